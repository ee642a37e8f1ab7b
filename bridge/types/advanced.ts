/** The advanced suite's configuration document and action results. */
// biome-ignore lint/suspicious/noExplicitAny: shaped by the advanced suite
export type AdvancedConfig = Record<string, any>;
// biome-ignore lint/suspicious/noExplicitAny: shaped by the advanced suite
export type AdvancedActionResult = any;
