import type { AutomationAction } from '../../../bridge/ids';
import type { ProcessInfo } from '../../../bridge/types/monitor';
import type { AutomationRule } from '../../../bridge/types/store';
import { runCommandAction } from '../system-commands/action-catalogue';
import { createOwnProcessFilter, heavyProcessToEnd } from './own-processes';
import type { AutomationEngineDeps } from './types';

/** The name each action type goes by in history titles, notifications and notices. */
export const ACTION_NAMES: Readonly<Record<string, string>> = {
  cleanup: 'Limpar Arquivos Temporários',
  closeApps: 'Encerrar Apps Pesados',
  restartExplorer: 'Reiniciar Windows Explorer',
  openProgram: 'Abrir Aplicativo',
  shutdown: 'Desligar Computador',
  runScript: 'Executar Script',
  optimize: 'Otimizar Sistema',
} satisfies Record<AutomationAction, string>;

/** The categories a rule's cleanup cleans, in this order. */
export const RULE_CLEANUP_CATEGORIES = ['temp', 'userTemp', 'dnsCache'] as const;

/** Seconds Windows waits (and the user may abort) before a rule's shutdown. */
export const RULE_SHUTDOWN_DELAY_SECONDS = 30;

/** The action's name; an action type outside the table is named by its own id. */
export function actionName(actionType: string): string {
  return Object.hasOwn(ACTION_NAMES, actionType) ? ACTION_NAMES[actionType] : String(actionType);
}

type ActionDeps = Pick<
  AutomationEngineDeps,
  'monitor' | 'commands' | 'cleanup' | 'optimizer' | 'selfPids' | 'selfNames'
>;

export const PROCESS_LIST_FAILED = 'Não foi possível ler a lista de processos';

/** The process list for `closeApps`; a listing that fails is the action's failure, not "no process". */
async function processesOrFail(deps: ActionDeps): Promise<ProcessInfo[]> {
  try {
    return await deps.monitor.readProcessList();
  } catch (error) {
    throw new Error(`${PROCESS_LIST_FAILED}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Performs a rule's action and resolves when it has ended; fails with the action's error. The
 * results of a cleanup or an optimisation are not looked at, and neither writes history here. An
 * action type outside the table does nothing.
 */
export async function performAction(rule: AutomationRule, deps: ActionDeps): Promise<void> {
  const { commands } = deps;
  switch (rule.actionType) {
    case 'cleanup':
      await deps.cleanup.runFullClean(RULE_CLEANUP_CATEGORIES);
      return;
    case 'closeApps': {
      const isOwn = createOwnProcessFilter(deps.selfPids(), deps.selfNames);
      const target = heavyProcessToEnd(await processesOrFail(deps), isOwn);
      if (target) await commands.killProcess(target.pid);
      return;
    }
    case 'restartExplorer':
    case 'openProgram':
    case 'runScript':
      await runCommandAction(commands, rule.actionType, { path: rule.actionValue });
      return;
    case 'shutdown':
      await runCommandAction(commands, 'shutdown', { delaySeconds: RULE_SHUTDOWN_DELAY_SECONDS });
      return;
    case 'optimize':
      await deps.optimizer.quickOptimize();
      return;
    default:
      return;
  }
}
