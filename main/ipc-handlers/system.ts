import type { Operations } from '../../bridge/contract';
import { analyzeSystem } from '../services/smart-advisor';
import type { OperationDeps } from './deps';

type SystemOperations = Pick<
  Operations,
  'getSystemInfo' | 'getProcessList' | 'killProcess' | 'restartExplorer' | 'analyzeSystem'
>;

export function createSystemOperations({ monitor, commands, notify, log }: OperationDeps): SystemOperations {
  // A notice is attempted and awaited; its failure is logged and never fails the operation.
  async function sendNotice(text: string): Promise<void> {
    try {
      await notify('optimizer', text);
    } catch (error) {
      log.error('WhatsApp notification failed:', error);
    }
  }

  return {
    getSystemInfo: () => monitor.getFullInfo(),

    getProcessList: () => monitor.getProcessList(),

    async killProcess(pid) {
      const output = await commands.killProcess(pid);
      await sendNotice(`Processo encerrado manualmente pelo Velmorant. PID: ${pid}.`);
      return output;
    },

    async restartExplorer() {
      const output = await commands.restartExplorer();
      await sendNotice('Windows Explorer reiniciado pelo Velmorant.');
      return output;
    },

    analyzeSystem: async (metrics) => analyzeSystem(metrics),
  };
}
