import type { Store } from '../database/types';
import { recordHistory } from '../shared/history';
import type { AdvancedConfigService } from './types';

/**
 * The config service whose save from the screen writes the history entry "Suite Pro configurada";
 * the backend's own saves (a check time, an export time, an import) write none.
 */
export function withSaveRecord(
  service: AdvancedConfigService,
  store: Pick<Store, 'addHistoryEntry'>,
): AdvancedConfigService {
  return {
    ...service,
    async savePageConfig(partial, currentPasswordHash) {
      const saved = await service.savePageConfig(partial, currentPasswordHash);
      recordHistory(store, {
        type: 'advanced',
        title: 'Suite Pro configurada',
        description: 'Configurações da Suite Pro foram salvas.',
        status: 'completed',
      });
      return saved;
    },
  };
}
