import type { CommandHandler } from '../types';
import { powerPlanHandler } from './power-plans';
import { memoryCollectionHandler, startupRegistryHandler } from './startup-registry';
import { tcpSettingsHandler } from './tcp-settings';
import { restorePointHandler, tcpReadHandler } from './tuning-reads';

/** The Windows programs and scripts the optimizer runs: start-up registry, memory collection, power plans, TCP settings and their reads, restore points. */
export const OPTIMIZER_HANDLERS: readonly CommandHandler[] = [
  startupRegistryHandler,
  memoryCollectionHandler,
  powerPlanHandler,
  tcpSettingsHandler,
  tcpReadHandler,
  restorePointHandler,
];
