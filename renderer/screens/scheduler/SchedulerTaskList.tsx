import '../../widgets/row-list.css';
import { CalendarX2, X } from 'lucide-react';
import { t } from '../../shell/i18n';
import { formatDateTime, formatTime } from '../../shell/i18n/dates';
import type { Task } from '../../stores/use-task-store';
import { GlassCard } from '../../widgets/GlassCard';
import { accent, tint } from '../../widgets/palette';
import { StatusBadge } from '../../widgets/StatusBadge';
import { scheduleAction } from './actions';

/** Local hour and minute of a stored time in the interface language; the raw text when it is not a time. */
export const localHourMinute = (iso: string) => formatTime(iso);

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * When a task runs: the hour and minute for today, the date with the time for any other day
 * ("03/01/2027, 22:00"); the raw text when it names no moment.
 */
export function taskMoment(iso: string, now: Date = new Date()): string {
  const target = new Date(iso);
  if (Number.isNaN(target.getTime()) || sameLocalDay(target, now)) return localHourMinute(iso);
  return formatDateTime(iso);
}

/** Statuses of tasks still ahead; a cancelled, completed or expired task is in the History only. */
const ACTIVE_STATUSES: ReadonlySet<string> = new Set(['scheduled', 'unconfirmed', 'running']);

/** The tasks the active list shows, in list order. */
export const activeTasks = (tasks: readonly Task[]) =>
  tasks.filter((task) => ACTIVE_STATUSES.has(task.status));

/**
 * What a row says about its trigger: "30 min", "2 h", the trigger's name for a date (the moment
 * itself stands before it), or the stored value (the path of a program or script, a time of day).
 */
export function taskDetail(task: Pick<Task, 'type' | 'value' | 'targetTime'>): string {
  const count = /^(\d+) (min|hrs)$/.exec(String(task.value ?? ''));
  if (task.type === 'minutes' && count) return t('scheduler.inMinutesValue', { n: count[1] });
  if (task.type === 'hours' && count) return t('scheduler.inHoursValue', { n: count[1] });
  if (task.type === 'date' && / às \d{2}:\d{2}$/.test(String(task.value ?? ''))) return t('scheduler.atDate');
  return String(task.value ?? '');
}

export interface SchedulerTaskListProps {
  tasks: readonly Task[];
  onCancel: (task: Task) => void;
  /** Confirms a restored task that waits for it (status "unconfirmed"). */
  onConfirm: (task: Task) => void;
}

/** Every task of the list in order, with its status and a cancel button. */
export function SchedulerTaskList({ tasks: allTasks, onCancel, onConfirm }: SchedulerTaskListProps) {
  const tasks = activeTasks(allTasks);
  return (
    <GlassCard className="vm-scheduler__list" data-testid="scheduler-tasks">
      <h2 className="vm-scheduler__card-title">
        {t('scheduler.activeTasks')} ({tasks.length})
      </h2>
      {tasks.length === 0 ? (
        <div className="vm-scheduler__list-empty">
          <CalendarX2 size={22} />
          {t('scheduler.noTasks')}
        </div>
      ) : (
        <ul className="vm-row-list vm-scheduler__rows">
          {tasks.map((task) => {
            const action = scheduleAction(task.action);
            const { main } = accent(action.color);
            return (
              <li
                key={task.id}
                className={`vm-scheduler__row${task.status === 'unconfirmed' ? ' vm-scheduler__row--unconfirmed' : ''}`}
                data-testid="task-row"
                data-task-id={task.id}
              >
                <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.14), color: main }}>
                  <action.icon size={18} />
                </span>
                <div className="vm-scheduler__row-text">
                  <div className="vm-scheduler__row-title">{t(action.labelKey)}</div>
                  <div
                    className="vm-scheduler__row-detail"
                    title={taskDetail(task)}
                    data-testid="task-detail"
                  >
                    {`${taskMoment(task.targetTime)} - ${taskDetail(task)}`}
                  </div>
                </div>
                <StatusBadge status={task.status} />
                {task.status === 'unconfirmed' && (
                  <button
                    type="button"
                    className="vm-scheduler__row-confirm"
                    aria-label={`${t('scheduler.confirm')} ${t(action.labelKey)}`}
                    onClick={() => onConfirm(task)}
                    data-testid="task-confirm"
                  >
                    {t('scheduler.confirm')}
                  </button>
                )}
                <button
                  type="button"
                  className="vm-scheduler__row-cancel"
                  title={t('scheduler.cancel')}
                  aria-label={`${t('scheduler.cancel')} ${t(action.labelKey)}`}
                  disabled={task.status === 'cancelled'}
                  onClick={() => onCancel(task)}
                  data-testid="task-cancel"
                >
                  <X size={16} />
                </button>
                {task.status === 'unconfirmed' && (
                  <div className="vm-scheduler__row-hint">{t('scheduler.unconfirmedHint')}</div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </GlassCard>
  );
}
