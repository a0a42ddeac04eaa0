// A chunk of its own on the web: an English browser never downloads the Welsh table.
import type { WelshTable } from "./cy";

export const loadWelshTable = (): WelshTable | Promise<WelshTable> => import("./cy").then((module) => module.cy);
