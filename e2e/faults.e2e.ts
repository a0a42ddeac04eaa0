// Twenty catch records sent through the app while the network and the service misbehave: offline stretches,
// reloads in the middle of sends, answers of 500, dropped connections, requests never answered, and access
// tokens expiring on the way. At no moment may the app claim a record reached the service before it did.
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";
import {
  type Claim,
  confirmationPage,
  createCatchRecord,
  leaveConfirmation,
  openWatchedApp,
  type PendingRow,
  pendingRows,
  RECORDED_TEXT,
  restartAtSea,
  type StoredLogbooks,
  SUBMITTED_TEXT,
  sendButton,
  spoilSubmits,
  storedLogbooks,
  takeClaims,
  walkShortTrip,
} from "./faultSteps";
import { appForFile, clearServiceFaults, screenshot, serviceTestCall } from "./helpers";
import { cta, eventually, page$, waitForPage } from "./journeySteps";

const RECORDS = 20;

interface SubmittedRecord {
  label: string;
  id?: string;
  // From the tap on submit until the home screen is back: a success text then belongs to this record.
  confirmationFrom: number;
  confirmationUntil?: number;
  submittedClaims: number[];
}

const app = appForFile(openWatchedApp, { reset: "once" });
const records: SubmittedRecord[] = [];
const known = new Set<string>();
let shot = 0;

const heldAt = (stored: StoredLogbooks) =>
  new Map(stored.list.map((entry) => [entry.id, Date.parse(entry.receivedAt)]));

// A success claim is true only when the service had stored the record by the time the page showed it.
function assertHeldBy(held: Map<string, number>, id: string, at: number, what: string) {
  const storedAt = held.get(id);
  assert.ok(storedAt !== undefined, `${what}: the service does not hold record ${id}`);
  assert.ok(storedAt <= at, `${what}: shown at ${at}, but the service stored record ${id} only at ${storedAt}`);
}

function verifySubmittedClaims(record: SubmittedRecord, held: Map<string, number>) {
  if (record.id === undefined) return;
  for (const at of record.submittedClaims.splice(0)) {
    assertHeldBy(held, record.id, at, `${record.label}: "${SUBMITTED_TEXT}"`);
  }
}

// Run after every step: takes what the page claimed since the last step and checks it against the service now.
async function check(step: string): Promise<StoredLogbooks> {
  const claims: Claim[] = await takeClaims(app.page);
  const stored = await storedLogbooks();
  const held = heldAt(stored);
  for (const claim of claims) {
    if (claim.kind === "left") {
      assertHeldBy(held, claim.id ?? "", claim.at, `${step}: record left the pending list`);
      continue;
    }
    const owner = records.find(
      (record) => claim.at >= record.confirmationFrom && claim.at <= (record.confirmationUntil ?? Date.now()),
    );
    assert.ok(owner, `${step}: "${SUBMITTED_TEXT}" shown outside any confirmation page`);
    owner.submittedClaims.push(claim.at);
  }
  for (const record of records) verifySubmittedClaims(record, held);
  return stored;
}

async function rows(step: string): Promise<PendingRow[]> {
  const listed = await pendingRows(app.page);
  await check(step);
  return listed;
}

// Polls the home screen's list, checking claims on every read, until it satisfies `ok`.
async function rowsUntil(step: string, ok: (listed: PendingRow[]) => boolean, timeoutMs = 20000) {
  const listed = await eventually(() => rows(step), ok, timeoutMs);
  assert.ok(
    ok(listed),
    `${step}: the pending list stayed ${JSON.stringify(listed)}; requests: ${app.traffic.outcomes.slice(-8).join(", ")}`,
  );
  return listed;
}

const rowOf = (listed: PendingRow[], record: SubmittedRecord) => listed.find((row) => row.id === record.id);

async function shoot(name: string) {
  await screenshot(app.page, `faults-${String(++shot).padStart(2, "0")}-${name}`);
}

// Walks one short trip and submits it; leaves the app on the confirmation page.
async function submitRecord(label: string): Promise<SubmittedRecord> {
  await createCatchRecord(app.page);
  await check(`${label}: wizard opened`);
  await walkShortTrip(app.page);
  await check(`${label}: check answers`);
  const record: SubmittedRecord = { label, confirmationFrom: Date.now(), submittedClaims: [] };
  records.push(record);
  await cta(app.page, "CHECK_ANSWERS");
  await confirmationPage(app.page).first().waitFor({ timeout: 15000 });
  await check(`${label}: confirmation`);
  return record;
}

