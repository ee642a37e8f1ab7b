import type { BackendEventName, BackendEvents } from '../../bridge/contract';

/**
 * The services' view of the main window: whether it exists, and a push of one event to its page.
 * A push while the window does not exist is dropped.
 */
export interface WindowEvents {
  hasWindow(): boolean;
  push<K extends BackendEventName>(event: K, payload: BackendEvents[K]): void;
}

/** A window that keeps what was pushed to it, for tests. */
export function createRecordingWindow(): WindowEvents & {
  alive: boolean;
  pushed: { event: BackendEventName; payload: unknown }[];
} {
  const recorder = {
    alive: true,
    pushed: [] as { event: BackendEventName; payload: unknown }[],
    hasWindow: () => recorder.alive,
    push<K extends BackendEventName>(event: K, payload: BackendEvents[K]) {
      if (recorder.alive) recorder.pushed.push({ event, payload });
    },
  };
  return recorder;
}

/** The services' view of whichever main window the shell has created (none before it exists). */
export function createMainWindowEvents(
  getWindow: () => { exists(): boolean; send: WindowEvents['push'] } | null,
): WindowEvents {
  return {
    hasWindow: () => getWindow()?.exists() ?? false,
    push(event, payload) {
      const window = getWindow();
      if (window?.exists()) window.send(event, payload);
    },
  };
}
