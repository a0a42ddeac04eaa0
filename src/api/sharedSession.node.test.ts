/*
 * Opens two stores on one session and checks that a refresh token rotated in one reaches the other
 * through the session channel, and what happens when it does not. The helper twoTabs signs the
 * first store in and copies its session to the second, and refreshIn makes one store rotate the
 * token.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { type TestServer as Service, SKIPPER, startTestServer as startService } from "../../server/testing/harness";
import { createSessionChannel, type SessionChannel, silentSessionChannel } from "../platform/sessionChannel";
import { fetchVesselsWithPreferences } from "../preferences/preferencesSync";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { makeStore, type TestStore } from "../test/makeStore";
import { waitFor } from "../test/waitFor";
import {
  getCurrentAuthToken,
  getIsSignedIn,
  getRefreshToken,
  getUserId,
  signInUser,
  signInUserSuccessful,
} from "./signIn";

// Two tabs of the web app: two stores, one session, against the real service, which ends the whole session when
// a spent refresh token comes back.
let service: Service;
beforeAll(async () => {
  service = await startService();
  process.env.API_BASE_URL = service.url;
});
afterAll(() => service.close());
beforeEach(() => AsyncStorage.clear());

/**
 * Each tab has its own storage, so a rotated token can pass between them only through the channel.
 */
const tab = (sessionChannel: SessionChannel) =>
  makeStore({ online: true, storage: new AndroidAsyncStorage(64), sessionChannel });

async function twoTabs(channel: () => SessionChannel): Promise<[TestStore, TestStore]> {
  const first = await tab(channel());
  const onFailure = jest.fn();
  await first.dispatch(signInUser(SKIPPER.email, SKIPPER.password, onFailure));
  expect(onFailure).not.toHaveBeenCalled();
  const second = await tab(channel());
  // The second tab opened the same saved session.
  const state = first.getState();
  second.dispatch(signInUserSuccessful(getCurrentAuthToken(state)!, getUserId(state)!, getRefreshToken(state)!));
  return [first, second];
}

// An access token past its time: the tab's vessels request is answered 401, and the tab refreshes.
async function refreshIn(t: TestStore) {
  await service.api("/__test/expire-tokens", { body: {} });
  await t.dispatch(fetchVesselsWithPreferences(getUserId(t.getState())!));
}

it("a tab that rotates the refresh token tells the other, so refresh after refresh both stay signed in", async () => {
  const name = `tabs-${Date.now()}`;
  const [a, b] = await twoTabs(() => createSessionChannel(name));
  // The roles swap, so from the second round on the refreshing tab spends a token it was told of,
  // not one it fetched itself.
  for (const [refreshing, other] of [
    [a, b],
    [b, a],
    [a, b],
  ]) {
    const before = getRefreshToken(refreshing.getState());
    await refreshIn(refreshing);
    const after = getRefreshToken(refreshing.getState());
    expect(after).not.toBe(before);
    // The word arrives some time after the refresh. The access token comes in the same message, so
    // it can be compared straight afterwards.
    await waitFor(() => getRefreshToken(other.getState()) === after, "the other tab taking the new token");
    expect(getCurrentAuthToken(other.getState())).toBe(getCurrentAuthToken(refreshing.getState()));
  }
  expect([getIsSignedIn(a.getState()), getIsSignedIn(b.getState())]).toEqual([true, true]);
});

it("without that word the second tab spends the old token again, and the service signs both tabs out", async () => {
  const [a, b] = await twoTabs(() => silentSessionChannel);
  await refreshIn(a);
  // The second tab still holds the token the first one just spent, so the service ends the
  // session.
  await refreshIn(b);
  expect(getIsSignedIn(b.getState())).toBe(false);
  // The first tab's token was never spent, yet it is refused too, because the session has ended as
  // a whole.
  await refreshIn(a);
  expect(getIsSignedIn(a.getState())).toBe(false);
});
