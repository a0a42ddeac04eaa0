/*
 * Types for reading and writing the app's device store; seedDeviceStore does it before the app
 * starts.
 */
import type { Page } from "playwright-core";

export declare function readDeviceStore(page: Page): Promise<[string, string][]>;
export declare function writeDeviceStore(
  page: Page,
  entries: Record<string, string> | [string, string][],
): Promise<void>;
export declare function seedDeviceStore(
  page: Page,
  url: string,
  entries: Record<string, string> | [string, string][],
): Promise<void>;
