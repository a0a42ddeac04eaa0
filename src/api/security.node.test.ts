/*
 * Runs the app's own sign-in, download, record and submit code against a started test service,
 * then checks where credentials and record contents end up: in the device store, in the log and on
 * the wire. The service lives for the whole file, while its data, AsyncStorage, the list of sent
 * requests and the wrapped fetch are renewed before each test. signedInWithRecord brings a store
 * to the point of submitting, and the tests take it on through going offline, signing out, an
 * expired token or a fault. Searches for a missing secret are paired with checks that the data was
 * really there, since an empty store or log would pass them too.
 */
import { inspect } from "node:util";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { type TestServer as Service, SKIPPER, startTestServer as startService } from "../../server/testing/harness";
import {
  createNewCatchRecord,
  getNewCatchRecordId,
  submitVessel,
  updateCatchRecordLocally,
} from "../catchRecord/newCatchRecord";
import { submitCatchRecord } from "../catchRecord/sending";
import { getPendingSubmissionsListForUser } from "../catchRecord/submissions";
import { ENTRY_PREFIX } from "../persistence/savedLayout";
import { submittedBeforeKey } from "../persistence/storageKeys";
import { createStoreEncryptTransform } from "../persistence/storeEncryptTransform";
import {
  getGearsForSelectedVessel,
  getSpeciesForSelectedVessel,
  getVesselsFromPreferences,
} from "../preferences/preferences";
import { fetchAllData, fetchVesselsWithPreferences } from "../preferences/preferencesSync";
import { makeStore, type TestStore } from "../test/makeStore";
import { sessionEndsSettled } from "../test/sessionEnds";
import { sendJson, startTestServer } from "../test/testServer";
import { waitFor } from "../test/waitFor";
import { logger } from "./logger";
import { sendApiRequest } from "./request";
import { getCurrentAuthToken, getRefreshToken, getUserId, signInUser, signOutUser } from "./signIn";

/**
 * Given both to makeStore and to the opener in openedSavedTree, so the tests can read what a store
 * sealed, and a second store can load what the first one saved.
 */
const KEY = "security-test-key";
/**
 * Searched for as plain substrings, so the value has to be distinctive: a weight such as "5" would
 * turn up by chance in sealed text.
 */
const WEIGHT = "987.65";
const VESSEL = "Bonnie Lass";

let service: Service;
type Sent = { url: string; authorization: string | null };
let sent: Sent[];
/**
 * Taken before any test wraps fetch. The wrapper calls this one, as calling globalThis.fetch from
 * inside it would call itself without end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  service = await startService();
  // Set once for the whole file, so a test that points it at another server has to put this
  // address back before it ends.
  process.env.API_BASE_URL = service.url;
});
afterAll(() => service.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  await service.api("/__test/reset", { body: { preferences: true } });
  sent = [];
  // Sees every request the app makes, as the network would, and passes it on unchanged.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Headers matches names in any case and gives null when the header is absent, which is what
    // the tests filter on. It reads init alone, which is where sendApiRequest puts its headers.
    const authorization = new Headers(init?.headers).get("authorization");
    // Noted before the real call is made, so a request that then fails still counts as sent.
    sent.push({ url: String(input), authorization });
    return realFetch(input, init);
  }) as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

async function signIn(t: TestStore) {
  const onFailure = jest.fn();
  await t.dispatch(signInUser(SKIPPER.email, SKIPPER.password, onFailure));
  // Stops here on a failed sign-in. The "!" reads below check nothing at run time: a missing token
  // would go on as undefined, and includes() would then search for the word "undefined" and find
  // the secret absent.
  expect(onFailure).not.toHaveBeenCalled();
  return {
    userId: getUserId(t.getState())!,
    accessToken: getCurrentAuthToken(t.getState())!,
    refreshToken: getRefreshToken(t.getState())!,
  };
}

// Signed in for real, the home screen's downloads done, and a record on Bonnie Lass with one gear,
// its area and a species weight, ready for the check-answers page.
async function signedInWithRecord(online = true) {
  const t = await makeStore({ online, secretKey: KEY });
  // Sign-in and the downloads need the service, so a store started offline is brought online
  // first; the caller gets an online store either way.
  if (!online) t.network.setOnline(true);
  const session = await signIn(t);
  await t.dispatch(fetchAllData());
  await waitFor(() => getVesselsFromPreferences(t.getState()).length > 0, "the vessels");
  const vessel = getVesselsFromPreferences(t.getState()).find((v) => v.name === VESSEL)!;
  // The order matters: the gears and species are read for the selected vessel, so the record has
  // to exist and have its vessel before they are looked up.
  t.dispatch(createNewCatchRecord());
  t.dispatch(submitVessel(vessel._id));
  const [gear] = getGearsForSelectedVessel(t.getState());
  const [species] = getSpeciesForSelectedVessel(t.getState());
  // Keeps the downloaded gear and species fields and lays the answers over them. WEIGHT goes to
  // the first characteristic (i === 0), and the others stay as downloaded.
  t.dispatch(
    updateCatchRecordLocally({
      tripStartedToday: "YES",
      gear: [
        {
          ...gear,
          value: true,
          areaCode: "33E45",
          speciesCaught: [
            {
              ...species,
              value: true,
              applicableCharacteristics: species.applicableCharacteristics.map((c: any, i: number) =>
                i === 0 ? { ...c, value: WEIGHT } : c,
              ),
            },
          ],
        },
      ],
    }),
  );
  return { t, session, recordId: getNewCatchRecordId(t.getState())!, vesselId: vessel._id };
}

/**
 * Reads every key, the saved tree's and the others alike. A key without a value gives "", so the
 * substring searches need no null check.
 */
