/**
 * The Electron entry: application id and single-instance lock before anything else, then the
 * shared start-up once Electron is ready.
 */
import os from 'node:os';
import path from 'node:path';
import { app, dialog } from 'electron';
import { type Backend, startBackend } from '../index';
import { createFileLogger } from '../platform/file-logger';
import { consoleLogger, type Logger } from '../platform/logger';
import { resolveDataDir } from '../services/database';
import { APP_USER_MODEL_ID } from '../window/constants';
import { isHiddenStart } from '../window/hidden-start';
import { prepareDataFolder, startFailureSentence } from '../window/start-failure';
import { createElectronShell } from './electron-shell';
import { FAILED_START_TITLE, reportFailedStart } from './failed-start';
import { PAGE_URL, registerPageScheme, servePage } from './page-protocol';

// The console until the data folder is known; then its log file (copied to the console in a
// development build).
let log: Logger = consoleLogger;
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
      const dataDir = resolveDataDir({ env: process.env, platform: process.platform, homedir: os.homedir() });
      try {
        prepareDataFolder(dataDir);
      } catch (error) {
        log.error('Error starting Velmorant:', error);
        dialog.showErrorBox(FAILED_START_TITLE, startFailureSentence(error, { shell: 'electron' }));
        app.exit(1);
        return;
      }
      const fileLog = createFileLogger({ dataDir, console: !app.isPackaged });
      log = fileLog;
      servePage(path.join(distDir, 'renderer'));
      const devServer = app.isPackaged ? undefined : process.env.VELMORANT_DEV_SERVER_URL;
      const shell = createElectronShell({
        preloadPath: path.join(distDir, 'bridge', 'preload.cjs'),
        pageUrl: devServer || PAGE_URL,
        log,
      });
      // A damaged store the user chose to start anew from is moved aside, and start-up runs again.
      for (;;) {
        try {
          backend = await startBackend({
            dataDir,
            shell,
            moduleDir: __dirname,
            log,
            // The log-on entry starts the program in the tray only.
            startHidden: isHiddenStart(process.argv),
          });
          return;
        } catch (error) {
          const next = await reportFailedStart(error, {
            dialog,
            log,
            logFile: fileLog.file,
            documentsDir: os.homedir(),
          });
          if (next === 'quit') {
            await fileLog.close();
            app.exit(1);
            return;
          }
        }
      }
    })
    .catch((error) => {
      log.error('Error starting Velmorant:', error);
      dialog.showErrorBox(FAILED_START_TITLE, startFailureSentence(error, { shell: 'electron' }));
      app.exit(1);
    });
}
