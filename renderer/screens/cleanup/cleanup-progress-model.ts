import type { CleanupProgress } from '../../../bridge/types/cleanup';
import { api } from '../../shell/window-api';

/**
 * How far a cleanup run is, 0 to 100: each category an equal share, the one under way filled by
 * the bytes removed of its measured size (its files when it measured no bytes). The measures
 * before and after the cleaning stand at the start and the end.
 */
export function runPercent(progress: CleanupProgress | null, cleaned: boolean): number {
  if (!progress || progress.count <= 0) return 0;
  if (progress.phase === 'done') return 100;
  if (progress.phase === 'measuring') return cleaned ? 100 : 0;
  const share = (done: number, total: number) => (total > 0 ? Math.min(1, done / total) : 0);
  const part =
    progress.bytesTotal > 0
      ? share(progress.bytes, progress.bytesTotal)
      : share(progress.files, progress.filesTotal);
  return Math.round(((progress.index - 1 + part) / progress.count) * 100);
}

/** "Parar": asks the backend to end the cleanups started from this screen after their current file. */
export async function requestStop(): Promise<boolean> {
  const bridge = api();
  if (typeof bridge?.stopCleanup !== 'function') return false;
  return bridge.stopCleanup();
}
