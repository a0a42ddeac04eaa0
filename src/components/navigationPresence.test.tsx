import { render, screen } from "@testing-library/react-native";
import { CatchRecordWizard, type WizardScreens } from "../app/CatchRecordWizard";
import { SCREEN_ROUTES } from "../navigation/routes";
import { H1WithFocus } from "./H1WithFocus";

// React Navigation reaches the page frame only through the wizard's binding: inside the wizard a focused title
// carries one trailing space, while a title outside any navigator carries two.
const Probe = () => <H1WithFocus title="Probe" />;
const screens: WizardScreens = Object.fromEntries(SCREEN_ROUTES.map((route) => [route, () => Probe]));

test("a title inside the wizard sees the wizard's navigator and its focus", async () => {
  render(<CatchRecordWizard showConfirmationPage={jest.fn()} screens={screens} />);
  expect((await screen.findByLabelText("Title. Probe")).props.children).toBe("Probe ");
});

test("a title outside any navigator is drawn as unfocused", () => {
  render(<Probe />);
  expect(screen.getByLabelText("Title. Probe").props.children).toBe("Probe  ");
});
