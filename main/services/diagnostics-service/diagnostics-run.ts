/*
 * Gathers the state of the app and the machine into one result, and can save that result as a text
 * report. The system snapshot and the WhatsApp status are fetched side by side, and a rejection of
 * either becomes data in the result instead of ending the run. The store is read after that, and
 * its counts, the database file's size and the start-up setting feed the checks. The export starts
 * with a full run of its own.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import { errorMessage } from '../../../bridge/contract';
import { readTypedSettings } from '../../../bridge/settings';
import type { DiagnosticsResult } from '../../../bridge/types/diagnostics';
import type { SystemMetrics } from '../../../bridge/types/monitor';
import type { WhatsAppStatus } from '../../../bridge/types/whatsapp';
import { writeFileAtomically } from '../../platform/atomic-file';
import { settingsWithoutSecret } from '../advanced-suite-service/config-service';
import { recordHistory } from '../shared/history';
import { buildChecks } from './checks';
import { formatReport } from './report';
import type { DiagnosticsServiceDeps } from './types';
import { utcDate } from './utc-date';

/** How many history entries and cleanup runs a run reads. */
export const RECENT_LIMIT = 25;

export const REPORT_DIALOG_TITLE = 'Salvar relatório de suporte';
export const REPORT_FILTERS = [{ name: 'Relatório de texto', extensions: ['txt'] }];

/**
 * Gives a failed status read the shape of a normal one, so the checks and the report need no
 * special case. With `phone` empty, the WhatsApp check falls through to `lastError` for its
 * detail.
 */
function failedWhatsApp(error: unknown): WhatsAppStatus {
  return {
    state: 'error',
    connected: false,
    qr: '',
    qrDataUrl: '',
    phone: '',
    lastError: errorMessage(error),
    updatedAt: '',
  };
}

async function fileSize(file: string): Promise<number | null> {
  try {
    return (await fs.stat(file)).size;
  } catch {
    // A missing file is a finding, not a failure: `buildChecks` takes null as 0 bytes and shows "0
    // KB", not ok.
    return null;
  }
}

export type DiagnosticsRunDeps = Pick<
  DiagnosticsServiceDeps,
  'store' | 'monitor' | 'whatsapp' | 'dataDir'
> & {
  version: () => string;
};

/** The diagnostics run: a snapshot and the link status at once, then the store's reads and the checks. */
export async function runDiagnostics(deps: DiagnosticsRunDeps): Promise<DiagnosticsResult> {
  const { store, monitor, whatsapp, dataDir } = deps;
  // Each promise handles its own rejection, so one failed answer does not cost the other. Starting
  // from `Promise.resolve()` also turns a synchronous throw of `getStatus` into a rejection that
  // `failedWhatsApp` receives.
  const [systemInfo, whatsappStatus] = await Promise.all([
    monitor.getFullInfo().then(
      (snapshot): SystemMetrics | { error: string } => snapshot,
      (error) => ({ error: errorMessage(error) }),
    ),
    Promise.resolve()
      .then(() => whatsapp.getStatus())
      .catch(failedWhatsApp),
  ]);

  const settings = store.getSettings();
  const recentHistory = store.getHistory(RECENT_LIMIT);
  const schedules = store.getSchedules();
  const automations = store.getAutomations();
  const cleanupHistory = store.getCleanupHistory(RECENT_LIMIT);
  // Counts what was read, not what is stored: 40 stored history entries give 25.
  const counts = {
    history: recentHistory.length,
    schedules: schedules.length,
    automations: automations.length,
    cleanupHistory: cleanupHistory.length,
  };
  const checks = buildChecks({
    databaseBytes: await fileSize(store.filePath),
    counts,
    whatsapp: whatsappStatus,
    startWithWindows: readTypedSettings(settings).startWithWindows,
  });

  return {
    version: deps.version(),
    generatedAt: new Date().toISOString(),
    machine: {
      hostname: os.hostname(),
      platform: os.platform(),
      release: os.release(),
      arch: os.arch(),
      userData: dataDir,
    },
    whatsapp: whatsappStatus,
    // The result goes to the page: the suite's document travels without its password secret.
    settings: settingsWithoutSecret(settings),
    systemInfo,
    counts,
    checks,
    recentHistory,
  };
}

/** Runs the diagnostics, asks where to save, writes the report and records it in the history. */
export async function exportSupportReport(
  deps: DiagnosticsRunDeps & Pick<DiagnosticsServiceDeps, 'desktop'>,
): Promise<string> {
  const result = await runDiagnostics(deps);
  const chosen = await deps.desktop.showSaveDialog({
    title: REPORT_DIALOG_TITLE,
    defaultPath: `Velmorant-suporte-${utcDate(new Date())}.txt`,
    filters: REPORT_FILTERS,
  });
  if (!chosen) return '';
  // The history entry follows the write, so a write that fails rejects here and leaves no record
  // of an export.
  await writeFileAtomically(chosen, formatReport(result));
  recordHistory(deps.store, {
    type: 'diagnostics',
    title: 'Relatório de suporte exportado',
    description: chosen,
    status: 'completed',
  });
  return chosen;
}
