import type { SystemMetrics } from '../../../bridge/types/monitor';
import type { TrendHistory, TrendRange } from '../../../bridge/types/trends';
import type { Logger } from '../../platform/logger';
import type { Store } from '../database/types';
import { RANGE_SPANS, trendHistory } from './trend-history';
import { createTrendStore, MINUTE, type TrendSample } from './trend-store';

export { RANGE_SPANS } from './trend-history';

/** Two snapshots closer than this are one reading (the push and a pass sampling together). */
export const MIN_SAMPLE_GAP_MS = 5_000;

export interface TrendService {
  /** Takes a snapshot some pass has already sampled; never fails (a failed write is logged). */
  record(snapshot: SystemMetrics): void;
  history(range: TrendRange): TrendHistory;
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The figures a snapshot gives the history; a figure it does not know stays out. */
export function sampleOf(snapshot: SystemMetrics): TrendSample {
  return {
    cpu: finite(snapshot?.cpu?.usage),
    memory: finite(snapshot?.ram?.percentage),
    // A machine whose disks could not be read reports 0 of 0 bytes: no reading, not an empty disk.
    disk: finite(snapshot?.disk?.total) ? finite(snapshot?.disk?.percentage) : null,
    download: finite(snapshot?.network?.download),
    upload: finite(snapshot?.network?.upload),
    temperature: finite(snapshot?.temperature),
  };
}

/**
 * The history of the machine's figures over days: one-minute means for 48 hours and fifteen-minute
 * means for 30 days, in the store's `trend_buckets` table. It takes no sample of its own: it is fed
 * the snapshots the monitor already takes (for the window's push, the automation rules and the
 * guards), at most one every 5 s, so it costs nothing while nobody samples and nothing while the
 * program does not run. The table is bounded: each new minute drops what each resolution no longer
 * keeps (at most 2,880 rows each).
 */
export function createTrendService(deps: {
  store: Pick<Store, 'db'>;
  log: Logger;
  now?: () => number;
}): TrendService {
  const now = deps.now ?? (() => Date.now());
  const table = createTrendStore(deps.store);
  let lastSampleMs = Number.NEGATIVE_INFINITY;
  let lastPrunedMinute = Number.NaN;

  return {
    record(snapshot) {
      const at = now();
      if (at - lastSampleMs < MIN_SAMPLE_GAP_MS && at >= lastSampleMs) return;
      lastSampleMs = at;
      const seconds = Math.floor(at / 1000);
      try {
        table.add(sampleOf(snapshot), seconds);
        const minute = Math.floor(seconds / MINUTE.seconds);
        if (minute !== lastPrunedMinute) {
          lastPrunedMinute = minute;
          table.prune(seconds);
        }
      } catch (error) {
        deps.log.error('Could not record the trend sample:', error);
      }
    },
    history(range) {
      const seconds = Math.floor(now() / 1000);
      const span = RANGE_SPANS[range];
      return trendHistory(range, table.read(span.resolution, seconds - span.seconds), seconds);
    },
  };
}
