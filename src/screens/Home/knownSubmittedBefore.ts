// The has-submitted-before flag as start-up read it, while the restoring gate was still closed: a returning
// user's first draw is then their list, not the first-time guidance and then the list. The flag is never
// removed, so a true read stays true; the home screen still reads it each time it is shown.
import { createContext } from "react";

export interface KnownSubmittedBefore {
  userId: string;
  flag: boolean;
}

export const KnownSubmittedBeforeContext = createContext<KnownSubmittedBefore | null>(null);
