export { axeViolations } from './axe';
export {
  chromiumPath,
  launchBrowser,
  type OpenPageOptions,
  openPage,
  SCREENSHOT_CLAIMS_DIR,
  SCREENSHOT_DIR,
  saveScreenshot,
  saveSettledScreenshot,
} from './browser';
export {
  journalCommands,
  journalLines,
  makeDataFolder,
  markSetupCompleted,
  setFailCommands,
} from './data-folder';
export {
  answerFileDialog,
  closeToasts,
  nextFrames,
  openRoute,
  seeToast,
  toastWith,
  waitForNoToasts,
} from './page-helpers';
export { type SharedPage, type SharedPageOptions, sharedPageForFile } from './shared-page';
export {
  CLI,
  READY_PREFIX,
  ROOT,
  type RunningWebShell,
  runCli,
  type StartOptions,
  startWebShell,
} from './web-shell';
