import { randomUUID } from 'node:crypto';
import type {
  RestorePointOutcome,
  TuningKind,
  TuningPrevious,
  TuningRun,
  TuningUndoResult,
} from '../../../bridge/types/tuning';
import type { Store } from '../database/types';

/** How many runs are kept: the oldest go as new ones come. */
export const KEPT_RUNS = 100;

const CREATE_TABLE = `
CREATE TABLE IF NOT EXISTS tuning_runs (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  label TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  previous TEXT NOT NULL,
  restorePoint TEXT,
  historyId TEXT,
  undoneAt TEXT,
  undo TEXT
);
CREATE INDEX IF NOT EXISTS idx_tuning_runs_createdAt ON tuning_runs (createdAt);
`;

interface Row {
  id: string;
  kind: string;
  label: string;
  createdAt: string;
  previous: string;
  restorePoint: string | null;
  historyId: string | null;
  undoneAt: string | null;
  undo: string | null;
}

const json = <T>(text: string | null, fallback: T): T => {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

const KINDS: readonly TuningKind[] = ['quickOptimize', 'profile', 'startup'];

function toRun(row: Row): TuningRun {
  return {
    id: row.id,
    kind: KINDS.includes(row.kind as TuningKind) ? (row.kind as TuningKind) : 'quickOptimize',
    label: row.label,
    createdAt: row.createdAt,
    previous: json<TuningPrevious>(row.previous, {}),
    restorePoint: json<RestorePointOutcome | null>(row.restorePoint, null),
    historyId: row.historyId,
    // A run being undone right now still reads as not undone.
    undoneAt: row.undoneAt === 'pending' ? null : row.undoneAt,
    undo: json<TuningUndoResult | null>(row.undo, null),
  };
}

export interface NewTuningRun {
  kind: TuningKind;
  label: string;
  previous: TuningPrevious;
  restorePoint?: RestorePointOutcome | null;
  historyId?: string | null;
}

/** The record of each tuning, kept in the store's `tuning_runs` table (made when missing). */
export function createTuningJournal(store: Pick<Store, 'db'>) {
  const { db } = store;
  db.exec(CREATE_TABLE);
  // An undo cut short by a crash left its claim: the run can be undone again.
  db.prepare("UPDATE tuning_runs SET undoneAt = NULL WHERE undoneAt = 'pending'").run();
  const insert = db.prepare(
    `INSERT INTO tuning_runs (id, kind, label, createdAt, previous, restorePoint, historyId, undoneAt, undo)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL)`,
  );
  const trim = db.prepare(
    'DELETE FROM tuning_runs WHERE id NOT IN (SELECT id FROM tuning_runs ORDER BY createdAt DESC, rowid DESC LIMIT ?)',
  );
  const one = db.prepare('SELECT * FROM tuning_runs WHERE id = ?');
  const recent = db.prepare('SELECT * FROM tuning_runs ORDER BY createdAt DESC, rowid DESC LIMIT ?');
  // An undo first claims its run ("pending"), so two undos of one run cannot both go ahead.
  const markUndone = db.prepare(
    "UPDATE tuning_runs SET undoneAt = ?, undo = ? WHERE id = ? AND undoneAt = 'pending'",
  );
  const claim = db.prepare("UPDATE tuning_runs SET undoneAt = 'pending' WHERE id = ? AND undoneAt IS NULL");
  const release = db.prepare("UPDATE tuning_runs SET undoneAt = NULL WHERE id = ? AND undoneAt = 'pending'");

  const add = db.transaction((run: NewTuningRun): TuningRun => {
    const id = randomUUID();
    const createdAt = new Date().toISOString();
    insert.run(
      id,
      run.kind,
      run.label,
      createdAt,
      JSON.stringify(run.previous),
      run.restorePoint ? JSON.stringify(run.restorePoint) : null,
      run.historyId ?? null,
    );
    trim.run(KEPT_RUNS);
    return toRun(one.get(id) as Row);
  });

  return {
    add,
    get: (id: string): TuningRun | null => {
      const row = one.get(id) as Row | undefined;
      return row ? toRun(row) : null;
    },
    list: (limit = 50): TuningRun[] => (recent.all(limit) as Row[]).map(toRun),
    /** Takes the run for an undo; false when it is gone, undone, or being undone. */
    claim: (id: string): boolean => claim.run(id).changes === 1,
    /** Gives a claimed run back (the undo could not start). */
    release: (id: string): void => void release.run(id),
    /** Records a claimed run's undo. */
    finish(id: string, result: TuningUndoResult): void {
      markUndone.run(new Date().toISOString(), JSON.stringify(result), id);
    },
  };
}

export type TuningJournal = ReturnType<typeof createTuningJournal>;
