/**
 * Types for the addresses and build settings the browser tests share.
 */
export declare const API_PORT: number;
export declare const APP_PORT: number;
export declare const DIST_DIR: string;
export declare const API_URL: string;
export declare const APP_URL: string;
/**
 * APP_PORT + 1 unless set: 8433 with the defaults.
 */
export declare const SECOND_APP_PORT: number;
export declare const SECOND_APP_URL: string;
export declare const E2E_APP_SETTINGS: Record<string, string>;
/**
 * Only describes the build; the caller runs it.
 */
export declare function webExportCommand(options?: {
  outDir?: string;
  settings?: Record<string, string>;
  serviceWorker?: boolean;
}): {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
};
