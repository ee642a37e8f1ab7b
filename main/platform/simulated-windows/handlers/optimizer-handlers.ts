import { memoryCollectionHandler } from '../../windows-scripts/memory-collection.simulated';
import { startupRegistryHandler } from '../../windows-scripts/startup-registry.simulated';
import { restorePointHandler, tcpReadHandler } from '../../windows-scripts/tuning-reads.simulated';
import type { CommandHandler } from '../types';
import { powerPlanHandler } from './power-plans';
import { tcpSettingsHandler } from './tcp-settings';

/** The Windows programs and scripts the optimizer runs: start-up registry, memory collection, power plans, TCP settings and their reads, restore points. */
export const OPTIMIZER_HANDLERS: readonly CommandHandler[] = [
  startupRegistryHandler,
  memoryCollectionHandler,
  powerPlanHandler,
  tcpSettingsHandler,
  tcpReadHandler,
  restorePointHandler,
];
