/*
 * Runs the reference-list downloads against a local HTTP server and checks what ends up in
 * AsyncStorage. A test puts its answers in `replies`, runs a thunk with a signed-in state, then
 * reads the storage and the requests the server recorded. A usable list replaces the stored text,
 * while a failed or empty answer leaves it as it was. `replies` and the storage are shared by the
 * tests, so both are reset before each one.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { serveForTests, unusedBaseUrl } from "../test/testServer";
import { fetchAllData, fetchAndStoreDataLocally } from "./preferencesSync";

type Reply = { status: number; body?: unknown };
/**
 * Keyed by the request's URL path; a path with no entry is answered with 404, so a test must list
 * what it expects to be fetched.
 */
let replies: Record<string, Reply> = {};

const server = serveForTests((request, response) => {
  const reply = replies[request.url] ?? { status: 404, body: { message: "not here" } };
  response.writeHead(reply.status, { "Content-Type": "application/json" });
  response.end(reply.body === undefined ? "" : JSON.stringify(reply.body));
});
const seen = () =>
  server.requests.map(({ method, url, headers }) => ({ method, url, authorization: headers.authorization }));

beforeEach(async () => {
  replies = {};
  await AsyncStorage.clear();
});

const signedIn = { signIn: { isSignedIn: true, userId: "u1", authToken: "tok-1" } } as any;
const run = (thunk: any, state: any = signedIn) => thunk(jest.fn(), () => state);

describe("fetchAndStoreDataLocally", () => {
  it("stores a non-empty list as JSON text, asking with the signed-in user's token", async () => {
    replies["/services/ports"] = { status: 200, body: { list: [{ port_id: "P1", port_name: "Fishguard" }] } };
    await run(fetchAndStoreDataLocally("/services/ports", "ports"));
    expect(JSON.parse((await AsyncStorage.getItem("ports"))!)).toEqual([{ port_id: "P1", port_name: "Fishguard" }]);
    expect(seen()).toEqual([{ method: "GET", url: "/services/ports", authorization: "Bearer tok-1" }]);
  });

  it.each<[string, Reply]>([
    ["an empty list", { status: 200, body: { list: [] } }],
    ["no list", { status: 200, body: {} }],
    ["a list that is not a list", { status: 200, body: { list: "P1" } }],
    ["an error status", { status: 500, body: { message: "down" } }],
    ["an empty answer", { status: 204 }],
  ])("keeps the stored list on %s", async (_case, reply) => {
    // The list stored beforehand shows the difference between keeping and clearing; comparing the
    // raw text also catches a needless rewrite in another form.
    await AsyncStorage.setItem("gears", '[{"gear_id":"G1"}]');
    replies["/services/gear"] = reply;
    await expect(run(fetchAndStoreDataLocally("/services/gear", "gears"))).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem("gears")).toBe('[{"gear_id":"G1"}]');
  });

  it("keeps the stored list when the server cannot be reached", async () => {
    await AsyncStorage.setItem("species", '[{"_id":"COD"}]');
    const base = process.env.API_BASE_URL;
    // The address is read from the environment, so it is swapped for one where nothing answers;
    // `finally` puts it back even when the run throws, or the next test would miss the server.
    process.env.API_BASE_URL = await unusedBaseUrl();
    try {
      await run(fetchAndStoreDataLocally("/services/species", "species"));
    } finally {
      process.env.API_BASE_URL = base;
    }
    expect(await AsyncStorage.getItem("species")).toBe('[{"_id":"COD"}]');
  });
});

it("fetchAllData hands the vessels request on and downloads the three lists", async () => {
  replies["/services/ports"] = { status: 200, body: { list: [{ port_id: "P1" }] } };
  replies["/services/gear"] = { status: 200, body: { list: [{ gear_id: "G1" }] } };
  replies["/services/species"] = { status: 200, body: { list: [{ _id: "COD" }] } };
  const dispatched: any[] = [];
  // Stands in for the store: thunks are run with this same dispatch, and plain actions are
  // collected. Nothing here sends an `apiRequest`, which is why the vessels URL is missing from
  // the server's requests below.
  const dispatch = (action: any) => {
    if (typeof action === "function") return action(dispatch, () => signedIn);
    dispatched.push(action);
    return undefined;
  };
  await fetchAllData()(dispatch as any, () => signedIn);
  expect(dispatched).toEqual([
    { type: "FETCH_VESSELS_WITH_PREFERENCES", apiRequest: { method: "GET", url: "/services/users/u1/vessels" } },
  ]);
  // Sorted, so the test does not depend on the order in which the three downloads arrive.
  expect(
    seen()
      .map((r) => r.url)
      .sort(),
  ).toEqual(["/services/gear", "/services/ports", "/services/species"]);
  expect(await AsyncStorage.multiGet(["ports", "gears", "species"])).toEqual([
    ["ports", '[{"port_id":"P1"}]'],
    ["gears", '[{"gear_id":"G1"}]'],
    ["species", '[{"_id":"COD"}]'],
  ]);
});
