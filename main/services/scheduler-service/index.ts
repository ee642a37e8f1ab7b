export { SCHEDULED_ACTIONS, UNSUPPORTED_ACTION_MESSAGE } from './actions';
export { POWER_ACTION_LABELS, powerActionLabel } from './notice-labels';
export {
  DEFAULT_PRE_ACTION_DELAY_SECONDS,
  preActionDelayFromDocument,
  preActionDelayFromSection,
  preActionDelayFromSettings,
} from './pre-action-delay';
export {
  createScheduler,
  FUTURE_TIME_MESSAGE,
  INVALID_TIME_MESSAGE,
} from './scheduler';
export type { Scheduler, SchedulerDeps } from './types';