// Gives ids to the records that have none yet: the ids not seen before, listed, stored or sent. ObjectIDs
// made on one device grow with time, so sorted they follow the order of submission.
function learnIds(candidates: string[]) {
  const fresh = [...new Set(candidates.filter((id) => !known.has(id)))].sort();
  const nameless = records.filter((record) => record.id === undefined);
  assert.equal(
    fresh.length,
    nameless.length,
    `new records ${JSON.stringify(fresh)} for ${nameless.map((record) => record.label).join(", ")}`,
  );
  for (const [index, record] of nameless.entries()) {
    record.id = fresh[index];
    known.add(fresh[index]);
  }
}

// Back to the home screen, where the record just submitted is listed or already stored.
async function backHome(record: SubmittedRecord): Promise<PendingRow[]> {
  await leaveConfirmation(app.page);
  const listed = await pendingRows(app.page);
  const stored = await check(`${record.label}: home`);
  learnIds([...listed.map((row) => row.id), ...stored.list.map((entry) => entry.id), ...app.traffic.idsInOrder]);
  record.confirmationUntil = Date.now();
  await check(`${record.label}: home`);
  return listed;
}

const confirmationTitle = () => app.page.locator('[data-testid="ConfirmationPanel"]:visible');

async function expectConfirmation(text: string, label: string) {
  await confirmationTitle()
    .getByText(text)
    .waitFor({ timeout: 15000 })
    .catch(async (error) => {
      await shoot(`${label.replace(/ /g, "-")}-not-${text === SUBMITTED_TEXT ? "submitted" : "recorded"}`);
      throw new Error(
        `${label}: "${text}" not shown; requests: ${app.traffic.outcomes.slice(-6).join(", ")}; ${String(error)}`,
      );
    });
  await check(`${label}: confirmation says "${text}"`);
}

// Submits one record while offline and goes back home: the confirmation must say it was recorded.
async function recordAtSea(label: string): Promise<SubmittedRecord> {
  const record = await submitRecord(label);
  await expectConfirmation(RECORDED_TEXT, record.label);
  await backHome(record);
  return record;
}

async function tapSend(record: SubmittedRecord) {
  await sendButton(app.page, record.id ?? "").click();
  await check(`${record.label}: Send tapped`);
}

async function goOffline() {
  await app.context.setOffline(true);
  await page$(app.page, "HOME_RETURNING_USER")
    .getByText("Offline", { exact: true })
    .waitFor()
    .catch(() => undefined);
}

