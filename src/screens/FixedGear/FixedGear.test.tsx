/*
 * Drives the fixed-measurements page through the gear wizard, from the add page to the vessel's
 * gear list. The first group checks which inputs appear and which values are refused; the second
 * checks what a valid save leaves in the vessel's gears and in the outbox, and in what order. The
 * outbox matters because the gear and its measurements are sent as two requests, the second on a
 * timer.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { GEAR_ADD, GEAR_FIXED, GEAR_SELECT, GEARS } from "../../navigation/screenNames";
import { ADD_GEAR_CHARACTERISTIC_TO_PREFERENCES, SYNC_ADD_GEAR_TO_VESSEL } from "../../store/actionTypes";
import { errorShown, goBack, last, pressCTA, renderGearWizard, VESSEL_ID } from "../../test/gears/gearWizard";
import type { AnyRecord } from "../../test/looseRecord";

/**
 * Takes the last match, since pages beneath the current one may still be mounted with inputs of
 * the same label.
 */
const input = (label: string) => screen.getAllByLabelText(`Input. ${label}`).at(-1)!;
const typeInto = (label: string, text: string) => fireEvent.changeText(input(label), text);
const requestsOf = (outbox: AnyRecord[], type: string) => outbox.filter((entry) => entry.type === type);

/**
 * Reaches the page as a user does: the search text is typed and the button pressed, with no
 * suggestion picked. The language also decides which link text has to be pressed.
 */
async function openFixedGear(search: string, language = "en") {
  const wizard = await renderGearWizard({ language });
  wizard.open(GEARS);
  fireEvent.press(screen.getByText(language === "cy" ? "Ychwanegu offer" : "Add gear"));
  // An empty async act lets pending promises and the updates they cause settle before the search
  // box is looked up.
  await act(async () => undefined);
  fireEvent.changeText(last("AddAreaInput"), search);
  pressCTA(GEAR_ADD);
  expect(wizard.currentRoute()).toBe(GEAR_FIXED);
  return wizard;
}

// Restoring the clock here, not at the end of the test that fakes it, also covers a failure
// halfway through.
afterEach(() => {
  jest.useRealTimers();
});

describe("the measurements page", () => {
  test("asks only for the fixed measurements a small vessel records, labelled in Welsh in Welsh", async () => {
    await openFixedGear("beam", "cy");
    expect(screen.getByText("Rhowch y mesuriadau ar gyfer Beam trawl", { exact: false })).toBeTruthy();
    // Comparing the whole list of labels proves that no other input is drawn, such as one for the
    // number of tows, which the beam gear also carries.
    expect(screen.getAllByLabelText(/^Input\. /).map((node) => node.props.accessibilityLabel)).toEqual([
      "Input. Hyd y trawst (m)",
      "Input. Maint y rhwyll (mm)",
    ]);
    expect(input("Maint y rhwyll (mm)").props.keyboardType).toBe("numeric");
    pressCTA(GEAR_FIXED);
    expect(errorShown("Rhowch werth ar gyfer hyd y trawst (m)")).toBe(true);
  });

  test.each([
    ["12.5 for a DOUBLE", { beam: "12.5", mesh: "90" }, ["Enter the beam length (m) in the correct format, like 90"]],
    ["an empty value (the enter message comes first)", { beam: "", mesh: "90" }, ["Enter the beam length (m)"]],
    ["0 for a MEASURE", { beam: "4", mesh: "0" }, ["Enter the mesh size (mm) in the correct format, like 90"]],
    ["both empty", { beam: "", mesh: "" }, ["Enter the beam length (m)", "Enter the mesh size (mm)"]],
  ])("%s is refused with its message", async (_name, typed, messages) => {
    const wizard = await openFixedGear("beam");
    typeInto("Beam length (m)", typed.beam);
    typeInto("Mesh size (mm)", typed.mesh);
    pressCTA(GEAR_FIXED);
    for (const message of messages) expect(errorShown(message)).toBe(true);
    // Checks the negative too: only the 12.5 row may show the format message for the beam. An
    // empty beam must get the enter message alone.
    expect(errorShown("Enter the beam length (m) in the correct format, like 90")).toBe(typed.beam === "12.5");
    expect(screen.getByText("There is a problem")).toBeTruthy();
    expect(wizard.currentRoute()).toBe(GEAR_FIXED);
    // The vessel starts with two gears, so a length of 2 and an empty outbox mean the refused save
    // added and queued nothing.
    expect(wizard.vesselGears()).toHaveLength(2);
    expect(wizard.outbox()).toEqual([]);
  });

  test("a text measurement must not be empty, takes any text, and gets a keyboard with letters", async () => {
    const wizard = await openFixedGear("dredges");
    expect(input("Dredge type").props.keyboardType).toBe("default");
    pressCTA(GEAR_FIXED);
    expect(errorShown("Enter the dredge type")).toBe(true);
    typeInto("Dredge type", "Newhaven");
    pressCTA(GEAR_FIXED);
    expect(wizard.currentRoute()).toBe(GEAR_SELECT);
  });
});