async function deviceStoreEntries(): Promise<[string, string][]> {
  const keys = await AsyncStorage.getAllKeys();
  return (await AsyncStorage.multiGet(keys)).map(([key, value]) => [key, value ?? ""]);
}

// What the sealed saved tree holds, opened with the app's key.
async function openedSavedTree(): Promise<string> {
  // Leaves out entries outside the saved tree, which this opener is not meant for. Each text is
  // opened together with its own key, and the results are joined so that one search covers the
  // whole tree.
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(ENTRY_PREFIX));
  const opener = createStoreEncryptTransform(KEY);
  return (await AsyncStorage.multiGet(keys)).map(([key, text]) => JSON.stringify(opener.open(key, text))).join("\n");
}

describe("the device store", () => {
  it("holds no plain text of a queued record, the e-mail address, the password or either token", async () => {
    const { t, session, recordId, vesselId } = await signedInWithRecord();
    // Offline before the submit, so that the record stays in the outbox and is part of what gets
    // saved.
    t.network.setOnline(false);
    await t.dispatch(submitCatchRecord());
    expect(t.getState().offline.outbox).toHaveLength(1);
    await t.flush();

    const entries = await deviceStoreEntries();
    // An exact list, not a minimum: a new kind of entry outside the saved tree fails here until it
    // is added. Both sides are sorted because the order of the stored keys does not matter.
    expect(
      entries
        .map(([key]) => key)
        .filter((key) => !key.startsWith(ENTRY_PREFIX))
        .sort(),
    ).toEqual(["gears", "ports", "species", submittedBeforeKey(session.userId)].sort());
    // No key names the user, the flag's no more than the saved tree's.
    expect(entries.map(([key]) => key).filter((key) => key.includes(session.userId))).toEqual([]);
    const secrets = [
      SKIPPER.email,
      SKIPPER.password,
      session.accessToken,
      session.refreshToken,
      recordId,
      VESSEL,
      vesselId,
      WEIGHT,
      "create-and-submit",
      "33E45",
    ];
    // The key is searched along with the value, and the line break between them keeps a match from
    // spanning the two. Comparing small objects makes a failure show which entry held which
    // secret.
    for (const [key, value] of entries) {
      for (const secret of secrets) {
        expect({ key, found: `${key}\n${value}`.includes(secret) ? secret : undefined }).toEqual({
          key,
          found: undefined,
        });
      }
    }
    // The saved tree really holds them, sealed: a restart with the key brings the queued record back.
    expect(await openedSavedTree()).toContain(recordId);
    // Started offline, so the queued record cannot be sent and leave the list before it is read.
    const restarted = await makeStore({ online: false, secretKey: KEY });
    expect(getPendingSubmissionsListForUser(restarted.getState()).map((s) => s._id)).toEqual([recordId]);
  });

  it("once the service has ended the session, holds neither token, even opened with the key", async () => {
    const { t, session, recordId } = await signedInWithRecord();
    t.network.setOnline(false);
    await t.dispatch(submitCatchRecord());
    t.dispatch(signOutUser());
    await t.flush();
    // Signed out at sea: the tokens wait, sealed, for the service to end the session.
    for (const [, value] of await deviceStoreEntries()) expect(value).not.toContain(session.refreshToken);
    // Shows that the token can be found this way while it is still kept; without this, its absence
    // further down would prove little.
    expect(await openedSavedTree()).toContain(session.refreshToken);
    t.network.setOnline(true);
    // Going online lets the waiting session end reach the service. Both that and the following
    // flush must finish before the store is read, or the tokens of the earlier save would still be
    // there.
    await sessionEndsSettled(t);
    await t.flush();
    const opened = await openedSavedTree();
    expect(opened).not.toContain(session.accessToken);
    expect(opened).not.toContain(session.refreshToken);
    // The record outlasts the session, and finding it shows that the tree was opened and is not
    // merely empty.
    expect(opened).toContain(recordId);
    for (const [, value] of await deviceStoreEntries()) {
      expect(value).not.toContain(session.accessToken);
      expect(value).not.toContain(session.refreshToken);
    }
  });
});

