import type { Schedule } from "./outboxModel";

// Schedules the model once failed on, shrunk, kept so the fault stays mended. Each names what it caught.
export const OUTBOX_REGRESSIONS: { name: string; schedule: Schedule }[] = [];
