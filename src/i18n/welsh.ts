import type { WelshTable } from "./cy";

// Required when first asked for, so an English device never evaluates the Welsh table.
export const loadWelshTable = (): WelshTable | Promise<WelshTable> => require("./cy").cy;
