/** What a tuning run changed, as the undo needs it. */
export type TuningKind = 'quickOptimize' | 'profile' | 'startup';

/** The global TCP values of `netsh int tcp set global`, by their netsh names ("normal", "enabled"). */
export interface TcpGlobalValues {
  autotuninglevel?: string;
  rss?: string;
  ecncapability?: string;
}

/** The values a tuning replaced, read from Windows just before it ran. */
export interface TuningPrevious {
  /** The TCP values, or null when they could not be read (then there is nothing to put back). */
  tcp?: TcpGlobalValues | null;
  /** The active power plan's GUID, or null when it could not be read. */
  powerPlan?: { guid: string; name: string } | null;
  /** The start-up entries changed, each with its state before. */
  startup?: { id: string; name: string; enabled: boolean }[];
  /** Why a value could not be read, by the value's name ("tcp", "powerPlan"). */
  unread?: Record<string, string>;
}

/** The restore point the quick optimisation asked Windows for. */
export interface RestorePointOutcome {
  created: boolean;
  /** What Windows answered, in Portuguese ("Ponto de restauração criado.", or why not). */
  message: string;
}

/** One tuning as recorded before it ran, and its undo once done. */
export interface TuningRun {
  id: string;
  kind: TuningKind;
  /** What was done, as the user reads it ("Otimização Rápida", "Perfil Gamer", "Spotify desativado"). */
  label: string;
  createdAt: string;
  previous: TuningPrevious;
  restorePoint: RestorePointOutcome | null;
  /** The history entry written for the run, when one was. */
  historyId: string | null;
  /** When it was undone (ISO time), or null. */
  undoneAt: string | null;
  undo: TuningUndoResult | null;
}

/** What an undo put back and what it could not. */
export interface TuningUndoResult {
  restored: string[];
  failed: { label: string; reason: string }[];
}
