// Whether the user has submitted a record on this phone before: the home screen's first-time text stands on it.
import { readHasSubmittedBefore, writeHasSubmittedBefore } from "../persistence/storageKeys";

export const setUserHasSubmittedBefore = (userId: string): Promise<void> => writeHasSubmittedBefore(userId);

export async function getUserHasSubmittedBefore(userId: string): Promise<boolean> {
  try {
    return await readHasSubmittedBefore(userId);
  } catch {
    return false;
  }
}
