import type {
  AutomationRuleStatus,
  AutomationVerdict,
  AutomationVerdictMap,
} from '../../../bridge/types/automation';
import type { Logger } from '../../platform/logger';
import type { CleanupService } from '../cleanup-service/types';
import type { Store } from '../database/types';
import type { ShowNotification } from '../notification-service/types';
import type { OptimizerService } from '../optimizer-service';
import type { Notify } from '../shared/notice';
import type { ActionCommands } from '../system-commands/action-catalogue';
import type { SystemCommands } from '../system-commands/types';
import type { SystemMonitor } from '../system-monitor/types';

export interface AutomationEngineDeps {
  store: Pick<Store, 'getAutomations' | 'addHistoryEntry'>;
  monitor: Pick<SystemMonitor, 'getFullInfo' | 'getProcessList' | 'readProcessList'>;
  /** Ending a heavy process, and the catalogue's actions a rule can run. */
  commands: Pick<SystemCommands, 'killProcess'> & ActionCommands;
  cleanup: Pick<CleanupService, 'runFullClean'>;
  optimizer: Pick<OptimizerService, 'quickOptimize'>;
  notify: Notify;
  showNotification: ShowNotification;
  /** Seconds since the last keyboard or mouse input. */
  getIdleSeconds: () => Promise<number>;
  log: Logger;
  /** Ids of this program's own processes, asked afresh at each `closeApps` firing. */
  selfPids: () => Iterable<number>;
  /** Executable names of this program's own processes (any case, with or without ".exe"). */
  selfNames?: readonly string[];
  /** Milliseconds between two passes; 30000 unless a test shortens it. */
  intervalMs?: number;
}

export interface AutomationEngine {
  /** (Re)starts the periodic pass; the first pass comes one interval after the start. */
  start(): void;
  /** Stops the periodic pass; a pass still running fires no rule after the stop. */
  stop(): void;
  /** One evaluation pass over the active rules; never fails. */
  evaluateRules(): Promise<void>;
  /** Every stored rule's condition judged against the figures of now; runs no action. */
  dryRun(): Promise<AutomationVerdictMap>;
  /** One rule's condition judged against the figures of now ("Testar"); runs no action. */
  testRule(id: string): Promise<AutomationVerdict>;
  /** When each rule fired last in this run and until when its cooldown lasts, by rule id. */
  getStatus(): Record<string, AutomationRuleStatus>;
}
