// getHistory and getCleanupHistory (newest 100 / 50) on a million-row table against the same
// query on a hundred rows, on real SQLite files in a temporary folder.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMemoryLogger } from '../main/platform/logger';
import { openStore, type Store } from '../main/services/database';
import { medianMs, ratioLine } from './measure';

const LARGE = 1_000_000;
const SMALL = 100;
/**
 * The ratio is the large table's median divided by the small one's, and `ratioLine` passes it only
 * when strictly below this: 0.4 ms against 0.1 ms is 4.00x and ok, while exactly 5x is over
 * target.
 */
const TARGET = 5;
const START = Date.UTC(2024, 0, 1);

function fill(store: Store, rows: number): void {
  const history = store.db.prepare(
    'INSERT INTO history (id, type, title, description, timestamp, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const cleanup = store.db.prepare(
    'INSERT INTO cleanup_history (id, spaceFreed, duration, categories, timestamp) VALUES (?, ?, ?, ?, ?)',
  );
  // One transaction around all the inserts: outside it SQLite would commit every insert by itself,
  // two million commits for the large store. The trailing `()` runs the wrapped function at once.
  store.db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      // One second per row keeps timestamps distinct, so newest-first has no ties: row 0 is
      // 2024-01-01T00:00:00.000Z and row 999,999 is 2024-01-12T13:46:39.000Z. The fixed-width ISO
      // text also sorts in time order.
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

    const history = [medianMs(() => large.getHistory()), medianMs(() => small.getHistory())];
    console.log(ratioLine(`getHistory(100), ${LARGE} vs ${SMALL} rows`, history[0], history[1], TARGET));
    const cleanup = [medianMs(() => large.getCleanupHistory()), medianMs(() => small.getCleanupHistory())];
    console.log(
      ratioLine(`getCleanupHistory(50), ${LARGE} vs ${SMALL} rows`, cleanup[0], cleanup[1], TARGET),
    );

    // Both databases are closed before `finally` deletes their folder, since some systems refuse
    // to delete open files.
    small.close();
    large.close();
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
