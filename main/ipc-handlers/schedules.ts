import type { Operations } from '../../bridge/contract';
import type { OperationDeps } from './deps';
import { unavailable } from './unavailable';

export function createScheduleOperations(
  _deps: OperationDeps,
): Pick<Operations, 'createSchedule' | 'cancelSchedule' | 'getSchedules' | 'getHistory' | 'clearHistory'> {
  return {
    createSchedule: unavailable('createSchedule'),
    cancelSchedule: unavailable('cancelSchedule'),
    getSchedules: unavailable('getSchedules'),
    getHistory: unavailable('getHistory'),
    clearHistory: unavailable('clearHistory'),
  };
}
