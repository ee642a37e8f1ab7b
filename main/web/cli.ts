/**
 * `npm start`: the backend behind a loopback web server, with the page in a browser.
 * node dist/main/web/cli.js [--data-dir DIR] [--port N] [--no-open]
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Backend, startBackend } from '../index';
import { consoleLogger } from '../platform/logger';
import { resolveDataDir } from '../services/database';
import { createResourceLocator } from '../window/resources';
import { parseArgs, USAGE, type WebShellArgs } from './args';
import { controlRequest, instanceAnswers } from './control-client';
import { acquireInstanceLock } from './instance-lock';
import { createToken } from './request-guard';
import { createWebShell } from './web-shell';

export const READY_PREFIX = 'Velmorant web shell: ';

async function main(): Promise<void> {
  let args: WebShellArgs;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (args.help) {
    process.stdout.write(USAGE);
    return;
  }

  const log = consoleLogger;
  const moduleDir = path.dirname(fileURLToPath(import.meta.url));
  const dataDir = resolveDataDir({
    override: args.dataDir,
    env: process.env,
    platform: process.platform,
    homedir: os.homedir(),
  });

  // One instance per data folder: a second start asks the running one to show its window.
  const controlToken = createToken();
  const outcome = await acquireInstanceLock(dataDir, controlToken, { answers: instanceAnswers });
  if (!outcome.acquired) {
    const status = await controlRequest(outcome.holder, 'POST', 'show');
    log.info(
      status === 200
        ? 'Velmorant is already running on this data folder; its window was brought forward'
        : 'Velmorant is already running on this data folder',
    );
    process.exit(0);
  }
  const { lock } = outcome;

  let backend: Backend | null = null;
  let ending = false;
  const end = (code: number) => {
    lock.release();
    process.exit(code);
  };
  const onSignal = () => {
    if (ending) return;
    ending = true;
    if (!backend) end(0);
    else
      backend.quit().catch((error) => {
        log.error('Error quitting:', error);
        end(1);
      });
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  const resourcePath = createResourceLocator({ isPackaged: false, moduleDir, cwd: process.cwd() });
  const distDir = path.join(moduleDir, '..', '..');
  try {
    const shell = await createWebShell({
      dataDir,
      port: args.port,
      open: args.open,
      rendererDir: path.join(distDir, 'renderer'),
      bridgeScript: path.join(distDir, 'bridge', 'web-bridge.js'),
      resourcePath,
      controlToken,
      log,
      startHidden: args.hidden,
      exit: () => end(0),
    });
    lock.setPort(shell.server.port);
    backend = await startBackend({
      dataDir,
      shell: shell.adapter,
      moduleDir,
      resourcePath,
      log,
      startHidden: args.hidden,
    });
    process.stdout.write(`${READY_PREFIX}${shell.pageUrl}\n`);
  } catch (error) {
    log.error('Error starting Velmorant:', error);
    end(1);
  }
}

main().catch((error) => {
  console.error('Error starting Velmorant:', error);
  process.exit(1);
});
