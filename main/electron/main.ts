/**
 * The Electron entry: application id and single-instance lock before anything else, then the
 * shared start-up once Electron is ready.
 */
import os from 'node:os';
import path from 'node:path';
import { app } from 'electron';
import { type Backend, startBackend } from '../index';
import { consoleLogger } from '../platform/logger';
import { resolveDataDir } from '../services/database';
import { APP_USER_MODEL_ID } from '../window/constants';
import { isHiddenStart } from '../window/hidden-start';
import { createElectronShell } from './electron-shell';
import { PAGE_URL, registerPageScheme, servePage } from './page-protocol';

const log = consoleLogger;
// dist/main/electron → dist
const distDir = path.join(__dirname, '..', '..');

if (process.platform === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);
registerPageScheme();

if (!app.requestSingleInstanceLock()) {
  // Another copy runs for this user; it brings its window forward.
  app.quit();
} else {
  let backend: Backend | null = null;

  app.on('second-instance', () => backend?.showExistingWindow());
  // Any quit (tray, system, last window) goes through the backend's quit sequence first.
  app.on('before-quit', (event) => {
    if (!backend || backend.isQuitting()) return;
    event.preventDefault();
    backend.quit().catch((error) => log.error('Error quitting:', error));
  });
  // The backend quits when the main window has really closed; nothing to do here.
  app.on('window-all-closed', () => {});

  app
    .whenReady()
    .then(async () => {
      servePage(path.join(distDir, 'renderer'));
      const devServer = app.isPackaged ? undefined : process.env.VELMORANT_DEV_SERVER_URL;
      const shell = createElectronShell({
        preloadPath: path.join(distDir, 'bridge', 'preload.cjs'),
        pageUrl: devServer || PAGE_URL,
        log,
      });
      const dataDir = resolveDataDir({ env: process.env, platform: process.platform, homedir: os.homedir() });
      backend = await startBackend({
        dataDir,
        shell,
        moduleDir: __dirname,
        log,
        // The log-on entry starts the program in the tray only.
        startHidden: isHiddenStart(process.argv),
      });
    })
    .catch((error) => {
      log.error('Error starting Velmorant:', error);
      app.exit(1);
    });
}
