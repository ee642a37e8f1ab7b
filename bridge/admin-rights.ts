/**
 * Actions that need administrator rights fail, while the program runs without them, with one
 * message shape: what was refused, then `ADMIN_RIGHTS_NOTE`. The page recognises the note and
 * offers "Reiniciar como administrador" (the operation `restartAsAdmin`).
 */
export const ADMIN_RIGHTS_NOTE = 'O Velmorant está sem permissões de administrador.';

/** The message of an action refused for want of administrator rights. */
export function adminRightsMessage(what: string): string {
  return `${what} exige permissão de administrador. ${ADMIN_RIGHTS_NOTE}`;
}

/** Whether a message (an error, a toast, a step's output) says administrator rights are missing. */
export function needsAdminRights(message: unknown): boolean {
  return typeof message === 'string' && message.includes(ADMIN_RIGHTS_NOTE);
}

/** Whether the program runs with administrator rights, and whether it can restart with them. */
export interface AdminStatus {
  elevated: boolean;
  /** "Reiniciar como administrador" really restarts the program (an installed Windows build). */
  canRestart: boolean;
}

/** What `restartAsAdmin` did. */
export interface AdminRestartResult {
  /** The elevated copy was started and this one is quitting. */
  restarted: boolean;
  /** What was (or, where nothing is started, would be) run: program and arguments, verb runas. */
  program: string;
  args: string[];
  /** A sentence for the page when nothing was restarted (simulated Windows, web shell). */
  message: string;
}
