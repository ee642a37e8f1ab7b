/*
 * Picks the task to count down to and draws its card. The parent passes its whole list through
 * countdownTask and gives the result to the component, which keeps no state: a null task gives the
 * empty note, any other gives the timer, the moment and a cancel button. Cancelling and reaching
 * zero are only reported upwards, so the card changes when the parent supplies another task.
 */
import { Hourglass, XCircle } from 'lucide-react';
import { t } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';
import type { Task } from '../../stores/use-task-store';
import { CountdownTimer } from '../../widgets/CountdownTimer';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';
import { accent, tint } from '../../widgets/palette';
import { scheduleAction } from './actions';

/** Among the scheduled tasks still ahead, the one due first; null when there is none. */
export function countdownTask(tasks: readonly Task[], now = Date.now()): Task | null {
  let best: Task | null = null;
  // Starting at infinity lets the first eligible task win without a special case.
  let bestAt = Number.POSITIVE_INFINITY;
  for (const task of tasks) {
    const at = new Date(task.targetTime).getTime();
    // Written as !(at > now) rather than at <= now so that an unreadable targetTime, whose time is
    // NaN, is skipped too. A task due exactly now is also left out.
    if (task.status !== 'scheduled' || !(at > now)) continue;
    // The strict comparison keeps the earlier list entry on a tie: with now at 1000 and times
    // 5000, 3000, 3000, the second task is returned.
    if (at < bestAt) {
      best = task;
      bestAt = at;
    }
  }
  return best;
}

/**
 * onCancel receives the task on display, while onComplete carries nothing, so the parent has to
 * refresh to learn what comes next.
 */
export interface SchedulerCountdownProps {
  task: Task | null;
  onCancel: (task: Task) => void;
  onComplete: () => void;
}

/** The nearest pending action counting down, or the note that none is pending. */
export function SchedulerCountdown({ task, onCancel, onComplete }: SchedulerCountdownProps) {
  const action = task ? scheduleAction(task.action) : null;
  const main = action ? accent(action.color).main : accent('cyan').main;
  // The timer is keyed by task id, so moving on to another task mounts a new timer instead of
  // carrying over the state of the last one.
  return (
    <GlassCard glow="purple" className="vm-scheduler__countdown" data-testid="scheduler-countdown">
      <h2 className="vm-scheduler__card-title">{t('scheduler.countdown')}</h2>
      {task && action ? (
        <div className="vm-scheduler__countdown-body">
          <CountdownTimer key={task.id} targetTime={task.targetTime} onComplete={onComplete} size={150} />
          <div className="vm-scheduler__countdown-info">
            <div className="vm-scheduler__countdown-action" data-testid="countdown-action">
              <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.14), color: main }}>
                <action.icon size={18} />
              </span>
              {t(action.labelKey)}
            </div>
            <div className="vm-scheduler__countdown-when" data-testid="countdown-when">
              {t('scheduler.runsAt', { time: formatDateTime(task.targetTime) })}
            </div>
            <NeonButton
              color="rose"
              variant="outline"
              icon={XCircle}
              onClick={() => onCancel(task)}
              data-testid="countdown-cancel"
            >
              {t('scheduler.cancelAction')}
            </NeonButton>
          </div>
        </div>
      ) : (
        <div className="vm-scheduler__countdown-empty" data-testid="countdown-empty">
          <span className="vm-scheduler__empty-icon">
            <Hourglass size={30} />
          </span>
          <strong>{t('scheduler.noCountdown')}</strong>
          <span>{t('scheduler.noCountdownHint')}</span>
        </div>
      )}
    </GlassCard>
  );
}
