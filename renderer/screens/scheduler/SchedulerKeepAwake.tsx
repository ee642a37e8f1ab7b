import { Coffee } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { KeepAwakeStatus } from '../../../bridge/contract';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import { formatDateTime, formatTime } from '../../shell/i18n/dates';

/** How often the line asks again while the screen shows (a chain may start from Suite Pro). */
export const KEEP_AWAKE_REFRESH_MS = 30_000;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "O PC ficará acordado até 23:00" (with the date when it is not today), or null when nothing waits. */
export function keepAwakeText(status: KeepAwakeStatus | null, now = new Date()): string | null {
  if (!status?.awake) return null;
  if (status.until === null) return t('scheduler.awakeWhilePending');
  const until = new Date(status.until);
  if (Number.isNaN(until.getTime())) return t('scheduler.awakeWhilePending');
  return t('scheduler.awakeUntil', { time: sameDay(until, now) ? formatTime(until) : formatDateTime(until) });
}

/**
 * Whether the PC is held awake for what is pending, asked again whenever the pending tasks change
 * (`tasksKey`) and every 30 s. Nothing is shown when nothing is pending or the answer fails.
 */
export function SchedulerKeepAwake({ tasksKey }: { tasksKey: string }) {
  const [status, setStatus] = useState<KeepAwakeStatus | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the pending tasks asks again
  useEffect(() => {
    let live = true;
    const load = async () => {
      const outcome = await callApi(
        'common.errorText',
        (bridge) => bridge.getKeepAwake(),
        'Could not read the keep-awake state:',
        {},
        { quiet: true },
      );
      if (live && outcome.ok) setStatus(outcome.value ?? null);
    };
    void load();
    const timer = setInterval(() => void load(), KEEP_AWAKE_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [tasksKey]);

  const text = keepAwakeText(status);
  if (!text) return null;
  return (
    <p className="vm-scheduler__awake" data-testid="scheduler-keep-awake" title={t('scheduler.awakeHint')}>
      <Coffee size={14} aria-hidden="true" />
      {text}
    </p>
  );
}
