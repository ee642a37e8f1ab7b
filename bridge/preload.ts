/**
 * The Electron preload: builds `window.api` from the contract over IPC and exposes it to the
 * isolated page. Nothing else of Node or Electron reaches the page.
 */
import { contextBridge, type IpcRendererEvent, ipcRenderer } from 'electron';
import { buildApi } from './build-api';
import type { OperationReply } from './contract';
import { controlChannel, eventChannel, operationChannel, PAGE_READY_CHANNEL } from './ipc-channels';

const api = buildApi({
  invoke: (op, args) => ipcRenderer.invoke(operationChannel(op), ...args) as Promise<OperationReply>,
  control: (name) => ipcRenderer.send(controlChannel(name)),
  subscribe(event, listener) {
    const channel = eventChannel(event);
    const handler = (_event: IpcRendererEvent, payload: unknown) => listener(payload);
    ipcRenderer.on(channel, handler);
    return () => {
      ipcRenderer.removeListener(channel, handler);
    };
  },
});

contextBridge.exposeInMainWorld('api', api);

window.addEventListener('load', () => ipcRenderer.send(PAGE_READY_CHANNEL));
