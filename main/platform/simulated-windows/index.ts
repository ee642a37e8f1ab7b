export { joinCommand, programName, splitCommandLine, tokenize } from './command-line';
export { createSimulatedEnvironment, SIMULATED_USER, sandboxDrive } from './environment';
export { DEFAULT_FAILURE_TEXT, type FailRuleSpec } from './fail-rules';
export { DEFAULT_HANDLERS } from './handlers';
export { JOURNAL_FILE_NAME, type JournalEntry, journalFilePath, readJournal } from './journal';
export { CONSOLE_CODE_PAGES, DEFAULT_LOCALE, type SimulatedLocale } from './locale';
export { getSimulatedKilledPids, hostProcessExists, isSimulatedKilled } from './processes';
export { createSimulatedWindows, type SimulatedWindows, type SimulatedWindowsOptions } from './runner';
export {
  createStateStore,
  type PendingShutdown,
  readSimulatedState,
  SIMULATION_FOLDER,
  type SimulatedState,
  type SimulatedStateStore,
  stateFilePath,
  writeSimulatedState,
} from './state';
export type { CallKind, CommandHandler, HandlerContext, HandlerResult, SimulatedCall } from './types';
export { type WindowsTexts, windowsTextsFor } from './windows-texts';
