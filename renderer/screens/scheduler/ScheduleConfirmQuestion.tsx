/*
 * Builds the confirmation dialog's content for a restored schedule. It turns the task into a
 * translated action, a file line where the action needs a path, and the planned time, then adds a
 * closing note that depends on whether that time has passed.
 */
import { t } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';
import type { Task } from '../../stores/use-task-store';
import type { ConfirmQuestion } from '../../widgets/ConfirmDialog';
import { needsPath, SCHEDULE_ACTION_CHOICES } from './actions';

/**
 * The question "Confirmar" asks of a restored schedule: exactly what will run (the action, and the
 * whole path of a program or script) and when; a time already past only expires it.
 */
export function scheduleConfirmQuestion(task: Task, now = Date.now()): ConfirmQuestion {
  // An action outside the known choices is shown by its raw id, so the user still sees what the
  // task holds.
  const known = SCHEDULE_ACTION_CHOICES.find((action) => action.id === task.action);
  const action = known ? t(known.labelKey) : t('confirm.scheduleUnknown', { action: String(task.action) });
  const target = Date.parse(task.targetTime);
  // A time equal to now counts as past. An unreadable one parses to NaN and does not, so the past
  // warning stays away.
  const past = Number.isFinite(target) && target <= now;
  return {
    title: t('confirm.scheduleTitle'),
    confirmLabel: t('confirm.scheduleConfirm'),
    tone: 'warning',
    'data-testid': 'schedule-confirm',
    body: (
      <>
        <p>{t('confirm.scheduleIntro')}</p>
        <ul data-testid="schedule-confirm-list">
          <li>
            <strong>{t('confirm.scheduleAction', { action })}</strong>
          </li>
          {needsPath(task.action) && (
            <li className="vm-confirm__path">
              {t('confirm.scheduleFile', { path: String(task.value ?? '') })}
            </li>
          )}
          <li>{t('confirm.scheduleWhen', { when: formatDateTime(task.targetTime) })}</li>
        </ul>
        {past && <p className="vm-confirm__warning">{t('confirm.schedulePast')}</p>}
        {!past && (task.action === 'shutdown' || task.action === 'restart') && (
          <p>{t('confirm.schedulePowerDelay')}</p>
        )}
      </>
    ),
  };
}
