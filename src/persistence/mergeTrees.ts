// Merging a copy found aside, or the tree of an older layout, into the restored tree.

import { isRecord, recordOr } from "../store/records";
import type { UnknownRecord } from "../store/types";
import { requestsOf } from "./outboxConversion";
import { NEW_CATCH_RECORD_SLICE, OUTBOX_SLICE, SPLIT_SLICES } from "./savedLayout";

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
      // One request per user and name from both: the same record queued in both copies is sent once.
      const base = recordOr(merged[slice]);
      const signedIn = recordOr(merged.signIn).userId;
      const mine: unknown[] = Array.isArray(base.outbox) ? base.outbox : [];
      const others: unknown[] = Array.isArray(value.outbox) ? value.outbox : [];
      merged[slice] = {
        ...base,
        outbox: requestsOf([...mine, ...others], typeof signedIn === "string" ? signedIn : ""),
      };
    } else if (merged[slice] === undefined) {
      merged[slice] = value;
    } else if (slice === NEW_CATCH_RECORD_SLICE && recordOr(merged[slice])._id === undefined && isRecord(value)) {
      merged[slice] = value;
    }
  }
  return merged;
}
