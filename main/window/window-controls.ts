import type { WindowControls } from '../../bridge/contract';
import type { CloseProcedure } from './close-procedure';
import type { MainWindowHandle } from './shell-adapter';

/**
 * The page's three one-way window controls. `maximize` only focuses: the window's size is fixed.
 * `close` runs the kiosk and tray checks, then asks the window to close, which runs the full
 * close procedure (position saved) and ends the program.
 */
export function createWindowControls(deps: {
  window: () => MainWindowHandle | null;
  closeProcedure: Pick<CloseProcedure, 'refuseClose'>;
}): WindowControls {
  const live = () => {
    const window = deps.window();
    return window?.exists() ? window : null;
  };
  return {
    minimize: () => live()?.minimize(),
    maximize: () => live()?.focus(),
    close: () => {
      const window = live();
      if (!window) return;
      if (deps.closeProcedure.refuseClose()) return;
      window.close();
    },
  };
}