describe("twenty catch records through a failing network and service", () => {
  // A test that failed half-way may leave the confirmation page up: start the next one from the home screen.
  beforeEach(async () => {
    const leave = app.page
      .getByTestId("CTAButton:CONFIRMATION_SUCCESS")
      .or(app.page.getByTestId("CTAButton:CONFIRMATION_PENDING"));
    if (await leave.isVisible()) await leave.click();
    await waitForPage(app.page, "HOME_RETURNING_USER").catch(() => undefined);
    await clearServiceFaults();
  });

  test("online with nothing in the way: submitted, then gone from the list", async () => {
    const record = await submitRecord("record 1");
    await expectConfirmation(SUBMITTED_TEXT, record.label);
    await shoot("online-confirmation");
    await backHome(record);
    await rowsUntil("record 1 accepted", (listed) => rowOf(listed, record) === undefined);
  });

  test("at sea: recorded, listed UNSENT without Send through a reload, sent by the outbox once online", async () => {
    await app.context.setOffline(true);
    const batch: SubmittedRecord[] = [];
    for (const label of ["record 2", "record 3"]) batch.push(await recordAtSea(label));
    const atSea = await rows("offline, two recorded");
    assert.deepEqual(
      batch.map((record) => rowOf(atSea, record)),
      batch.map((record) => ({ id: record.id, tag: "UNSENT", hasSend: false })),
    );
    await page$(app.page, "HOME_RETURNING_USER").getByText("Offline", { exact: true }).waitFor();
    await shoot("offline-unsent");

    const backOnline = await restartAtSea(app.context, app.page);
    await waitForPage(app.page, "HOME_RETURNING_USER");
    const reloaded = await rowsUntil("reloaded at sea", (listed) => batch.every((record) => rowOf(listed, record)));
    assert.deepEqual(
      batch.map((record) => rowOf(reloaded, record)),
      batch.map((record) => ({ id: record.id, tag: "UNSENT", hasSend: false })),
    );
    await page$(app.page, "HOME_RETURNING_USER").getByText("Offline", { exact: true }).waitFor();
    await shoot("offline-unsent-after-restart");
    assert.equal((await storedLogbooks()).list.length, 1);

    await backOnline();
    // Here a document that a route answered could not reach the service afterwards: back in harbour the app is
    // opened again, and the outbox restored from the device sends what it kept.
    await app.page.reload();
    await waitForPage(app.page, "HOME_RETURNING_USER");
    await rowsUntil("back online", (listed) => batch.every((record) => rowOf(listed, record) === undefined));
    await app.traffic.quiet();
  });

  // Chromium sends a POST again by itself, on another kept-alive connection, when one drops under it: a send
  // fails only once the drops outlast its spare connections. Enough are asked for; the rest are cleared before Send.
  for (const [name, fault, count] of [
    ["answers 500", { status: 500 }, 2],
    ["drops the connection", { drop: true }, 30],
    ["never answers", { hang: true }, 2],
  ] as const) {
    test(`the service ${name} on the first two sends: recorded, ERRORED with Send after the home screen's retry, then Send gets it through`, async () => {
      await spoilSubmits(count, fault);
      const label = `record ${records.length + 1}`;
      const record = await submitRecord(label);
      await app.traffic.quiet();
      await expectConfirmation(RECORDED_TEXT, label);
      await shoot(`${name.replace(/ /g, "-")}-confirmation`);
      await backHome(record);
      // The home screen sends it again at once, into the second failure.
      await app.traffic.quiet();
      const failed = await rowsUntil(`${label} failed twice`, (listed) => rowOf(listed, record)?.tag === "ERRORED");
      assert.deepEqual(rowOf(failed, record), { id: record.id, tag: "ERRORED", hasSend: true });
      assert.equal((await storedLogbooks()).list.filter((entry) => entry.id === record.id).length, 0);
      await shoot(`${name.replace(/ /g, "-")}-errored`);
      await clearServiceFaults();
      await tapSend(record);
      await rowsUntil(`${label} sent by hand`, (listed) => rowOf(listed, record) === undefined);
    });
  }

  test("an answer slower than the app waits: the service stores it, the app says ERRORED, the retry settles it once", async () => {
    await spoilSubmits(1, { delayMs: 6000 });
    const record = await submitRecord(`record ${records.length + 1}`);
    await app.traffic.quiet();
    await expectConfirmation(RECORDED_TEXT, record.label);
    // Stored after the app gave up on the answer.
    await eventually(
      async () => (await check(`${record.label}: late answer`)).list.length,
      (count) => count === records.length,
      10000,
    );
    await backHome(record);
    await rowsUntil(`${record.label} settled`, (listed) => rowOf(listed, record) === undefined);
  });

  test("a reload while a record is being sent: it is sent again after the restart and held once", async () => {
    await spoilSubmits(1, { delayMs: 3000 });
    const record = await submitRecord(`record ${records.length + 1}`);
    await eventually(
      async () => app.traffic.busy,
      (busy) => busy > 0,
    );
    await app.page.reload();
    record.confirmationUntil = Date.now();
    await waitForPage(app.page, "HOME_RETURNING_USER");
    await check(`${record.label}: reloaded`);
    // Learnt from its request: the restart shows no confirmation page.
    learnIds(app.traffic.idsInOrder);
    await rowsUntil(`${record.label} sent after the reload`, (listed) => rowOf(listed, record) === undefined);
    await app.traffic.quiet();
  });

  test("a reload while the outbox is sending: both kept records go after the restart, each held once", async () => {
    await app.context.setOffline(true);
    const batch: SubmittedRecord[] = [];
    for (let n = 0; n < 2; n++) batch.push(await recordAtSea(`record ${records.length + 1}`));
    await spoilSubmits(1, { delayMs: 3000 });
    await app.context.setOffline(false);
    await eventually(
      async () => app.traffic.busy,
      (busy) => busy > 0,
    );
    await app.page.reload();
    await waitForPage(app.page, "HOME_RETURNING_USER");
    await rowsUntil("outbox sent after the reload", (listed) =>
      batch.every((record) => rowOf(listed, record) === undefined),
    );
    await app.traffic.quiet();
  });

  test("an access token that expires: refreshed and sent, online, from the outbox and from Send", async () => {
    assert.equal((await serviceTestCall("expire-tokens", {})).status, 200);
    const online = await submitRecord(`record ${records.length + 1}`);
    await expectConfirmation(SUBMITTED_TEXT, online.label);
    await backHome(online);
    await rowsUntil(`${online.label} accepted`, (listed) => rowOf(listed, online) === undefined);

    await app.context.setOffline(true);
    const batch: SubmittedRecord[] = [];
    for (let n = 0; n < 2; n++) batch.push(await recordAtSea(`record ${records.length + 1}`));
    assert.equal((await serviceTestCall("expire-tokens", {})).status, 200);
    await app.context.setOffline(false);
    await rowsUntil("outbox sent with a refreshed token", (listed) =>
      batch.every((record) => rowOf(listed, record) === undefined),
    );
    await app.traffic.quiet();

    await spoilSubmits(2, { status: 500 });
    const bySend = await submitRecord(`record ${records.length + 1}`);
    await app.traffic.quiet();
    await backHome(bySend);
    await app.traffic.quiet();
    await rowsUntil(`${bySend.label} failed twice`, (listed) => rowOf(listed, bySend)?.hasSend === true);
    assert.equal((await serviceTestCall("expire-tokens", {})).status, 200);
    await tapSend(bySend);
    await rowsUntil(`${bySend.label} sent with a refreshed token`, (listed) => rowOf(listed, bySend) === undefined);
    // Still signed in: the refresh worked each time.
    await waitForPage(app.page, "HOME_RETURNING_USER");
  });

  test("the connection lost in the middle of a send: recorded, still UNSENT without Send at sea, sent once back", async () => {
    // Never answered, so the request is still under way when the connection goes: the app gives up on it and,
    // having no answer while offline, keeps it in the outbox as not yet sent.
    await spoilSubmits(1, { hang: true });
    const record = await submitRecord(`record ${records.length + 1}`);
    await eventually(
      async () => app.traffic.busy,
      (busy) => busy > 0,
    );
    await app.context.setOffline(true);
    await app.traffic.quiet();
    await expectConfirmation(RECORDED_TEXT, record.label);
    await backHome(record);
    const atSea = await rowsUntil(`${record.label} kept at sea`, (listed) => rowOf(listed, record)?.tag === "UNSENT");
    assert.deepEqual(rowOf(atSea, record), { id: record.id, tag: "UNSENT", hasSend: false });
    await shoot("lost-connection-unsent-offline");
    // The outbox sends it without a tap once online.
    await app.context.setOffline(false);
    await rowsUntil(`${record.label} back online`, (listed) => rowOf(listed, record) === undefined);
    await app.traffic.quiet();
  });

  test("five kept at sea meet a 500 and an unanswered request: three go at once, the two others by Send", async () => {
    await goOffline();
    const batch: SubmittedRecord[] = [];
    while (records.length < RECORDS) batch.push(await recordAtSea(`record ${records.length + 1}`));
    assert.equal(batch.length, 5);
    await spoilSubmits(1, { status: 500 });
    await spoilSubmits(1, { hang: true });
    await app.context.setOffline(false);
    await app.traffic.quiet();
    const [first, second, ...rest] = batch;
    const listed = await rowsUntil("outbox sent into two failures", (current) =>
      rest.every((record) => rowOf(current, record) === undefined),
    );
    for (const record of [first, second]) {
      assert.deepEqual(rowOf(listed, record), { id: record.id, tag: "ERRORED", hasSend: true });
    }
    await shoot("batch-two-errored");
    await tapSend(first);
    await tapSend(second);
    await rowsUntil("both sent by hand", (current) => current.length === 0);
    await shoot("all-sent");
  });

  test("the service holds each of the twenty exactly once, and the home list is empty", async () => {
    await app.traffic.quiet();
    const stored = await check("the end");
    const ids = records.map((record) => record.id);
    assert.equal(new Set(ids).size, RECORDS);
    for (const record of records) {
      assert.equal(stored.list.filter((entry) => entry.id === record.id).length, 1, `${record.label} held once`);
      assert.ok((stored.submitCalls[record.id ?? ""] ?? 0) >= 1);
      assert.deepEqual(record.submittedClaims, [], `${record.label}: every success text checked`);
    }
    assert.equal(stored.list.length, RECORDS);
    assert.deepEqual(await pendingRows(app.page), []);
    await waitForPage(app.page, "HOME_RETURNING_USER");
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
  });
});
