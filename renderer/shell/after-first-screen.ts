/** At most this long after the first frame for an idle moment (a busy page still gets its extras). */
const IDLE_TIMEOUT_MS = 300;
/** A hidden page draws no frames: after this long the frame is not waited for. */
const FRAME_TIMEOUT_MS = 1000;

let drawn: Promise<void> | undefined;

function nextFrameThen(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FRAME_TIMEOUT_MS);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/**
 * Resolves once the first screen is up: after the window's `load` event, the frame after it and
 * an idle moment. What the first screen can be shown without (the dashboard chart's drawing
 * library) waits for this, so it is neither downloaded before the first figures nor holds back
 * the `load` event, at which the shell shows the window.
 */
export function afterFirstScreen(): Promise<void> {
  drawn ??= new Promise((resolve) => {
    const afterLoad = () => nextFrameThen(() => whenIdle(() => resolve()));
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  });
  return drawn;
}
