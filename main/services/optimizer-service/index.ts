import type { QuickOptimizeResult, StartupApp } from '../../../bridge/types/optimizer';
import type { CommandRunner } from '../../platform/command-runner';
import type { AdminRightsCheck } from '../admin-rights';
import { applyProfile } from './profiles';
import { type OptimizeControl, quickOptimize } from './quick-optimize';
import { createOptimizerRunner } from './runner';
import { getStartupApps, toggleStartupApp } from './startup-apps';
import type { StartupFolderEnvironment } from './startup-folders';

export { psString } from '../../platform/windows-scripts/ps-string';
export type { OptimizeControl } from './quick-optimize';
export {
  createRecordedOptimizer,
  type RecordedOptimizer,
  type RecordedOptimizerDeps,
} from './recorded-actions';
export type { StartupFolderEnvironment } from './startup-folders';

/** System tuning: quick optimisation, performance profiles and the programs that start with Windows. */
export interface OptimizerService {
  /** Never fails: each failing step is reported and counted; can be followed and stopped. */
  quickOptimize(control?: OptimizeControl): Promise<QuickOptimizeResult>;
  getStartupApps(): Promise<StartupApp[]>;
  /** Takes an item's id or name; fails with the message the user reads. */
  toggleStartupApp(identifier: string, enabled: boolean): Promise<true>;
  /** Fails when the power plan cannot be set. */
  applyProfile(profileName: string): Promise<true>;
}

export interface OptimizerServiceDeps {
  commands: CommandRunner;
  /** Where the Startup folders are: the user's home folder and the ProgramData variable. */
  environment: StartupFolderEnvironment;
  /** The backend's own resident memory size in bytes; the process's own reading by default. */
  readResidentBytes?: () => number;
  /** Whether the program runs as administrator, asked before netsh and HKLM changes. */
  adminRights?: AdminRightsCheck;
}

export function createOptimizerService({
  commands,
  environment,
  readResidentBytes = () => process.memoryUsage().rss,
  adminRights,
}: OptimizerServiceDeps): OptimizerService {
  const runner = createOptimizerRunner(commands);
  return {
    quickOptimize: (control) => quickOptimize({ runner, readResidentBytes, adminRights }, control),
    getStartupApps: () => getStartupApps({ runner, environment }),
    toggleStartupApp: (identifier, enabled) =>
      toggleStartupApp({ runner, environment, adminRights }, identifier, enabled),
    applyProfile: async (profileName) => {
      await applyProfile(runner, profileName, adminRights);
      return true;
    },
  };
}
