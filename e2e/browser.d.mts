/*
 * Types for finding, unpacking and launching Chromium: launchChromium goes through
 * resolveChromium, which builds on findChromium.
 */
import type { Browser, BrowserContext } from "playwright-core";

export interface FoundChromium {
  path: string;
  // "CHROMIUM_PATH", "PATH", or the browser package and its version.
  source: string;
}
export interface ChromiumLookup {
  env?: Record<string, string | undefined>;
  platform?: string;
  arch?: string;
  root?: string;
}

export declare const CHROMIUM_ARGS: string[];
export declare const SYSTEM_BROWSER_NAMES: string[];
export declare const BROWSER_PACKAGE: string;
/**
 * When `unpacked` is false, nothing exists at `path` yet; resolveChromium unpacks it first.
 */
export declare function findChromium(lookup?: ChromiumLookup): FoundChromium & { unpacked?: boolean };
export declare function resolveChromium(lookup?: ChromiumLookup): FoundChromium;
export declare function chromiumPath(lookup?: ChromiumLookup): string;
export declare function launchChromium(extraArgs?: string[]): Promise<Browser>;
/**
 * The array fills as requests are refused, so read it last.
 */
export declare function refuseOutsideLoopback(context: BrowserContext): Promise<string[]>;
