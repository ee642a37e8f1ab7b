/** Channel names between the Electron preload and the main process. */
import type { BackendEventName, OperationName, WindowControls } from './contract';

export const operationChannel = (op: OperationName) => `api:${op}`;
export const controlChannel = (name: keyof WindowControls) => `window:${name}`;
export const eventChannel = (event: BackendEventName) => `event:${event}`;
/** The page has loaded: pushes held for it may be delivered. */
export const PAGE_READY_CHANNEL = 'page:ready';
