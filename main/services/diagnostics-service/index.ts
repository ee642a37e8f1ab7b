/*
 * Assembles the diagnostics service from its parts and re-exports helpers for use elsewhere. The
 * service's functions are thin closures over one shared set of dependencies, extended with a
 * version getter. An import takes one of two paths, depending on whether it carries a preview's
 * token.
 */
import { resolveAppVersion } from './app-version';
import { exportAppBackup, importAppBackup } from './backup';
import { createBackupRestore } from './backup-preview';
import { exportSupportReport, runDiagnostics } from './diagnostics-run';
import type { DiagnosticsService, DiagnosticsServiceDeps } from './types';
import { getUpdateInfo } from './update-info';

export { DEFAULT_APP_VERSION, findInstalledVersion, resolveAppVersion } from './app-version';
export { BACKUP_INVALID_MESSAGE, buildBackup } from './backup';
export { buildChecks } from './checks';
export { withBackupNotices } from './noticed-backup';
export { replaceRows, tableColumns } from './replace-rows';
export { formatReport } from './report';
export type { DiagnosticsService, DiagnosticsServiceDeps } from './types';
export { INSTALLATION_CONFIG_FILE, UPDATE_CA_ENV, UPDATE_URL_ENV } from './update-config';
export { buildUpdateInfo } from './update-info';

/** Diagnostics, the support report, the whole-app backup and the update check. */
export function createDiagnosticsService(deps: DiagnosticsServiceDeps): DiagnosticsService {
  // A function, so the version is resolved when a call needs it, not when the service is created.
  const version = () => resolveAppVersion(deps.appVersion);
  const run = { ...deps, version };
  // Made once per service, so a preview and the restore that redeems its token go through the same
  // object.
  const restore = createBackupRestore(run);
  return {
    runDiagnostics: () => runDiagnostics(run),
    exportSupportReport: () => exportSupportReport(run),
    exportAppBackup: () => exportAppBackup(run),
    previewAppBackup: () => restore.previewAppBackup(),
    // With a preview's token, what that preview checked; without one, a file picked now.
    importAppBackup: async (token) =>
      token === undefined ? importAppBackup(run) : restore.restoreAppBackup(token),
    getUpdateInfo: () =>
      getUpdateInfo({ dataDir: deps.dataDir, env: deps.env ?? {}, version, timeoutMs: deps.updateTimeoutMs }),
  };
}
