import type { CleanTotals } from '../../../bridge/types/cleanup';
import {
  RECYCLE_BIN_CLEAR_SCRIPT,
  RECYCLE_BIN_SIZE_SCRIPT,
} from '../../platform/windows-scripts/recycle-bin';
import type { CleanupRunners } from './runners';
import { emptyClean, failedClean } from './totals';

export { RECYCLE_BIN_CLEAR_SCRIPT, RECYCLE_BIN_SIZE_SCRIPT };

export const RECYCLE_BIN_SIZE_TIMEOUT_MS = 25_000;
export const RECYCLE_BIN_CLEAR_TIMEOUT_MS = 30_000;
export const DNS_FLUSH_TIMEOUT_MS = 15_000;
export const SERVICE_CONTROL_TIMEOUT_MS = 15_000;

/** The size the recycle-bin command printed, or null when it gave nothing usable (no output, 0, no digit). */
export async function recycleBinSizeFromCommand(runners: CleanupRunners): Promise<number | null> {
  const result = await runners.runPowerShell(RECYCLE_BIN_SIZE_SCRIPT, RECYCLE_BIN_SIZE_TIMEOUT_MS);
  const digits = result.output.replace(/[^0-9]/g, '');
  const size = digits === '' ? Number.NaN : Number(digits);
  return Number.isFinite(size) && size > 0 ? size : null;
}

export async function clearRecycleBin(runners: CleanupRunners): Promise<CleanTotals> {
  const result = await runners.runPowerShell(RECYCLE_BIN_CLEAR_SCRIPT, RECYCLE_BIN_CLEAR_TIMEOUT_MS);
  if (result.ok) return emptyClean();
  return failedClean(result.error || result.output || 'Falha ao esvaziar a lixeira.');
}

export async function flushDnsCache(runners: CleanupRunners): Promise<CleanTotals> {
  const result = await runners.runExecutable('ipconfig.exe', ['/flushdns'], DNS_FLUSH_TIMEOUT_MS);
  if (result.ok) return emptyClean();
  return failedClean(result.error || result.output || 'Falha ao limpar cache DNS.');
}

/**
 * Stops Windows Update and the background transfer service (waiting for each, whatever their
 * outcome), runs the work, then asks both to start again without waiting, also when the work threw.
 */
export async function withWindowsUpdateServicesPaused<T>(
  runners: CleanupRunners,
  work: () => Promise<T>,
): Promise<T> {
  await runners.runExecutable('net.exe', ['stop', 'wuauserv'], SERVICE_CONTROL_TIMEOUT_MS);
  await runners.runExecutable('net.exe', ['stop', 'bits'], SERVICE_CONTROL_TIMEOUT_MS);
  try {
    return await work();
  } finally {
    void runners.runExecutable('net.exe', ['start', 'bits'], SERVICE_CONTROL_TIMEOUT_MS);
    void runners.runExecutable('net.exe', ['start', 'wuauserv'], SERVICE_CONTROL_TIMEOUT_MS);
  }
}
