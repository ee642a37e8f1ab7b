import { useEffect } from 'react';
import { errorMessage } from '../../bridge/contract';
import { useAppStore } from './app-store';
import { t } from './i18n';
import { api } from './window-api';

/** Ctrl + Alt + C (by physical key, so any keyboard layout works). */
export function isCancelShortcut(
  event: Pick<KeyboardEvent, 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey' | 'code'>,
) {
  return event.ctrlKey && event.altKey && !event.shiftKey && !event.metaKey && event.code === 'KeyC';
}

/**
 * While the window has the focus, Ctrl + Alt + C aborts a pending shutdown or restart through the
 * backend and tells the user how it went. Held keys do not repeat the request.
 */
export function useCancelShutdownShortcut(): void {
  useEffect(() => {
    let busy = false;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isCancelShortcut(event)) return;
      event.preventDefault();
      if (event.repeat || busy) return;
      busy = true;
      const { addNotification } = useAppStore.getState();
      api()
        .cancelShutdown()
        .then(
          () =>
            addNotification({
              type: 'success',
              title: t('settings.cancelShortcut'),
              message: t('nav.shutdownCancelled'),
            }),
          (error) =>
            addNotification({
              type: 'error',
              title: t('settings.cancelShortcut'),
              message: errorMessage(error),
            }),
        )
        .finally(() => {
          busy = false;
        });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