describe("saving the measurements", () => {
  test("adds the gear with its measurements and name, and sends the details request two seconds after the gear", async () => {
    const wizard = await openFixedGear("beam");
    typeInto("Beam length (m)", "4");
    typeInto("Mesh size (mm)", "90");
    // The clock is faked only once the page is open and filled in, just before the press that
    // starts the save's timer. The scheduling calls listed here stay real, so rendering and
    // promises keep working.
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    pressCTA(GEAR_FIXED);

    // A new gear goes to the end of the vessel's list, which grows from two to three.
    const added = wizard.vesselGears().at(-1)!;
    expect(wizard.vesselGears()).toHaveLength(3);
    expect(added).toMatchObject({ gear_id: "g-beam", name: "Beam trawl (mesh size 90mm)" });
    // The number of tows stays with the gear but has no value yet, because it is not one of the
    // measurements this page asks for.
    expect(added.applicableCharacteristics.map((c: AnyRecord) => [c.characteristicId, c.value])).toEqual([
      ["beam-length", "4"],
      ["mesh-size", "90"],
      ["number-of-tows", undefined],
    ]);
    expect(requestsOf(wizard.outbox(), SYNC_ADD_GEAR_TO_VESSEL)).toHaveLength(1);
    expect(wizard.currentRoute()).toBe(GEAR_SELECT);
    expect(screen.getAllByLabelText("Beam trawl (mesh size 90mm). Not checked")).toHaveLength(1);

    // Pins the delay from both sides: nothing is queued at 1999 ms, and one more millisecond
    // brings the details request.
    act(() => jest.advanceTimersByTime(1999));
    expect(requestsOf(wizard.outbox(), ADD_GEAR_CHARACTERISTIC_TO_PREFERENCES)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    const [details] = requestsOf(wizard.outbox(), ADD_GEAR_CHARACTERISTIC_TO_PREFERENCES);
    // The URL and the body carry the association id given to the gear when it was added, so the
    // measurements reach that gear and not another of the same type. The required list names just
    // the two inputs shown, not the tows.
    expect(details.apiRequest).toEqual({
      method: "POST",
      url: `/services/vessels/${VESSEL_ID}/gear/${added.associationId}/characteristics`,
      body: {
        "gear-detail-beam-length": "4",
        "gear-detail-mesh-size": "90",
        associationId: added.associationId,
        _redirect: "afix",
        _required: "gear-detail-beam-length,gear-detail-mesh-size",
      },
    });
    // Queued after the gear itself, so the outbox replays them in that order.
    expect(wizard.outbox().map((entry) => entry.type)).toEqual([
      SYNC_ADD_GEAR_TO_VESSEL,
      ADD_GEAR_CHARACTERISTIC_TO_PREFERENCES,
    ]);
  });

  test("back from the new gear page returns to the measurements page with the typed values, then to the add page", async () => {
    const wizard = await openFixedGear("beam");
    typeInto("Beam length (m)", "4");
    typeInto("Mesh size (mm)", "90");
    // Saving pushes the gear page on top, so the measurements page stays mounted below with its
    // typed state. The first Back uncovers it and the second returns to the add page.
    pressCTA(GEAR_FIXED);
    goBack();
    expect(wizard.currentRoute()).toBe(GEAR_FIXED);
    expect(input("Mesh size (mm)").props.value).toBe("90");
    goBack();
    expect(wizard.currentRoute()).toBe(GEAR_ADD);
  });
});
