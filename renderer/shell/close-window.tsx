import { countText } from '../../bridge/count-text';
import type { ConfirmQuestion } from '../widgets/confirm-question';
import { useAppStore } from './app-store';
import { callApi } from './call-api';
import { loadScreenLabels, t } from './i18n';

/**
 * The title bar's close. When it quits the program (minimise-to-tray off) while schedules are
 * pending, it asks first: they stay armed only while the program runs. Hiding to the tray, and a
 * list that cannot be read, close without a question.
 */
export async function closeWindow(ask: (question: ConfirmQuestion) => Promise<boolean>): Promise<void> {
  if (!useAppStore.getState().settings.minimizeToTray) {
    const listed = await callApi(
      'common.errorText',
      (bridge) => bridge.getSchedules(),
      'Could not list the schedules:',
      {},
      {
        quiet: true,
      },
    );
    const pending =
      listed.ok && Array.isArray(listed.value)
        ? listed.value.filter((s) => s.status === 'scheduled').length
        : 0;
    if (pending > 0) {
      // the question is in the screens' words (without them, its keys show)
      await loadScreenLabels().catch(() => undefined);
      const confirmed = await ask({
        title: t('confirm.quitTitle'),
        body: (
          <p>
            {t('confirm.quitBody', {
              count: countText(pending, t('confirm.scheduleOne'), t('confirm.scheduleOther')),
            })}
          </p>
        ),
        confirmLabel: t('confirm.quitConfirm'),
        tone: 'warning',
        'data-testid': 'quit-confirm',
      });
      if (!confirmed) return;
    }
  }
  await callApi('nav.closeFailed', async (bridge) => bridge.close(), 'Could not close the window:');
}
