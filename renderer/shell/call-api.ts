import { type Api, errorMessage } from '../../bridge/contract';
import { useAppStore } from './app-store';
import { type Key, type TextValues, t } from './i18n';
import { api } from './window-api';

/** How a backend request ended: its answer, or the error message the user was shown. */
export type ApiOutcome<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Runs one backend request. A failure is logged (`logLine`, English) and shown as an error toast
 * whose text is the screen's `failureKey` with the backend's message in its `{error}` placeholder;
 * the caller learns of it from the outcome and leaves its state as it was.
 */
export async function callApi<T>(
  failureKey: Key,
  request: (bridge: Api) => Promise<T>,
  logLine = 'Backend request failed:',
  /** More values for the failure text's placeholders (the screen's own, such as a name). */
  values: TextValues = {},
): Promise<ApiOutcome<T>> {
  try {
    return { ok: true, value: await request(api()) };
  } catch (error) {
    console.error(logLine, error);
    const message = errorMessage(error);
    useAppStore.getState().addNotification({
      type: 'error',
      title: t('common.error'),
      message: t(failureKey, { ...values, error: message }),
    });
    return { ok: false, error: message };
  }
}
