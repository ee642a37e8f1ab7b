import { type Api, errorMessage } from '../../bridge/contract';
import { splitDetails, withDetails } from '../../bridge/error-details';
import { useAppStore } from './app-store';
import { type Key, type TextValues, t } from './i18n';
import { api } from './window-api';

/** How a backend request ended: its answer, or the error message (the user was shown it unless quiet). */
export type ApiOutcome<T> = { ok: true; value: T } | { ok: false; error: string };

export interface CallOptions {
  /** The error toast's title, where the screen names its own; "Erro" otherwise. */
  titleKey?: Key;
  /** A failure is only logged: the screen keeps what it showed, with no toast. */
  quiet?: boolean;
}

/**
 * Runs one backend request. A failure is logged (`logLine`, English) and shown as an error toast
 * whose text is the screen's `failureKey` with the backend's message in its `{error}` placeholder;
 * the message's details line, when it has one, stays the toast's last line. The caller learns of
 * the failure from the outcome and leaves its state as it was.
 */
export async function callApi<T>(
  failureKey: Key,
  request: (bridge: Api) => Promise<T>,
  logLine = 'Backend request failed:',
  /** More values for the failure text's placeholders (the screen's own, such as a name). */
  values: TextValues = {},
  options: CallOptions = {},
): Promise<ApiOutcome<T>> {
  try {
    return { ok: true, value: await request(api()) };
  } catch (error) {
    console.error(logLine, error);
    const message = errorMessage(error);
    if (!options.quiet) {
      const { text, details } = splitDetails(message);
      useAppStore.getState().addNotification({
        type: 'error',
        title: t(options.titleKey ?? 'common.error'),
        message: withDetails(t(failureKey, { ...values, error: text }), details),
      });
    }
    return { ok: false, error: message };
  }
}
