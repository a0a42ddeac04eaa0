// Saved trees for the bench, made by the app's own store, reducers and persistence (encrypting transform
// included), so what the browser restores is byte for byte what the app itself would have written.
//   node --require ./scripts/bench/node/register.cjs --import tsx scripts/bench/seed.ts <out.json> [submissions]
import { writeFileSync } from "node:fs";
import { GEARS } from "../../server/reference/gears";
import { loadPorts } from "../../server/reference/ports";
import { SPECIES } from "../../server/reference/species";
import { signInUserSuccessful } from "../../src/api/signIn";
import { type AppStore, configureStore } from "../../src/app/configureStore";
import {
  CR_AREA_CODE,
  CR_DATE_TRIP_ENDED_DAY,
  CR_DATE_TRIP_ENDED_MONTH,
  CR_DATE_TRIP_ENDED_YEAR,
  CR_DATE_TRIP_STARTED_DAY,
  CR_DATE_TRIP_STARTED_MONTH,
  CR_DATE_TRIP_STARTED_YEAR,
  CR_DEPARTURE_PORT,
  CR_DID_YOU_PAIR_FISH,
  CR_DID_YOU_RETAIN_CATCH,
  CR_GEAR,
  CR_RETURN_PORT,
  CR_SPECIES_CAUGHT,
  CR_TRIP_STARTED_TODAY,
  CR_VESSEL,
  createNewCatchRecord,
  updateCatchRecordLocally,
  VALUE_NO,
} from "../../src/catchRecord/newCatchRecord";
import { submitCatchRecord } from "../../src/catchRecord/sending";
import type { Persistor } from "../../src/persistence/persistence";
import { VERSION_ENTRY_KEY } from "../../src/persistence/savedLayout";
import { createSentHistoryStore } from "../../src/persistence/sentHistoryStore";
import { submittedBeforeKey } from "../../src/persistence/storageKeys";
import type { NetworkWatch } from "../../src/platform/network";
import type { EntryStorage } from "../../src/platform/storage";
import { getPreferencesState } from "../../src/preferences/preferences";
import { successfulType } from "../../src/store/actions";
import { FETCH_VESSELS_WITH_PREFERENCES } from "../../src/store/actionTypes";

export const BENCH_USER_ID = "5f1d7c3a9b2e4d0012b0b0b0";
const VESSEL_COUNT = 5;
const PORTS_PER_VESSEL = 8;
const GEARS_PER_VESSEL = 8;
const SPECIES_PER_VESSEL = 14;
// First gear of every vessel: no per-trip details and no pair, so the wizard goes straight on to the area.
const PLAIN_GEAR_ID = "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e20";

export class MemoryStorage implements EntryStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async getAllKeys() {
    return [...this.items.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.items.get(key) ?? null] as const);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    for (const [key, value] of pairs) this.items.set(key, value);
  }
  async multiRemove(keys: readonly string[]) {
    for (const key of keys) this.items.delete(key);
  }
}

export const offlineNetwork: NetworkWatch = {
  subscribe(listener) {
    listener(false);
    return () => undefined;
  },
};

const uuid = (n: number) => `0f6e3a4b-1c2d-4e5f-8a6b-${n.toString(16).padStart(12, "0")}`;

// The answer of "/services/users/:id/vessels" for five vessels with full lists.
export function vesselsAnswer() {
  const ports = loadPorts();
  const gears = [
    GEARS.find((gear) => gear.gear_id === PLAIN_GEAR_ID)!,
    ...GEARS.filter((g) => g.gear_id !== PLAIN_GEAR_ID),
  ];
  return {
    list: Array.from({ length: VESSEL_COUNT }, (_, v) => ({
      _id: `64b0f1a2c3d4e5f6012345b${v}`,
      name: `Bench Vessel ${v + 1}`,
      pln: `BM ${100 + v}`,
      rss: `C9${String(v).padStart(4, "0")}`,
      length: 8 + v / 2,
      ports: Array.from({ length: PORTS_PER_VESSEL }, (_, p) => {
        const port = ports[(v * PORTS_PER_VESSEL + p) % ports.length];
        return { port_id: port.port_id, port_name: port.port_name };
      }),
      gears: gears.slice(0, GEARS_PER_VESSEL).map((gear, g) => ({
        gear_id: gear.gear_id,
        gear_name: gear.gear_name,
        associationId: uuid(v * 100 + g),
        applicableCharacteristics: gear.applicableCharacteristics.map((c) =>
          c.type === "VESSEL" ? { ...c, value: "80" } : { ...c },
        ),
      })),
      species: SPECIES.slice(v, v + SPECIES_PER_VESSEL).map((s) => ({
        species_id: s._id,
        species_name: s.species_name,
        code: s.code,
      })),
    })),
  };
}

async function settle(store: AppStore, persistor: { flush(): Promise<unknown> }) {
  await new Promise((resolve) => setTimeout(resolve, 5));
  await persistor.flush();
  return store;
}

export interface SeedOptions {
  submissions: number;
  // Leave a record in progress on the first vessel (the wizard opens at the vessel question).
  recordInProgress?: boolean;
  // The device store to save into; an in-memory one by default.
  storage?: EntryStorage;
  secretKey?: string;
  onWriteFail?: (error: unknown) => void;
  // Records the service has taken, kept in the history beside the saved tree.
  sentRecords?: number;
}

export interface BuiltTree {
  store: AppStore;
  storage: EntryStorage;
  persistor: Persistor;
}