it("the logger never receives the password, a token or the Authorization header", async () => {
  // spyOn still calls the real method, so logging goes on as usual while the arguments are
  // collected.
  const spies = (["log", "warn", "error"] as const).map((level) => jest.spyOn(logger, level));
  try {
    // A sign-in turned down, then the real one.
    const turnedDown = await makeStore({ online: true, secretKey: KEY });
    await turnedDown.dispatch(signInUser(SKIPPER.email, "wrong-password-secret", jest.fn()));
    const { t, session } = await signedInWithRecord();

    // An expired token: the vessels request is answered 401, refreshed, and sent again.
    await service.api("/__test/expire-tokens", { body: {} });
    await t.dispatch(fetchVesselsWithPreferences(session.userId));
    const renewed = getCurrentAuthToken(t.getState())!;
    // Proves that a refresh took place, so the log searched below covers that exchange and the new
    // token is a secret of its own.
    expect(renewed).not.toBe(session.accessToken);

    // A failed request, then a submit that goes through.
    await service.api("/__test/faults", { body: { count: 1, status: 500, path: "/services/users/" } });
    await t.dispatch(fetchVesselsWithPreferences(session.userId));
    await t.dispatch(submitCatchRecord());
    expect(getPendingSubmissionsListForUser(t.getState())).toEqual([]);

    // By default inspect stops at two levels, 100 array items and 10,000 characters of a string; a
    // secret past any of these would be missed.
    const logged = inspect(
      spies.flatMap((spy) => spy.mock.calls),
      {
        depth: Number.POSITIVE_INFINITY,
        maxArrayLength: Number.POSITIVE_INFINITY,
        maxStringLength: Number.POSITIVE_INFINITY,
      },
    );
    // The refresh and the submit must show up in the log, otherwise the searches below could pass
    // on calls that were never logged.
    expect(logged).toContain("REQUESTED -- POST /services/refresh-token-native");
    expect(logged).toContain("create-and-submit");
    for (const secret of [
      SKIPPER.password,
      "wrong-password-secret",
      session.accessToken,
      session.refreshToken,
      renewed,
      "Bearer",
      "authorization",
      "Authorization",
    ]) {
      expect({ secret, logged: logged.includes(secret) }).toEqual({ secret, logged: false });
    }
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
});

describe("the Authorization header", () => {
  it("goes only to the service's address, over sign-in, downloads, refresh and submit", async () => {
    const { t, session } = await signedInWithRecord();
    await service.api("/__test/expire-tokens", { body: {} });
    await t.dispatch(fetchVesselsWithPreferences(session.userId));
    await t.dispatch(submitCatchRecord());
    const withToken = sent.filter((request) => request.authorization !== null);
    // Without a minimum, the loop below would pass on an empty list.
    expect(withToken.length).toBeGreaterThan(5);
    // Origins are compared whole, scheme, host and port. A prefix test would take port 4000 for
    // port 400.
    for (const request of withToken) expect(new URL(request.url).origin).toBe(new URL(service.url).origin);
    // Sign-in itself goes without one.
    expect(sent.find((request) => request.url.includes("/services/signin"))?.authorization).toBeNull();
  });

  // Node's fetch drops the header on a redirect to another origin; the phone's HTTP stack is not tested here.
  it("is left behind when the service redirects to another address", async () => {
    const other = await startTestServer((_request, response) => sendJson(response, 200, { list: [] }));
    const redirecting = await startTestServer((_request, response) => {
      response.writeHead(302, { Location: `${other.baseUrl}/services/ports` });
      response.end();
    });
    process.env.API_BASE_URL = redirecting.baseUrl;
    try {
      await sendApiRequest("/services/ports", { authToken: "access-secret" }).catch(() => undefined);
      // Fetch follows the redirect inside one call, so the second request does not appear in sent
      // and the other server's own list is used. [undefined] means exactly one request arrived,
      // without the header; an empty list would fail.
      expect(other.requests.map((request) => request.headers.authorization)).toEqual([undefined]);
    } finally {
      process.env.API_BASE_URL = service.url;
      await other.close();
      await redirecting.close();
    }
  });

  // Another server on loopback stands for any other host: a path joined to the base address that does not
  // start with "/" could reach it.
  it.each([
    ["that runs on into the port", (port: number) => [`http://127.0.0.1:${Math.floor(port / 10)}`, `${port % 10}/x`]],
    ["that names another host", (port: number) => ["http://127.0.0.1:1", `@127.0.0.1:${port}/x`]],
    ["that is empty", (port: number) => [`http://127.0.0.1:${port}`, ""]],
    ["that is not text", (port: number) => [`http://127.0.0.1:${port}`, 7 as unknown as string]],
  ])("is never sent along a path %s", async (_case, craft) => {
    const other = await startTestServer((_request, response) => sendJson(response, 200, {}));
    // With port 54321, the first case gives a base ending in :5432 and the path "1/x", which join
    // to port 54321. In the second, the "@" turns the base's host and port into a user name and
    // password, and what follows becomes the host.
    const [base, path] = craft(Number(new URL(other.baseUrl).port));
    process.env.API_BASE_URL = base;
    try {
      // An empty error is also what a failed connection gives, so this alone does not show a
      // refusal. The two empty lists do: nothing arrived, and fetch was not even called.
      await expect(sendApiRequest(path, { authToken: "access-secret" })).rejects.toEqual({});
      expect(other.requests).toEqual([]);
      expect(sent).toEqual([]);
    } finally {
      process.env.API_BASE_URL = service.url;
      await other.close();
    }
  });
});
