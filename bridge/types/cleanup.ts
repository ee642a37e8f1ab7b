/** Cleanup scan and run results. */
// biome-ignore lint/suspicious/noExplicitAny: shaped by the cleanup service
export type CleanupScanResult = Record<string, any>;
// biome-ignore lint/suspicious/noExplicitAny: shaped by the cleanup service
export type FullCleanResult = Record<string, any>;
