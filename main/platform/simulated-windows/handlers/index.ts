import { idleTimeHandler } from '../../idle-time/idle-time.simulated';
import type { CommandHandler } from '../types';
import { CLEANUP_HANDLERS } from './cleanup-handlers';
import { flushDnsHandler, winsockResetHandler } from './network';
import { OPTIMIZER_HANDLERS } from './optimizer-handlers';
import { openFileHandler, powershellFileHandler, startedProgramHandler } from './programs';
import { rundll32Handler } from './rundll32';
import { shutdownHandler } from './shutdown';
import { startHandler } from './start';
import { taskkillHandler } from './taskkill';

/**
 * Every model of a Windows command, in the order the dispatcher offers a call to them. Add a new
 * family's handler above the generic ones at the end (they answer any path or started program).
 */
export const DEFAULT_HANDLERS: readonly CommandHandler[] = [
  shutdownHandler,
  taskkillHandler,
  rundll32Handler,
  flushDnsHandler,
  winsockResetHandler,
  ...OPTIMIZER_HANDLERS,
  ...CLEANUP_HANDLERS,
  idleTimeHandler,
  startHandler,
  powershellFileHandler,
  // generic: keep last
  startedProgramHandler,
  openFileHandler,
];
