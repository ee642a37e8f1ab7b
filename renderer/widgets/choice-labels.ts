import { type Key, t } from '../shell/i18n';

/** The label of each stored choice id a drop-down offers: power actions, profiles, watchdog actions. */
const CHOICE_KEYS: Readonly<Record<string, Key>> = {
  shutdown: 'scheduler.shutdown',
  restart: 'scheduler.restart',
  suspend: 'scheduler.suspend',
  hibernate: 'scheduler.hibernate',
  lock: 'scheduler.lock',
  logoff: 'scheduler.logoff',
  work: 'optimizer.work',
  gamer: 'optimizer.gamer',
  economy: 'optimizer.economy',
  streaming: 'optimizer.streaming',
  maxPerformance: 'optimizer.maxPerformance',
  notify: 'suite.watchdogNotify',
  kill: 'suite.watchdogKill',
};

/** A choice id as the interface language names it; an id it does not know shows as it is. */
export function choiceLabel(id: string): string {
  return Object.hasOwn(CHOICE_KEYS, id) ? t(CHOICE_KEYS[id]) : id;
}
