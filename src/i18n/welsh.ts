// Required when first asked for, so an English device never evaluates the Welsh table.
import type { WelshTable } from "./cy";

export const loadWelshTable = (): WelshTable | Promise<WelshTable> => require("./cy").cy;
