/**
 * The backend's log file: `<data folder>/logs/velmorant.log`, one line per event
 * ("2027-01-02T13:02:20.123Z INFO  text"), rotated by size into `velmorant.log.1` ... `.4`.
 * log4js writes it synchronously (its fileSync appender), so the line of a failed start-up is on
 * disk before the process exits, and nothing runs in a worker thread.
 */
import fs from 'node:fs';
import path from 'node:path';
import log4js from 'log4js';
import { createSecretMask, logLineText } from './log-text';
import type { Logger } from './logger';

export const LOG_FOLDER = 'logs';
export const LOG_FILE_NAME = 'velmorant.log';
/** Size at which the file is rotated, and how many rotated files are kept (5 MiB in all). */
export const MAX_LOG_BYTES = 1024 * 1024;
export const LOG_BACKUPS = 4;

const LAYOUT = 'velmorant-line';

export interface FileLogger extends Logger {
  /** The log file, or null when it could not be opened (the lines then go nowhere). */
  readonly file: string | null;
  /** Why the file could not be opened. */
  readonly openError: unknown;
  /** Hides this value (a token made at start-up) in every later line. */
  addSecret(secret: string): void;
  /** Writes what is pending and closes the file. */
  close(): Promise<void>;
}

export interface FileLoggerOptions {
  dataDir: string;
  /** Also copies every line to the console (a development build run from a terminal). */
  console?: boolean;
  maxBytes?: number;
  backups?: number;
}

/**
 * Opens the log file. The folder is made readable by its owner only (0700) and the file is
 * created 0600; on Windows the per-user data folder already belongs to the user alone.
 */
export function createFileLogger(options: FileLoggerOptions): FileLogger {
  const folder = path.join(options.dataDir, LOG_FOLDER);
  const file = path.join(folder, LOG_FILE_NAME);
  const mask = createSecretMask();
  let opened: string | null = null;
  let openError: unknown = null;
  log4js.addLayout(LAYOUT, () => (event) => {
    const level = event.level.levelStr.padEnd(5);
    return `${new Date(event.startTime).toISOString()} ${level} ${String(event.data[0])}`;
  });
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    if (process.platform !== 'win32') fs.chmodSync(folder, 0o700);
    log4js.configure({
      appenders: {
        file: {
          type: 'fileSync',
          filename: file,
          maxLogSize: options.maxBytes ?? MAX_LOG_BYTES,
          backups: options.backups ?? LOG_BACKUPS,
          mode: 0o600,
          layout: { type: LAYOUT },
        },
      },
      categories: { default: { appenders: ['file'], level: 'info' } },
    });
    opened = file;
  } catch (error) {
    openError = error;
  }
  const logger = log4js.getLogger();
  const write = (level: 'info' | 'error', message: string, details: unknown[]) => {
    if (options.console) (level === 'info' ? console.log : console.error)(message, ...details);
    if (opened === null) return;
    try {
      logger[level](logLineText(message, details, mask));
    } catch {
      // a full disk or a removed folder must not turn a log line into a failure of its caller
    }
  };
  return {
    file: opened,
    openError,
    info: (message, ...details) => write('info', message, details),
    error: (message, ...details) => write('error', message, details),
    addSecret: (secret) => mask.add(secret),
    close: () => new Promise<void>((resolve) => log4js.shutdown(() => resolve())),
  };
}
