/**
 * `npm start`: the backend behind a loopback web server, with the page in a browser.
 * node dist/main/web/cli.js [--data-dir DIR] [--port N] [--no-open] ... (--help lists them)
 *
 * The console gets the lines meant for the user: the address once ready, or one sentence saying
 * why the start failed (exit code 1). Everything else, stacks included, goes to the log file in
 * `<data folder>/logs/`.
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Backend, startBackend } from '../index';
import { createFileLogger, type FileLogger } from '../platform/file-logger';
import { resolveDataDir } from '../services/database';
import { StoreOpenError } from '../services/database/open-failure';
import { hasReadablePart } from '../services/database/salvage';
import { PROGRAM_VERSION } from '../window/program-version';
import { createResourceLocator } from '../window/resources';
import { asPortError, prepareDataFolder, startFailureSentence } from '../window/start-failure';
import { parseArgs, USAGE, type WebShellArgs } from './args';
import { instanceAnswers } from './control-client';
import { startRecoveringDamagedStore } from './damaged-store';
import { acquireInstanceLock, type HeldLock } from './instance-lock';
import { createToken } from './request-guard';
import { secondStartLine } from './second-start';
import { createWebShell } from './web-shell';

export const READY_PREFIX = 'Velmorant web shell: ';

const say = (line: string) => process.stdout.write(`${line}\n`);

async function main(): Promise<void> {
  let args: WebShellArgs;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  if (args.help) {
    process.stdout.write(USAGE);
    return;
  }
  if (args.version) {
    say(PROGRAM_VERSION);
    return;
  }

  const dataDir = resolveDataDir({
    override: args.dataDir,
    env: process.env,
    platform: process.platform,
    homedir: os.homedir(),
  });
  let log: FileLogger | null = null;
  let lock: HeldLock | null = null;

  /** One sentence on the console, the details in the log, exit code 1. */
  async function fail(error: unknown): Promise<never> {
    log?.error('Error starting Velmorant:', error);
    const readablePart =
      error instanceof StoreOpenError && error.kind === 'damaged' && hasReadablePart(error.filePath);
    process.stderr.write(
      `${startFailureSentence(error, { shell: 'web', logFile: log?.file, readablePart })}\n`,
    );
    await log?.close();
    lock?.release();
    process.exit(1);
  }

  try {
    prepareDataFolder(dataDir);
  } catch (error) {
    return fail(error);
  }
  log = createFileLogger({ dataDir });
  const fileLog = log;

  // One instance per data folder: a second start asks the running one for its window.
  const controlToken = createToken();
  fileLog.addSecret(controlToken);
  let outcome: Awaited<ReturnType<typeof acquireInstanceLock>>;
  try {
    outcome = await acquireInstanceLock(dataDir, controlToken, { answers: instanceAnswers });
  } catch (error) {
    return fail(error);
  }
  if (!outcome.acquired) {
    // Nothing is logged here: the running instance owns the log file (and its rotation).
    say(await secondStartLine(outcome.holder, args.open));
    await fileLog.close();
    process.exit(0);
  }
  const heldLock = outcome.lock;
  lock = heldLock;

  let backend: Backend | null = null;
  let ending = false;
  const end = (code: number) => {
    heldLock.release();
    void fileLog.close().finally(() => process.exit(code));
  };
  const onSignal = () => {
    if (ending) return;
    ending = true;
    if (!backend) end(0);
    else
      backend.quit().catch((error) => {
        fileLog.error('Error quitting:', error);
        end(1);
      });
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  const moduleDir = path.dirname(fileURLToPath(import.meta.url));
  const resourcePath = createResourceLocator({ isPackaged: false, moduleDir, cwd: process.cwd() });
  const distDir = path.join(moduleDir, '..', '..');
  try {
    const shell = await createWebShell({
      dataDir,
      port: args.port,
      open: args.open,
      rendererDir: path.join(distDir, 'renderer'),
      bridgeScript: path.join(distDir, 'main', 'web', 'page', 'web-bridge.js'),
      resourcePath,
      controlToken,
      log: fileLog,
      say,
      startHidden: args.hidden,
      exit: () => end(0),
    }).catch((error) => {
      throw asPortError(error, args.port);
    });
    const pageToken = new URL(shell.pageUrl).searchParams.get('token');
    if (pageToken) fileLog.addSecret(pageToken);
    lock.setPort(shell.server.port);
    const start = () =>
      startBackend({
        dataDir,
        shell: shell.adapter,
        moduleDir,
        resourcePath,
        log: fileLog,
        startHidden: args.hidden,
      });
    backend = await startRecoveringDamagedStore(start, { dataDir, choices: args, log: fileLog, say });
    say(`${READY_PREFIX}${shell.pageUrl}`);
  } catch (error) {
    await fail(error);
  }
}

main().catch((error) => {
  // Only a fault of this file itself lands here; the message stays one line.
  process.stderr.write(
    `O Velmorant não pôde iniciar: ${(error as Error)?.message?.split('\n')[0] ?? error}\n`,
  );
  process.exit(1);
});
