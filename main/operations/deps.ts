import type { DesktopPort } from '../platform/desktop';
import type { Logger } from '../platform/logger';
import type { WindowEvents } from '../platform/window-events';
import type { AdminRights } from '../services/admin-rights';
import type { AdvancedConfigService, AdvancedSuiteActions } from '../services/advanced-suite-service/types';
import type { RuleBook } from '../services/automation-engine/rule-book';
import type { AutomationEngine } from '../services/automation-engine/types';
import type { RecordedCleanup } from '../services/cleanup-service';
import type { CleanupService } from '../services/cleanup-service/types';
import type { Store } from '../services/database/types';
import type { DiagnosticsService } from '../services/diagnostics-service/types';
import type { KeepAwake } from '../services/keep-awake';
import type { ManualActions } from '../services/manual-actions';
import type { ShowNotification } from '../services/notification-service/types';
import type { OptimizerService, RecordedOptimizer } from '../services/optimizer-service';
import type { Scheduler } from '../services/scheduler-service/types';
import type { Notify } from '../services/shared/notice';
import type { PowerCountdownTracker } from '../services/system-commands/power-countdown';
import type { SystemCommands } from '../services/system-commands/types';
import type { SystemMonitor } from '../services/system-monitor/types';
import type { TrendService } from '../services/trends';
import type { TuningUndo } from '../services/tuning-undo';
import type { WhatsAppService } from '../services/whatsapp-service/types';
import type { ApplyStartupSetting } from '../window/startup-setting';

/** Everything the operation table works with, wired once at start-up. */
export interface OperationDeps {
  store: Store;
  commands: SystemCommands;
  notify: Notify;
  showNotification: ShowNotification;
  desktop: DesktopPort;
  window: WindowEvents;
  log: Logger;
  /** Sets the start-at-log-on entry from a `startWithWindows` value (installed builds only). */
  applyStartupSetting: ApplyStartupSetting;
  optimizer: OptimizerService;
  /** The optimizer's actions by hand, with their history entries and notices. */
  recordedOptimizer: RecordedOptimizer;
  /** The actions asked for by hand (power, ending a process, Explorer), with their history and notices. */
  power: ManualActions;
  monitor: SystemMonitor;
  /** The figures over days (read only). */
  trends: Pick<TrendService, 'history'>;
  /** The optimizer's tunings as recorded, and their undo. */
  tuning: Pick<TuningUndo, 'runs' | 'undo'>;
  scheduler: Scheduler;
  /** Whether the PC is held awake for pending actions, and until when. */
  keepAwake: Pick<KeepAwake, 'status'>;
  cleanup: CleanupService;
  /** A cleanup run by hand, with its cleanup-log row, history entry and notice. */
  recordedCleanup: RecordedCleanup;
  /** Adding, pausing and removing rules, with their notices. */
  rules: RuleBook;
  /** The automation engine, for its read-only rule status. */
  automation: AutomationEngine;
  /** The advanced suite's configuration document. */
  advanced: AdvancedConfigService;
  /** The suite's action runner, its data export and import, and the folder picker. */
  advancedActions: AdvancedSuiteActions;
  whatsapp: WhatsAppService;
  /** Diagnostics, the support report, the whole-app backup and the update check. */
  diagnostics: DiagnosticsService;
  /** Whether the program runs as administrator, and its restart with those rights. */
  adminRights: AdminRights;
  /** The delayed shutdown or restart under way, as `commands` recorded it (absent in some tests). */
  powerCountdown?: Pick<PowerCountdownTracker, 'current'>;
}
