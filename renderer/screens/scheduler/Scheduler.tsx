import { useEffect } from 'react';
import { useAppStore } from '../../shell/app-store';
import { t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { api } from '../../shell/window-api';
import { type Task, useTaskStore } from '../../stores/useTaskStore';
import { countdownTask, SchedulerCountdown } from './SchedulerCountdown';
import { SchedulerForm } from './SchedulerForm';
import { SchedulerTaskList } from './SchedulerTaskList';
import './Scheduler.css';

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
    return api().onScheduleTriggered((schedule) => {
      if (schedule?.id) useTaskStore.getState().markStarted(schedule.id);
      reload();
      useAppStore.getState().addNotification({
        type: 'success',
        title: 'Tarefa Executada',
        message: `Tarefa ${schedule?.action ?? ''} foi concluída com sucesso.`,
      });
    });
  }, []);

  const cancelFromCountdown = (task: Task) => {
    void cancelTask(task.id);
    addNotification({
      type: 'info',
      title: 'Agendamento Cancelado',
      message: 'A ação programada foi cancelada com sucesso.',
    });
  };

  const confirmFromList = (task: Task) => {
    useTaskStore
      .getState()
      .confirmTask(task.id)
      .then((status) =>
        addNotification(
          status === 'expired'
            ? { type: 'warning', title: t('scheduler.expiredTitle'), message: t('scheduler.expiredMessage') }
            : {
                type: 'success',
                title: t('scheduler.confirmedTitle'),
                message: t('scheduler.confirmedMessage'),
              },
        ),
      )
      .catch((error: unknown) =>
        addNotification({
          type: 'error',
          title: t('common.error'),
          message: error instanceof Error ? error.message : String(error),
        }),
      );
  };

  const cancelFromList = (task: Task) => {
    void cancelTask(task.id);
    addNotification({ type: 'info', title: 'Cancelado', message: 'Tarefa removida com sucesso.' });
  };

  return (
    <div className="vm-scheduler" data-testid="screen-scheduler">
      <ScreenHeading
        title={t('scheduler.title')}
        subtitle="Programe desligamento, scripts e outras ações no Windows."
      />
      <div className="vm-scheduler__grid">
        <SchedulerForm />
        <div className="vm-scheduler__side">
          <SchedulerCountdown
            task={countdownTask(tasks)}
            onCancel={cancelFromCountdown}
            onComplete={reload}
          />
          <SchedulerTaskList tasks={tasks} onCancel={cancelFromList} onConfirm={confirmFromList} />
        </div>
      </div>
    </div>
  );
}
