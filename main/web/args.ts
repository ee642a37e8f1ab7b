import { HIDDEN_START_ARG } from '../window/hidden-start';

export interface WebShellArgs {
  dataDir?: string;
  port: number;
  open: boolean;
  /** The start in the tray only (what the log-on entry passes): no window until it is asked for. */
  hidden: boolean;
  help: boolean;
}

export const USAGE = `Usage: node dist/main/web/cli.js [--data-dir DIR] [--port N] [--no-open]

  --data-dir DIR  per-user data folder (database, WhatsApp link, simulated Windows)
  --port N        port on 127.0.0.1 (0 picks a free one; default 0)
  --no-open       do not open a Chromium app window; open the printed address yourself
  --hidden        start in the tray only: no splash, no window until the tray opens it
`;

/** Reads the command line; throws an Error with a readable message on a bad option. */
export function parseArgs(argv: readonly string[]): WebShellArgs {
  const result: WebShellArgs = { port: 0, open: true, hidden: false, help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? splitOnce(arg) : [arg, undefined];
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${name} needs a value`);
      i++;
      return next;
    };
    switch (name) {
      case '--data-dir': {
        const dir = value();
        if (dir.trim() === '') throw new Error('--data-dir needs a folder');
        result.dataDir = dir;
        break;
      }
      case '--port': {
        const text = value();
        const port = Number(text);
        if (!/^\d+$/.test(text) || port > 65535)
          throw new Error(`--port must be a number from 0 to 65535, not "${text}"`);
        result.port = port;
        break;
      }
      case '--no-open':
        result.open = false;
        break;
      case HIDDEN_START_ARG:
        result.hidden = true;
        break;
      case '--help':
      case '-h':
        result.help = true;
        break;
      default:
        throw new Error(`Unknown option: ${arg}`);
    }
  }
  return result;
}

function splitOnce(arg: string): [string, string] {
  const at = arg.indexOf('=');
  return [arg.slice(0, at), arg.slice(at + 1)];
}
