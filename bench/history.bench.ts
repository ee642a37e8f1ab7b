// getHistory and getCleanupHistory (newest 100 / 50) on a million-row table against the same
// query on a hundred rows, on real SQLite files in a temporary folder.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMemoryLogger } from '../main/platform/logger';
import { openStore, type Store } from '../main/services/database';
import { medianMs, pairedRatioLine } from './measure';

const LARGE = 1_000_000;
/**
 * Enough rows to fill a page of 100, so both sides of a pair return equally many rows and the
 * ratio reflects table size alone.
 */
const SMALL = 100;
/**
 * Highest accepted median of the rounds' large/small time ratios: 5 means the million-row query
 * may take five times as long.
 */
const TARGET = 5;
const ROUNDS = 5;
const START = Date.UTC(2024, 0, 1);

function fill(store: Store, rows: number): void {
  const history = store.db.prepare(
    'INSERT INTO history (id, type, title, description, timestamp, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const cleanup = store.db.prepare(
    'INSERT INTO cleanup_history (id, spaceFreed, duration, categories, timestamp) VALUES (?, ?, ?, ?, ?)',
  );
  // One transaction around both inserts, so the rows are committed once at the end instead of one
  // commit per insert; the trailing call runs it.
  store.db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      // Rows are one second apart, so no two share a timestamp: row 0 is 2024-01-01T00:00:00.000Z,
      // row 999,999 is 2024-01-12T13:46:39.000Z. Strings of this fixed width sort as text in time
      // order.
      const timestamp = new Date(START + i * 1000).toISOString();
      history.run(randomUUID(), 'task', `Entrada ${i}`, 'Executado pelo agendador', timestamp, 'completed');
      cleanup.run(randomUUID(), i * 1024, 3, 'temp,userTemp', timestamp);
    }
  })();
}

export async function run(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-bench-history-'));
  try {
    const log = createMemoryLogger();
    const small = openStore({ dataDir: path.join(tmp, 'small'), log });
    const large = openStore({ dataDir: path.join(tmp, 'large'), log });
    fill(small, SMALL);
    const started = Date.now();
    fill(large, LARGE);
    console.log(
      `filled ${LARGE.toLocaleString('en')} rows per table in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

    // rounds of each pair, interleaved (the order swapped every round)
    for (const [name, onLarge, onSmall] of [
      [`getHistory(100), ${LARGE} vs ${SMALL} rows`, () => large.getHistory(), () => small.getHistory()],
      [
        `getCleanupHistory(50), ${LARGE} vs ${SMALL} rows`,
        () => large.getCleanupHistory(),
        () => small.getCleanupHistory(),
      ],
    ] as const) {
      const ours: number[] = [];
      const baseline: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Each round adds exactly one median (100 timed calls after 10 warm-up calls) to both
        // lists, because pairedRatioLine divides them index by index.
        if (round % 2 === 0) ours.push(medianMs(onLarge, 100, 10));
        baseline.push(medianMs(onSmall, 100, 10));
        if (round % 2 === 1) ours.push(medianMs(onLarge, 100, 10));
      }
      console.log(pairedRatioLine(name, ours, baseline, TARGET, `${SMALL} rows`));
    }

    // Both stores are closed before the finally block deletes the folder that holds their files.
    small.close();
    large.close();
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
