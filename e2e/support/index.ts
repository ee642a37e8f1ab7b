export {
  CHROMIUM_PATH,
  launchBrowser,
  type OpenPageOptions,
  openPage,
  SCREENSHOT_DIR,
  saveScreenshot,
} from './browser';
export {
  CLI,
  READY_PREFIX,
  ROOT,
  type RunningWebShell,
  runCli,
  type StartOptions,
  startWebShell,
} from './web-shell';
