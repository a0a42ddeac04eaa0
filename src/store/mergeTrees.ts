// Merging a copy found aside, or the tree of an older layout, into the restored tree.
import { isRecord, recordOr } from "./records";
import { IN_PROGRESS_SLICE, OUTBOX_SLICE, SPLIT_SLICES, stampOf } from "./savedLayout";
import type { UnknownRecord } from "./types";

const requestSignature = (entry: unknown) => {
  const { type, apiRequest, payload } = recordOr(entry);
  return JSON.stringify([type, apiRequest ?? payload]);
};

// The restored tree wins where both hold something; from the other copy come every record and outbox entry
// the tree lacks (so no unsent record is ever dropped), whole slices the tree has none of, and its record in
// progress where the tree has none (a run that could not open it started with none).
export function mergeTrees(primary: UnknownRecord, other: UnknownRecord): UnknownRecord {
  const merged: UnknownRecord = { ...primary };
  for (const [slice, value] of Object.entries(other)) {
    if (value === undefined || slice === "_persist") continue;
    if (SPLIT_SLICES.has(slice) && isRecord(value)) {
      const target: UnknownRecord = { ...recordOr(merged[slice]) };
      for (const [user, records] of Object.entries(value)) {
        if (!isRecord(records)) continue;
        const forUser: UnknownRecord = { ...recordOr(target[user]) };
        for (const [id, record] of Object.entries(records)) if (forUser[id] === undefined) forUser[id] = record;
        target[user] = forUser;
      }
      merged[slice] = target;
    } else if (slice === OUTBOX_SLICE && isRecord(value)) {
      const base = recordOr(merged[slice]);
      const outbox: unknown[] = Array.isArray(base.outbox) ? [...base.outbox] : [];
      // Only what the tree already holds counts as a copy: two equal requests of the other both stay.
      const known = new Set(outbox.map(requestSignature));
      let last = Math.max(
        Number(base.lastTransaction) || 0,
        Number(value.lastTransaction) || 0,
        ...outbox.map((entry) => stampOf(entry) || 0),
      );
      const others: unknown[] = Array.isArray(value.outbox) ? value.outbox : [];
      for (const entry of others) {
        if (known.has(requestSignature(entry))) continue;
        // A fresh stamp after every entry already held, so it gets an entry key of its own.
        last += 1;
        const action = recordOr(entry);
        outbox.push({ ...action, meta: { ...recordOr(action.meta), transaction: last } });
      }
      merged[slice] = { ...base, outbox, lastTransaction: last };
    } else if (merged[slice] === undefined) {
      merged[slice] = value;
    } else if (slice === IN_PROGRESS_SLICE && recordOr(merged[slice])._id === undefined && isRecord(value)) {
      merged[slice] = value;
    }
  }
  return merged;
}
