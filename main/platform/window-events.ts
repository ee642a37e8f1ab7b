import type { BackendEventName, BackendEvents } from '../../bridge/contract';

/**
 * The services' view of the main window: whether it exists, and a push of one event to its page.
 * A push while the window does not exist is dropped.
 */
export interface WindowEvents {
  hasWindow(): boolean;
  /**
   * Whether someone can see the page now: the window is shown (not hidden in the tray or
   * minimised) and its page is connected. Work done only for the eye (the periodic metrics
   * push) waits while this is false. Absent, the window counts as watched while it exists.
   */
  isWatched?(): boolean;
  push<K extends BackendEventName>(event: K, payload: BackendEvents[K]): void;
}

/** A window that keeps what was pushed to it, for tests. */
export function createRecordingWindow(): WindowEvents & {
  alive: boolean;
  /** Whether the window counts as shown and connected (true unless a test hides it). */
  watched: boolean;
  pushed: { event: BackendEventName; payload: unknown }[];
} {
  const recorder = {
    alive: true,
    watched: true,
    pushed: [] as { event: BackendEventName; payload: unknown }[],
    hasWindow: () => recorder.alive,
    isWatched: () => recorder.alive && recorder.watched,
    push<K extends BackendEventName>(event: K, payload: BackendEvents[K]) {
      if (recorder.alive) recorder.pushed.push({ event, payload });
    },
  };
  return recorder;
}

/** The services' view of whichever main window the shell has created (none before it exists). */
export function createMainWindowEvents(
  getWindow: () => { exists(): boolean; isWatched?(): boolean; send: WindowEvents['push'] } | null,
): WindowEvents {
  return {
    hasWindow: () => getWindow()?.exists() ?? false,
    isWatched: () => {
      const window = getWindow();
      return window?.exists() === true && (window.isWatched?.() ?? true);
    },
    push(event, payload) {
      const window = getWindow();
      if (window?.exists()) window.send(event, payload);
    },
  };
}
