/** Diagnostics, backup and update records. */
// biome-ignore lint/suspicious/noExplicitAny: shaped by the diagnostics service
export type DiagnosticsResult = Record<string, any>;
// biome-ignore lint/suspicious/noExplicitAny: shaped by the diagnostics service
export type UpdateInfo = Record<string, any>;

export interface AppBackupImportResult {
  path: string;
  // biome-ignore lint/suspicious/noExplicitAny: shaped by the diagnostics service
  restored: Record<string, any>;
}
