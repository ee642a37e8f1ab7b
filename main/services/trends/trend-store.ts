import type { TrendFigure } from '../../../bridge/types/trends';
import type { Store } from '../database/types';

/** The two resolutions kept, with how long each is kept. */
export const MINUTE = { seconds: 60, keepSeconds: 48 * 3600 } as const;
export const QUARTER_HOUR = { seconds: 900, keepSeconds: 30 * 24 * 3600 } as const;
export const RESOLUTIONS = [MINUTE, QUARTER_HOUR] as const;

/** The figures as the table's column prefixes. */
const COLUMNS: Readonly<Record<TrendFigure, string>> = {
  cpu: 'cpu',
  memory: 'mem',
  disk: 'disk',
  download: 'down',
  upload: 'up',
  temperature: 'temp',
};
const FIGURES = Object.keys(COLUMNS) as TrendFigure[];

/**
 * One row per bucket and resolution, holding each figure's reading count, sum, lowest and highest
 * value: the mean is the sum over the count, and merging a reading into a bucket is one upsert. A
 * figure not read in a sample (an unknown temperature) leaves its columns as they are.
 */
const CREATE_TABLE = `
CREATE TABLE IF NOT EXISTS trend_buckets (
  resolution INTEGER NOT NULL,
  bucket INTEGER NOT NULL,
  ${FIGURES.map((figure) => {
    const c = COLUMNS[figure];
    return `${c}Count INTEGER NOT NULL DEFAULT 0, ${c}Sum REAL NOT NULL DEFAULT 0, ${c}Min REAL, ${c}Max REAL`;
  }).join(',\n  ')},
  PRIMARY KEY (resolution, bucket)
) WITHOUT ROWID;
`;

/** One sample's figures; a null figure was not read. */
export type TrendSample = Record<TrendFigure, number | null>;

/** A stored bucket with each figure's count, sum, lowest and highest value. */
export interface TrendBucket {
  bucket: number;
  figures: Record<TrendFigure, { count: number; sum: number; min: number | null; max: number | null }>;
}

const upsertSql = (() => {
  const insertColumns = FIGURES.flatMap((figure) => {
    const c = COLUMNS[figure];
    return [`${c}Count`, `${c}Sum`, `${c}Min`, `${c}Max`];
  });
  const updates = FIGURES.flatMap((figure) => {
    const c = COLUMNS[figure];
    return [
      `${c}Count = ${c}Count + excluded.${c}Count`,
      `${c}Sum = ${c}Sum + excluded.${c}Sum`,
      // min()/max() of SQLite with a NULL argument answer NULL: keep whichever side is known.
      `${c}Min = CASE WHEN excluded.${c}Min IS NULL THEN ${c}Min WHEN ${c}Min IS NULL THEN excluded.${c}Min ELSE min(${c}Min, excluded.${c}Min) END`,
      `${c}Max = CASE WHEN excluded.${c}Max IS NULL THEN ${c}Max WHEN ${c}Max IS NULL THEN excluded.${c}Max ELSE max(${c}Max, excluded.${c}Max) END`,
    ];
  });
  return `INSERT INTO trend_buckets (resolution, bucket, ${insertColumns.join(', ')})
    VALUES (?, ?, ${insertColumns.map(() => '?').join(', ')})
    ON CONFLICT (resolution, bucket) DO UPDATE SET ${updates.join(', ')}`;
})();

export interface TrendStore {
  /** Merges one sample taken at `atSeconds` into its minute and its quarter-hour, in one transaction. */
  add(sample: TrendSample, atSeconds: number): void;
  /** Drops the buckets older than each resolution keeps (before `nowSeconds`). */
  prune(nowSeconds: number): void;
  /** The buckets of one resolution from `fromSeconds` on, oldest first. */
  read(resolutionSeconds: number, fromSeconds: number): TrendBucket[];
  /** How many buckets each resolution holds (for the bound's test and diagnostics). */
  counts(): Record<number, number>;
}

/** The trend table in the program's store; made when missing. */
export function createTrendStore(store: Pick<Store, 'db'>): TrendStore {
  const { db } = store;
  db.exec(CREATE_TABLE);
  const upsert = db.prepare(upsertSql);
  const drop = db.prepare('DELETE FROM trend_buckets WHERE resolution = ? AND bucket < ?');
  const select = db.prepare(
    'SELECT * FROM trend_buckets WHERE resolution = ? AND bucket >= ? ORDER BY bucket',
  );
  const count = db.prepare('SELECT resolution, count(*) AS n FROM trend_buckets GROUP BY resolution');

  const addBoth = db.transaction((sample: TrendSample, atSeconds: number) => {
    for (const resolution of RESOLUTIONS) {
      const bucket = Math.floor(atSeconds / resolution.seconds) * resolution.seconds;
      const values = FIGURES.flatMap((figure) => {
        const value = sample[figure];
        return value === null ? [0, 0, null, null] : [1, value, value, value];
      });
      upsert.run(resolution.seconds, bucket, ...values);
    }
  });

  return {
    add: (sample, atSeconds) => addBoth(sample, atSeconds),
    prune(nowSeconds) {
      for (const resolution of RESOLUTIONS) drop.run(resolution.seconds, nowSeconds - resolution.keepSeconds);
    },
    read(resolutionSeconds, fromSeconds) {
      const rows = select.all(resolutionSeconds, fromSeconds) as Record<string, number | null>[];
      return rows.map((row) => ({
        bucket: Number(row.bucket),
        figures: Object.fromEntries(
          FIGURES.map((figure) => {
            const c = COLUMNS[figure];
            return [
              figure,
              {
                count: Number(row[`${c}Count`] ?? 0),
                sum: Number(row[`${c}Sum`] ?? 0),
                min: row[`${c}Min`] ?? null,
                max: row[`${c}Max`] ?? null,
              },
            ];
          }),
        ) as TrendBucket['figures'],
      }));
    },
    counts() {
      const result: Record<number, number> = {};
      for (const row of count.all() as { resolution: number; n: number }[]) result[row.resolution] = row.n;
      return result;
    },
  };
}
