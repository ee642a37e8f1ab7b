import { parseArgs as parseNodeArgs } from 'node:util';

export interface WebShellArgs {
  dataDir?: string;
  port: number;
  open: boolean;
  /** The start in the tray only (what the log-on entry passes): no window until it is asked for. */
  hidden: boolean;
  help: boolean;
  version: boolean;
  /** A damaged store is moved aside and a fresh one made (a sound store is left alone). */
  startFresh: boolean;
  /** Where what a damaged store still holds is written, as a backup file. */
  exportReadable?: string;
}

export const USAGE = `Usage: node dist/main/web/cli.js [options]

  --data-dir DIR            per-user data folder (database, logs, WhatsApp link, simulated Windows)
  --port N                  port on 127.0.0.1 (0 picks a free one; default 0)
  --no-open                 do not open a Chromium app window; open the printed address yourself
  --hidden                  start in the tray only: no splash, no window until the tray opens it
  --start-fresh             when the database is damaged: move it aside and start with a new one
  --export-readable FILE    when the database is damaged: write what can still be read to FILE
                            (a backup file for the Diagnostics screen's import)
  -v, --version             print the version
  -h, --help                print this help
`;

/** An option the command line refused; its message is the one line shown. */
export class UsageError extends Error {
  override name = 'UsageError';
}

const OPTIONS = {
  'data-dir': { type: 'string' },
  port: { type: 'string' },
  'no-open': { type: 'boolean' },
  // the start-at-log-on entry's option (HIDDEN_START_ARG)
  hidden: { type: 'boolean' },
  'start-fresh': { type: 'boolean' },
  'export-readable': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
  version: { type: 'boolean', short: 'v' },
} as const;

/** Node's refusal, in the program's words. */
function usageMessage(error: NodeJS.ErrnoException): string {
  const quoted = /'([^']+)'/.exec(error.message)?.[1] ?? '';
  // "'-v, --version' does not take an argument", "'--data-dir <value>' argument missing"
  const words = quoted.split(/[ ,]+/);
  const option = words.find((word) => word.startsWith('--')) ?? words[0];
  const see = ' (veja --help)';
  switch (error.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `Opção desconhecida: ${option}${see}.`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `Argumento inesperado: ${option}${see}.`;
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return /does not take an argument/.test(error.message)
        ? `A opção ${option} não leva valor${see}.`
        : `A opção ${option} precisa de um valor${see}.`;
    default:
      return `${error.message}${see}.`;
  }
}

/** Reads the command line; throws a UsageError with one readable line on a bad option. */
export function parseArgs(argv: readonly string[]): WebShellArgs {
  let values: ReturnType<typeof parseNodeArgs<{ options: typeof OPTIONS; strict: true }>>['values'];
  try {
    ({ values } = parseNodeArgs({
      args: [...argv],
      options: OPTIONS,
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(usageMessage(error as NodeJS.ErrnoException));
  }
  const result: WebShellArgs = {
    port: 0,
    open: !values['no-open'],
    hidden: values.hidden === true,
    help: values.help === true,
    version: values.version === true,
    startFresh: values['start-fresh'] === true,
  };
  if (values['data-dir'] !== undefined) {
    if (values['data-dir'].trim() === '') throw new UsageError('A opção --data-dir precisa de uma pasta.');
    result.dataDir = values['data-dir'];
  }
  if (values.port !== undefined) {
    const text = values.port;
    const port = Number(text);
    if (!/^\d+$/.test(text) || port > 65535) {
      throw new UsageError(`A opção --port pede um número de 0 a 65535, não "${text}".`);
    }
    result.port = port;
  }
  if (values['export-readable'] !== undefined) {
    if (values['export-readable'].trim() === '') {
      throw new UsageError('A opção --export-readable precisa de um arquivo.');
    }
    result.exportReadable = values['export-readable'];
  }
  return result;
}
