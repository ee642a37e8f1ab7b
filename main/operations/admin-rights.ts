import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';

export function createAdminRightsOperations({
  adminRights,
}: Pick<OperationDeps, 'adminRights'>): Pick<Operations, 'getAdminStatus' | 'restartAsAdmin'> {
  return {
    getAdminStatus: () => adminRights.getAdminStatus(),
    restartAsAdmin: () => adminRights.restartAsAdmin(),
  };
}
