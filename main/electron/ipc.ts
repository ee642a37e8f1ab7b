import { type IpcMainEvent, type IpcMainInvokeEvent, ipcMain, type WebContents } from 'electron';
import {
  OPERATION_NAMES,
  type Operations,
  WINDOW_CONTROLS,
  type WindowControls,
} from '../../bridge/contract';
import { controlChannel, operationChannel } from '../../bridge/ipc-channels';
import type { Logger } from '../platform/logger';
import { dispatchOperation } from '../transport/dispatch';

/**
 * One handler per operation and per window control. Only the main window's own page (its top
 * frame) is answered; anything else gets a refusal and is logged.
 */
export function registerIpc(deps: {
  operations: Operations;
  controls: WindowControls;
  mainContents: () => WebContents | null;
  log: Logger;
}): void {
  const trusted = (event: IpcMainEvent | IpcMainInvokeEvent): boolean => {
    const contents = deps.mainContents();
    const ok = contents !== null && event.sender === contents && event.senderFrame === contents.mainFrame;
    if (!ok) deps.log.error('Refused a request from a page that is not the main window');
    return ok;
  };

  for (const op of OPERATION_NAMES) {
    ipcMain.handle(operationChannel(op), async (event, ...args: unknown[]) => {
      if (!trusted(event)) return { ok: false, error: 'Origem não autorizada.' };
      return dispatchOperation(deps.operations, op, args);
    });
  }
  for (const name of WINDOW_CONTROLS) {
    ipcMain.on(controlChannel(name), (event) => {
      if (trusted(event)) deps.controls[name]();
    });
  }
}
