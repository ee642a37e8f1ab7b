import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createSettingsOperations(
  _deps: OperationDeps,
): Pick<Operations, 'getSettings' | 'saveSetting' | 'openExternalUrl'> {
  return {
    getSettings: unavailable('getSettings'),
    saveSetting: unavailable('saveSetting'),
    openExternalUrl: unavailable('openExternalUrl'),
  };
}
