/** Optimizer results. */
// biome-ignore lint/suspicious/noExplicitAny: shaped by the optimizer service
export type QuickOptimizeResult = Record<string, any>;
// biome-ignore lint/suspicious/noExplicitAny: shaped by the optimizer service
export type StartupApp = Record<string, any>;
