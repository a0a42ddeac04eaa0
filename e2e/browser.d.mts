/*
 * Types the plain JavaScript of browser.mjs for TypeScript callers.
 */
import type { Browser, BrowserContext } from "playwright-core";

export declare const CHROMIUM_ARGS: string[];
export declare function chromiumPath(): string;
export declare function launchChromium(extraArgs?: string[]): Promise<Browser>;
/**
 * The resolved array keeps growing as later requests are refused.
 */
export declare function refuseOutsideLoopback(context: BrowserContext): Promise<string[]>;
