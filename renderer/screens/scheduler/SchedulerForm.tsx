/*
 * Collects an action and a trigger, turns them into one target moment and asks the task store to
 * create the task. Trigger inputs sit together in one form object, while the action, the file path
 * and the submitting flag are separate state. On submit the trigger is checked first, then the
 * path if the action needs one, and only then is the task sent. The result comes back as a toast,
 * and the store's own task list is what other parts of the screen read.
 */
import '../../widgets/choice-tile.css';
import '../../widgets/segmented.css';
import { CalendarPlus, FolderOpen, FolderSearch } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { ScheduleAction } from '../../../bridge/ids';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { type Key, t } from '../../shell/i18n';
import { useTaskStore } from '../../stores/use-task-store';
import { DateField, TimeField } from '../../widgets/DateTimeFields';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';
import { NumberField, type NumberRule } from '../../widgets/NumberField';
import { accent, tint } from '../../widgets/palette';
import { needsPath, PATH_ACTIONS, SCHEDULE_ACTION_CHOICES } from './actions';
import {
  computeTarget,
  HOURS_RANGE,
  INITIAL_TRIGGER_FORM,
  MINUTES_RANGE,
  TRIGGER_TYPES,
  type TriggerForm,
} from './target-moment';

// An empty or unreadable field counts as 1; a number outside the range keeps the form from being sent.
const MINUTES_RULE: NumberRule = { ...MINUTES_RANGE, fallback: 1 };
const HOURS_RULE: NumberRule = { ...HOURS_RANGE, fallback: 1 };

export const NO_PATH_MESSAGE: Key = 'scheduler.noPath';

