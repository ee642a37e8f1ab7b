/**
 * The start at log-on: the entry passes `HIDDEN_START_ARG`, and a start with it opens no window
 * (no splash, the main window stays hidden) and lives in the tray until the user opens it.
 */
export const HIDDEN_START_ARG = '--hidden';

/** The arguments the start-at-log-on entry passes to the program's executable. */
export const LOGIN_ITEM_ARGS: readonly string[] = [HIDDEN_START_ARG];

/** Whether the command line asks for a start in the tray only. */
export function isHiddenStart(argv: readonly string[]): boolean {
  return argv.includes(HIDDEN_START_ARG);
}

/** The command line for a restart that the user asked for: it opens the window as usual. */
export function withoutHiddenStart(args: readonly string[]): string[] {
  return args.filter((arg) => arg !== HIDDEN_START_ARG);
}
