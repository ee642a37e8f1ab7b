/*
 * Connects the scheduler screen to the task store. The form creates tasks through the store on its
 * own, while the countdown and the list get the tasks as props and hand the chosen one back
 * through callbacks, which wait for the store's answer before raising a toast. Mounting, a fired
 * schedule and a finished countdown lead to the same reload, so tasks and history are asked for
 * together.
 */
import { useEffect } from 'react';
import { useAppStore } from '../../shell/app-store';
import { t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { api } from '../../shell/window-api';
import { type Task, useTaskStore } from '../../stores/use-task-store';
import { useConfirmDialog } from '../../widgets/ConfirmDialog';
import { scheduleAction } from './actions';
import { scheduleConfirmQuestion } from './ScheduleConfirmQuestion';
import { countdownTask, SchedulerCountdown } from './SchedulerCountdown';
import { SchedulerForm } from './SchedulerForm';
import { SchedulerKeepAwake } from './SchedulerKeepAwake';
import { SchedulerTaskList } from './SchedulerTaskList';
import './scheduler.css';

/**
 * Lives outside the component and reads the store through getState, so the mount effect and the
 * countdown's onComplete can use it without depending on a render. Neither load is awaited:
 * callers go on before fresh data has arrived.
 */
function reload(): void {
  const store = useTaskStore.getState();
  void store.loadTasks();
  void store.loadHistory();
}

/** Schedules one action at a computed moment, counts down the nearest one and lists the pending ones. */
export function Scheduler() {
  const tasks = useTaskStore((state) => state.tasks);
  const cancelTask = useTaskStore((state) => state.cancelTask);
  const addNotification = useAppStore((state) => state.addNotification);

  useEffect(() => {
    reload();
    // The returned value becomes the effect's cleanup, so the subscription ends with the screen.
    // With an empty dependency list the handler outlives later renders, which is why it reads both
    // stores through getState.
    return api().onScheduleTriggered((schedule) => {
      // A trigger without an id marks nothing, yet the reload and the toast still follow.
      if (schedule?.id) useTaskStore.getState().markStarted(schedule.id);
      reload();
      useAppStore.getState().addNotification({
        type: 'success',
        title: t('scheduler.triggeredTitle'),
        message: t('scheduler.triggeredBody', { action: t(scheduleAction(schedule?.action).labelKey) }),
      });
    });
  }, []);

  // The toast says "cancelled" only once the backend has; a refusal shows the store's error toast.
  const cancelFromCountdown = async (task: Task) => {
    if (!(await cancelTask(task.id))) return;
    addNotification({
      type: 'info',
      title: t('scheduler.cancelledTitle'),
      message: t('scheduler.cancelledBody'),
    });
  };

  // The dialog element has to stay in the rendered output below, since ask resolves from the
  // user's choice in it.
  const [confirmDialog, ask] = useConfirmDialog();
  // Nothing is armed before the user has read what will run and when; a refusal shows the store's
  // error toast.
  const confirmFromList = async (task: Task) => {
    if (!(await ask(scheduleConfirmQuestion(task)))) return;
    const status = await useTaskStore.getState().confirmTask(task.id);
    // Past this point 'expired' gives a warning, and any other status counts as confirmed.
    if (status === null) return;
    addNotification(
      status === 'expired'
        ? { type: 'warning', title: t('scheduler.expiredTitle'), message: t('scheduler.expiredMessage') }
        : { type: 'success', title: t('scheduler.confirmedTitle'), message: t('scheduler.confirmedMessage') },
    );
  };

  const cancelFromList = async (task: Task) => {
    if (!(await cancelTask(task.id))) return;
    addNotification({
      type: 'info',
      title: t('scheduler.removedTitle'),
      message: t('scheduler.removedBody'),
    });
  };

  return (
    <div className="vm-scheduler" data-testid="screen-scheduler">
      <ScreenHeading title={t('scheduler.title')} subtitle={t('scheduler.subtitle')} />
      <div className="vm-scheduler__grid">
        <SchedulerForm />
        <div className="vm-scheduler__side">
          <SchedulerCountdown
            task={countdownTask(tasks)}
            onCancel={(task) => void cancelFromCountdown(task)}
            onComplete={reload}
          />
          <SchedulerKeepAwake tasksKey={tasks.map((task) => `${task.id}:${task.status}`).join(',')} />
          <SchedulerTaskList
            tasks={tasks}
            onCancel={(task) => void cancelFromList(task)}
            onConfirm={(task) => void confirmFromList(task)}
          />
        </div>
      </div>
      {confirmDialog}
    </div>
  );
}
