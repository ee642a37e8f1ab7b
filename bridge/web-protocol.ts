/**
 * Messages on the web shell's one WebSocket between the page's bridge and the backend.
 *
 * page → backend: operation calls, window controls, the ready signal, dialog answers, console lines.
 * backend → page: call replies, and events (the backend's own and the shell's `shell:*` ones).
 */
import type { OperationReply } from './contract';

/** Query parameter that carries the access token in the page address and the WebSocket address. */
export const TOKEN_PARAM = 'token';
/** Path of the WebSocket endpoint. */
export const SOCKET_PATH = '/ws';
/** Path of the folder listing the in-page file dialog uses. */
export const FOLDER_LIST_PATH = '/api/folder';
/** Header that carries the access token on plain HTTP requests. */
export const TOKEN_HEADER = 'x-velmorant-token';

export interface CallMessage {
  id: number;
  op: string;
  args: unknown[];
}

export interface ControlMessage {
  control: string;
}

/** Where the page's window is and the work area of its screen, as far as the page can tell. */
export interface ScreenReport {
  x: number;
  y: number;
  workArea: { x: number; y: number; width: number; height: number };
}

export interface ReadyMessage {
  ready: true;
  screen?: ScreenReport;
}

export interface ScreenMessage {
  screen: ScreenReport;
}

export interface DialogAnswerMessage {
  dialog: string;
  path: string | null;
}

/** The page asks for the main window to be shown (the "Abrir Velmorant" of the tray veil). */
export interface ShowWindowMessage {
  showWindow: true;
}

export interface ConsoleMessage {
  console: { level: string; message: string; source: string; line: number };
}

export type PageMessage =
  | CallMessage
  | ControlMessage
  | ReadyMessage
  | ScreenMessage
  | DialogAnswerMessage
  | ShowWindowMessage
  | ConsoleMessage;

export type ReplyMessage = { id: number } & OperationReply;

export interface EventMessage {
  event: string;
  payload: unknown;
}

export type BackendMessage = ReplyMessage | EventMessage;

export type DialogKind = 'save' | 'open' | 'folder';

/**
 * The full paths a dialog's answer may be: a host path (`/home/...`) or a Windows one (`C:\...`,
 * `C:/...`, `\\server\...`). Anything else is a name relative to the listed folder.
 */
export function isAbsoluteDialogPath(path: string): boolean {
  return path.startsWith('/') || /^[a-zA-Z]:[\\/]/.test(path) || path.startsWith('\\\\');
}

export interface DialogRequest {
  id: string;
  kind: DialogKind;
  title: string;
  /** What the path field proposes (a full path; empty for an open dialog). */
  defaultPath: string;
  /** The folder listed first. */
  folder: string;
  filters: { name: string; extensions: string[] }[];
}

/** What the page shows for the main window. */
export interface WindowStatePayload {
  /** The main window is shown (not hidden in the tray). */
  visible: boolean;
  /** The splash is still up (the main window has not been shown yet). */
  splash: boolean;
  /** The window was really closed: the program is ending. */
  closed: boolean;
}

/**
 * Attribute of the web bridge's script tag with the window's state (JSON of `WindowStatePayload`)
 * when the page was served, put there for a page asked for with its token.
 */
export const WINDOW_STATE_ATTRIBUTE = 'data-window-state';

/** Shell events, next to the backend's own. */
export const SHELL_EVENTS = {
  windowState: 'shell:window',
  dialog: 'shell:dialog',
  dialogDone: 'shell:dialog-done',
  focus: 'shell:focus',
} as const;

export interface FolderEntry {
  name: string;
  kind: 'folder' | 'file';
}

export interface FolderListing {
  path: string;
  parent: string | null;
  entries: FolderEntry[];
}
