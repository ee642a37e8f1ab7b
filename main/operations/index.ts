/*
 * Builds the complete operation table by calling one factory per feature area with the same
 * dependency object and merging what they return. The groups therefore share the same store,
 * services and window, and each factory picks out the dependencies it needs.
 */
import type { Operations } from '../../bridge/contract';
import { createAdminRightsOperations } from './admin-rights';
import { createAdvancedOperations } from './advanced';
import { createAutomationOperations } from './automations';
import { createCleanupOperations } from './cleanup';
import type { OperationDeps } from './deps';
import { createDiagnosticsOperations } from './diagnostics';
import { createOptimizerOperations } from './optimizer';
import { createPowerOperations } from './power';
import { createScheduleOperations } from './schedules';
import { createSettingsOperations } from './settings';
import { createSystemOperations } from './system';
import { createTrendOperations } from './trends';
import { createTuningOperations } from './tuning';
import { createWhatsAppOperations } from './whatsapp';

export type { OperationDeps } from './deps';

/** The backend's operation table: one async function per operation of the bridge contract. */
export function createOperations(deps: OperationDeps): Operations {
  // Spreads merge from left to right, so if two groups defined the same operation the later one
  // would replace the earlier. The return type checks that no operation is absent, not that the
  // groups are disjoint.
  return {
    ...createSystemOperations(deps),
    ...createPowerOperations(deps),
    ...createScheduleOperations(deps),
    ...createAutomationOperations(deps),
    ...createSettingsOperations(deps),
    ...createCleanupOperations(deps),
    ...createOptimizerOperations(deps),
    ...createAdvancedOperations(deps),
    ...createWhatsAppOperations(deps),
    ...createDiagnosticsOperations(deps),
    ...createTrendOperations(deps),
    ...createTuningOperations(deps),
    ...createAdminRightsOperations(deps),
  };
}
