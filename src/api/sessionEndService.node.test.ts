/*
 * Runs the app's own store against a started service and checks what a kept copy of a session's
 * tokens still gets there after sign-out and after token rotation. Each test signs in through
 * signedIn, which returns the tokens as they stood at that moment, because the store drops them on
 * sign-out. The copies are then shown to the service directly, past the app. The service runs for
 * the whole file, while device storage is cleared before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { type TestServer as Service, SKIPPER, startTestServer as startService } from "../../server/testing/harness";
import { getVesselsFromPreferences } from "../preferences/preferences";
import { fetchVesselsWithPreferences } from "../preferences/preferencesSync";
import { makeStore, type TestStore } from "../test/makeStore";
import { sessionEndsSettled } from "../test/sessionEnds";
import { waitFor } from "../test/waitFor";
import { getSessionsToEnd } from "./sessionEnd";
import { getCurrentAuthToken, getIsSignedIn, getRefreshToken, getUserId, signInUser, signOutUser } from "./signIn";

// The real service: what the app leaves behind at sign-out must buy nothing there.
let service: Service;
beforeAll(async () => {
  service = await startService();
  process.env.API_BASE_URL = service.url;
});
afterAll(() => service.close());
beforeEach(() => AsyncStorage.clear());

async function signedIn(t: TestStore) {
  const onFailure = jest.fn();
  await t.dispatch(signInUser(SKIPPER.email, SKIPPER.password, onFailure));
  expect(onFailure).not.toHaveBeenCalled();
  return {
    userId: getUserId(t.getState())!,
    accessToken: getCurrentAuthToken(t.getState())!,
    refreshToken: getRefreshToken(t.getState())!,
  };
}

// What a copy of the tokens, taken from the device's files, still gets from the service.
async function whatTheTokensBuy(session: Awaited<ReturnType<typeof signedIn>>) {
  // A refresh token that is still good is spent by this call, so a session can be measured this
  // way only at the end of a test.
  const refresh = await service.api("/services/refresh-token-native", { body: { token: session.refreshToken } });
  const vessels = await service.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken });
  return { refresh: refresh.status, vessels: vessels.status };
}

it("after sign-out the service refuses the old access token and the old refresh token", async () => {
  const t = await makeStore({ online: true });
  const session = await signedIn(t);
  // Shows that the token worked before sign-out; otherwise the 401 at the end could come from a
  // token that never did.
  expect((await service.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken })).status).toBe(
    200,
  );
  t.dispatch(signOutUser());
  expect(getIsSignedIn(t.getState())).toBe(false);
  await sessionEndsSettled(t);
  expect(await whatTheTokensBuy(session)).toEqual({ refresh: 401, vessels: 401 });
});

it("signed out offline, the session ends at the service once back online, after a restart too", async () => {
  const t = await makeStore({ online: true });
  const session = await signedIn(t);
  t.network.setOnline(false);
  t.dispatch(signOutUser());
  await t.flush();
  // The session put aside has to be on the device by now, since the second store reads it back
  // from there. Pausing stops the first store from saving over it.
  t.persistor.pause();
  // Nothing reached the service: the session is still alive there.
  const probe = await service.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken });
  expect(probe.status).toBe(200);

  const restarted = await makeStore({ online: false });
  // Checked while still offline: the one entry can only have come from the saved slice.
  expect(getSessionsToEnd(restarted.getState())).toHaveLength(1);
  restarted.network.setOnline(true);
  await sessionEndsSettled(restarted);
  expect(await whatTheTokensBuy(session)).toEqual({ refresh: 401, vessels: 401 });
});

it("each refresh keeps the rotated refresh token, so refresh after refresh the user stays signed in", async () => {
  const t = await makeStore({ online: true });
  const session = await signedIn(t);
  const refreshTokens = [session.refreshToken];
  for (let round = 0; round < 3; round++) {
    // An access token past its time: the vessels request is answered 401, refreshed and sent again.
    await service.api("/__test/expire-tokens", { body: {} });
    await t.dispatch(fetchVesselsWithPreferences(session.userId));
    await waitFor(() => getVesselsFromPreferences(t.getState()).length > 0, "the vessels");
    expect(getIsSignedIn(t.getState())).toBe(true);
    refreshTokens.push(getRefreshToken(t.getState())!);
  }
  // One token from sign-in and one from each of three rounds, all different. Index 1 was spent in
  // round two, and index 3 is the current one.
  expect(new Set(refreshTokens).size).toBe(4);
  // The spent ones buy nothing; sending one again ends the whole session, the app's current one too.
  expect((await service.api("/services/refresh-token-native", { body: { token: refreshTokens[1] } })).status).toBe(401);
  const current = { ...session, refreshToken: refreshTokens[3], accessToken: getCurrentAuthToken(t.getState())! };
  expect(await whatTheTokensBuy(current)).toEqual({ refresh: 401, vessels: 401 });
});