// Signs in, takes the vessels answer and submits `submissions` full catch records while offline, each
// through the app's own actions, so every one is "unsent" with its request waiting in the outbox.
export async function buildTree(options: SeedOptions): Promise<BuiltTree> {
  const storage = options.storage ?? new MemoryStorage();
  const { store, persistor } = configureStore({
    storage,
    network: offlineNetwork,
    secretKey: options.secretKey,
    onWriteFail: options.onWriteFail,
  });
  await new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) resolve();
    };
    persistor.subscribe(check);
    check();
  });
  store.dispatch(signInUserSuccessful("bench-access-token", BENCH_USER_ID, "bench-refresh-token"));
  store.dispatch({ type: successfulType(FETCH_VESSELS_WITH_PREFERENCES), payload: vesselsAnswer() });
  const preferences = getPreferencesState(store.getState());
  for (let i = 0; i < options.submissions; i++) {
    const vessel = preferences.vessels[i % preferences.vessels.length];
    const ports = preferences.ports[vessel._id];
    const gears = preferences.gears[vessel._id].slice(1, 4);
    const species = preferences.species[vessel._id];
    const day = 1 + (i % 28);
    store.dispatch(createNewCatchRecord());
    store.dispatch(
      updateCatchRecordLocally({
        [CR_VESSEL]: vessel._id,
        [CR_TRIP_STARTED_TODAY]: VALUE_NO,
        [CR_DATE_TRIP_STARTED_DAY]: String(day),
        [CR_DATE_TRIP_STARTED_MONTH]: "11",
        [CR_DATE_TRIP_STARTED_YEAR]: "2026",
        [CR_DATE_TRIP_ENDED_DAY]: String(day),
        [CR_DATE_TRIP_ENDED_MONTH]: "11",
        [CR_DATE_TRIP_ENDED_YEAR]: "2026",
        [CR_DEPARTURE_PORT]: ports[0].port_id,
        [CR_RETURN_PORT]: ports[1].port_id,
        [CR_GEAR]: gears.map((gear, g) => ({
          ...gear,
          value: true,
          applicableCharacteristics: gear.applicableCharacteristics.map((c: Record<string, unknown>) => ({
            ...c,
            value: c.value ?? "12",
          })),
          [CR_AREA_CODE]: `4${g}E${g}${1 + g}`,
          [CR_SPECIES_CAUGHT]: species.slice(g * 3, g * 3 + 3).map((s, n) => ({
            ...s,
            value: true,
            applicableCharacteristics: s.applicableCharacteristics.map((c, k) =>
              k === 0 ? { ...c, value: String(10 + n) } : c,
            ),
          })),
        })),
        [CR_DID_YOU_PAIR_FISH]: VALUE_NO,
        [CR_DID_YOU_RETAIN_CATCH]: VALUE_NO,
      }),
    );
    await store.dispatch(submitCatchRecord());
  }
  if (options.recordInProgress) store.dispatch(createNewCatchRecord());
  await settle(store, persistor);
  return { store, storage, persistor };
}

// A history of sent records as the app writes it when the service takes them: one sealed entry each and the
// user's index, under the build's key.
async function addSentRecords(storage: MemoryStorage, count: number): Promise<void> {
  const history = createSentHistoryStore(storage);
  for (let i = 0; i < count; i++) {
    const id = (0x6a00000000 + i).toString(16).padStart(24, "0");
    const answeredAt = new Date(Date.UTC(2026, 10, 1, 8, i)).toISOString();
    const record = {
      _id: id,
      _userId: BENCH_USER_ID,
      vessel: "64b0f1a2c3d4e5f6012345b0",
      [CR_DATE_TRIP_STARTED_DAY]: 1,
      [CR_DATE_TRIP_STARTED_MONTH]: 11,
      [CR_DATE_TRIP_STARTED_YEAR]: 2026,
      [CR_DATE_TRIP_ENDED_DAY]: 1,
      [CR_DATE_TRIP_ENDED_MONTH]: 11,
      [CR_DATE_TRIP_ENDED_YEAR]: 2026,
      [CR_GEAR]: [{ gear_id: "g", associationId: "a", name: "Pots", value: true, [CR_AREA_CODE]: "40E01" }],
      submittedByMobileApp: answeredAt,
    };
    await history.put(
      BENCH_USER_ID,
      { id, answeredAt, tripEnded: "2026-11-01" },
      {
        record,
        names: { vessel: "Bench Vessel 1", portDeparted: "", portReturned: "" },
        sentAt: answeredAt,
        answeredAt,
        acceptedBy: "created",
        receipt: { _id: id, receivedAt: answeredAt },
      },
    );
  }
}

// What the browser's storage must hold before the app loads: the encrypted tree and the plain entries.
export async function savedEntries(options: SeedOptions): Promise<Record<string, string>> {
  const storage = new MemoryStorage();
  await buildTree({ ...options, storage });
  if (options.sentRecords) await addSentRecords(storage, options.sentRecords);
  const entries = Object.fromEntries(storage.items);
  if (!entries[VERSION_ENTRY_KEY]) throw new Error("the store saved no state tree");
  // The flag is written through the device store, not the tree's storage: set it as submitting would.
  if (options.submissions > 0) entries[submittedBeforeKey(BENCH_USER_ID)] = "true";
  entries.ports = JSON.stringify(loadPorts());
  entries.gears = JSON.stringify(GEARS);
  entries.species = JSON.stringify(SPECIES);
  return entries;
}

if (process.argv[1]?.endsWith("seed.ts")) {
  const [out, count = "50", inProgress = "", sent = "0"] = process.argv.slice(2);
  savedEntries({
    submissions: Number(count),
    recordInProgress: inProgress === "in-progress",
    sentRecords: Number(sent),
  }).then(
    (entries) => {
      writeFileSync(out, JSON.stringify(entries));
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