/** The new-task form: action, trigger and its input; computes the target moment and creates the task. */
export function SchedulerForm() {
  const addNotification = useAppStore((state) => state.addNotification);
  const createTask = useTaskStore((state) => state.createTask);
  const [action, setAction] = useState<ScheduleAction>('shutdown');
  // Holds the inputs of all triggers at once, so switching from minutes to a date and back keeps
  // what was typed in each.
  const [form, setForm] = useState<TriggerForm>(INITIAL_TRIGGER_FORM);
  // One text shared by the actions that need a path. It survives a switch of action, and for an
  // action without a path it is neither shown nor sent.
  const [filePath, setFilePath] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Merges into the current state rather than the rendered one, so two patches in the same batch,
  // such as { date } followed by { dateTime }, both survive.
  const change = (patch: Partial<TriggerForm>) => setForm((current) => ({ ...current, ...patch }));
  const warn = (message: Key) =>
    addNotification({ type: 'warning', title: t('common.warning'), message: t(message) });

  // Runs without a pause up to createTask, so the checks are finished before the form's submit
  // event is over. Every early return before setSubmitting(true) leaves the button usable and the
  // fields untouched.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (submitting) return;
    // The clock is read at submit time, not when the form was opened, so a relative delay counts
    // from the click.
    const result = computeTarget(form, new Date());
    if (!result.ok) {
      // A failure with a warning key becomes a toast; one without leaves the message to the
      // browser's own field validation. event.currentTarget is only set while the event is being
      // dispatched, so this has to stay ahead of any await.
      if (result.warning) warn(result.warning);
      else event.currentTarget.reportValidity();
      return;
    }
    // For an action with a path, the path takes the place of the trigger's text, so value no
    // longer says when the task runs. The type and targetTime sent with it still do.
    let value = result.text;
    if (needsPath(action)) {
      // Trimming makes a path of spaces count as missing, and keeps stray spaces around a pasted
      // path out of the stored value.
      const path = filePath.trim();
      if (path === '') {
        warn(NO_PATH_MESSAGE);
        return;
      }
      value = path;
    }
    // Set only after all checks have passed, so a rejected form never shows the button as loading.
    // The target is sent as an ISO string in UTC: 22:00 on a PC three hours behind UTC goes out as
    // 01:00Z of the next day.
    setSubmitting(true);
    // A refusal is shown by the store as an error toast with the backend's message.
    const created = await createTask({
      action,
      type: form.trigger,
      value,
      targetTime: result.target.toISOString(),
    });
    // The toast goes through the app store and so appears even if the user has left the screen,
    // while local state is touched only under the mounted check. Only the path is cleared; the
    // action and trigger stay ready for another task. After a refusal the path stays too, so the
    // user can try again.
    if (created) {
      addNotification({ type: 'success', title: t('common.success'), message: t('scheduler.created') });
      if (mounted.current) setFilePath('');
    }
    if (mounted.current) setSubmitting(false);
  };

  // Holds the label and hint of the path row, or undefined, which hides the row. The needsPath
  // check comes first because PATH_ACTIONS is indexed only by actions that take a path.
  const pathField = needsPath(action) ? PATH_ACTIONS[action] : undefined;

  /** Fills the path field from the open dialog; a cancelled dialog leaves it as it was. */
  const browse = async () => {
    // The path row is hidden for other actions, but the check also narrows the action's type for
    // the bridge call, which is told which action the file is for.
    if (!needsPath(action)) return;
    const outcome = await callApi(
      'common.errorText',
      (bridge) => bridge.selectScheduleFile(action),
      'Could not pick the file to schedule:',
    );
    // An empty value changes nothing. A chosen path replaces the text but remains editable, and is
    // trimmed and checked for emptiness only on submit.
    if (outcome.ok && outcome.value && mounted.current) setFilePath(outcome.value);
  };

  // Action tiles and trigger options are type="button", as a plain button inside a form would
  // submit it. Only the chosen trigger's fields are rendered, so the browser's validation sees
  // those and not the hidden values of the other triggers.
  return (
    <GlassCard glow="cyan" className="vm-scheduler__form" data-testid="scheduler-form">
      <h2 className="vm-scheduler__card-title">{t('scheduler.newTask')}</h2>
      <form onSubmit={(event) => void submit(event)} className="vm-scheduler__fields">
        <section className="vm-scheduler__step">
          <div className="vm-scheduler__step-title">{t('scheduler.stepAction')}</div>
          <div className="vm-scheduler__actions" role="group" aria-label={t('scheduler.action')}>
            {SCHEDULE_ACTION_CHOICES.map(({ id, labelKey, icon: Icon, color }) => {
              // The action is a single value, so choosing one tile releases the previous one;
              // aria-pressed tells screen readers what the colours show.
              const selected = id === action;
              const { main } = accent(color);
              return (
                <button
                  key={id}
                  type="button"
                  className={`vm-choice-tile vm-scheduler__action${selected ? ' vm-scheduler__action--on' : ''}`}
                  style={
                    selected
                      ? {
                          borderColor: tint(main, 0.7),
                          background: tint(main, 0.12),
                          boxShadow: `0 0 18px -6px ${main}`,
                        }
                      : undefined
                  }
                  aria-pressed={selected}
                  data-testid={`action-${id}`}
                  onClick={() => setAction(id)}
                >
                  <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.14), color: main }}>
                    <Icon size={18} />
                  </span>
                  <span className="vm-scheduler__action-label">{t(labelKey)}</span>
                </button>
              );
            })}
          </div>
        </section>

        {pathField && (
          <div className="vm-scheduler__input-row">
            <label className="vm-scheduler__prompt" htmlFor="scheduler-file-path">
              <FolderOpen size={15} /> {t(pathField.label)}
            </label>
            <div className="vm-scheduler__path-row">
              <input
                id="scheduler-file-path"
                className="vm-input"
                type="text"
                value={filePath}
                placeholder={t(pathField.hint)}
                onChange={(event) => setFilePath(event.target.value)}
                data-testid="file-path"
              />
              <NeonButton
                variant="outline"
                size="sm"
                icon={FolderSearch}
                onClick={() => void browse()}
                data-testid="file-path-browse"
              >
                {t('scheduler.browse')}
              </NeonButton>
            </div>
          </div>
        )}

        <section className="vm-scheduler__step">
          <div className="vm-scheduler__step-title">2. {t('scheduler.scheduleType')}</div>
          <div
            className="vm-segmented vm-scheduler__triggers"
            role="group"
            aria-label={t('scheduler.scheduleType')}
          >
            {TRIGGER_TYPES.map(({ id, labelKey }) => (
              <button
                key={id}
                type="button"
                className={`vm-segmented__option vm-scheduler__trigger${form.trigger === id ? ' vm-segmented__option--on' : ''}`}
                aria-pressed={form.trigger === id}
                data-testid={`trigger-${id}`}
                onClick={() => change({ trigger: id })}
              >
                {t(labelKey)}
              </button>
            ))}
          </div>
        </section>

        <div className="vm-scheduler__trigger-input">
          {form.trigger === 'minutes' && (
            <label className="vm-scheduler__input-row">
              <span className="vm-scheduler__prompt">{t('scheduler.minutesPrompt')}</span>
              <NumberField
                className="vm-input vm-scheduler__number"
                rule={MINUTES_RULE}
                value={form.minutes}
                onChange={(minutes) => change({ minutes })}
                data-testid="minutes"
              />
            </label>
          )}
          {form.trigger === 'hours' && (
            <label className="vm-scheduler__input-row">
              <span className="vm-scheduler__prompt">{t('scheduler.hoursPrompt')}</span>
              <NumberField
                className="vm-input vm-scheduler__number"
                rule={HOURS_RULE}
                value={form.hours}
                onChange={(hours) => change({ hours })}
                data-testid="hours"
              />
            </label>
          )}
          {form.trigger === 'time' && (
            <label className="vm-scheduler__input-row">
              <span className="vm-scheduler__prompt">{t('scheduler.timePrompt')}</span>
              <TimeField
                className="vm-input vm-scheduler__time"
                value={form.time}
                onChange={(time) => change({ time })}
                data-testid="time"
              />
            </label>
          )}
          {form.trigger === 'date' && (
            <div className="vm-scheduler__input-row">
              <span className="vm-scheduler__prompt">{t('scheduler.datePrompt')}</span>
              <div className="vm-scheduler__date-row">
                <DateField
                  className="vm-input"
                  value={form.date}
                  aria-label={t('scheduler.dateField')}
                  onChange={(date) => change({ date })}
                  data-testid="date"
                />
                <TimeField
                  className="vm-input vm-scheduler__time"
                  value={form.dateTime}
                  aria-label={t('scheduler.timeField')}
                  onChange={(dateTime) => change({ dateTime })}
                  data-testid="date-time"
                />
              </div>
            </div>
          )}
        </div>

        <NeonButton
          type="submit"
          size="lg"
          icon={CalendarPlus}
          loading={submitting}
          data-testid="create-schedule"
        >
          {t('scheduler.create')}
        </NeonButton>
      </form>
    </GlassCard>
  );
}
