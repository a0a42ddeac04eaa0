/**
 * Gives the TypeScript tests types for the plain JavaScript module that starts and stops the local
 * service.
 */
export declare const ROOT: string;
export declare const SERVICE_ENTRY: string;
export declare function hasService(): boolean;
export declare function workDir(): string;
export declare function dataDir(): string;
export declare function startService(options?: { timeoutMs?: number }): Promise<void>;
export declare function stopService(options?: { timeoutMs?: number }): Promise<void>;
