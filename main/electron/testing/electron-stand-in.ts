/**
 * A stand-in for the part of Electron's API that the desktop glue (main/electron, the preload)
 * uses, for tests: `vi.mock('electron', () => import('./testing/electron-stand-in').then((m) =>
 * m.electronModule))`. Electron's binary is never loaded. Each member is typed by Electron's own
 * declarations (a Pick of its interfaces, or its constructor options), so a call the glue makes
 * that Electron does not have fails the type check; everything done is recorded in `recorded`.
 */
import { EventEmitter } from 'node:events';
import type Electron from 'electron';

// biome-ignore lint/suspicious/noExplicitAny: Electron's own listener types take any arguments
type Listener = (...args: any[]) => unknown;

/** An event whose default action can be refused, as Electron hands to its listeners. */
export interface StandInEvent {
  /**
   * Read by whoever fired the event once `emit` has returned, to learn whether a listener refused.
   */
  defaultPrevented: boolean;
  preventDefault(): void;
  sender?: unknown;
  senderFrame?: unknown;
}

/**
 * `extra` is spread last, so a test can add a sender or override a default, even starting with
 * `defaultPrevented: true`.
 */
export function standInEvent(extra: Partial<StandInEvent> = {}): StandInEvent {
  return {
    defaultPrevented: false,
    // Uses `this`, so it has to be called on the event itself, as `event.preventDefault()`; a
    // detached reference would not reach the flag.
    preventDefault() {
      this.defaultPrevented = true;
    },
    ...extra,
  };
}

/** An emitter whose listeners a test can also fire by hand (`emit` gives the listeners' results). */
class Emitter extends EventEmitter {
  /**
   * Returns the registered functions in their order, so a test can call one itself and await or
   * inspect its result; Node's `emit` gives back only a boolean. A listener added with `once`
   * comes unwrapped, so calling it this way does not remove it.
   */
  listenersOf(event: string): Listener[] {
    return this.listeners(event) as Listener[];
  }
}

/**
 * Read off Electron's declarations by parameter position, so a changed signature shows up in the
 * type check instead of leaving an outdated copy here.
 */
type WindowOpenHandler = Parameters<Electron.WebContents['setWindowOpenHandler']>[0];
type PermissionHandler = Parameters<Electron.Session['setPermissionRequestHandler']>[0];

/**
 * Nothing is loaded or sent anywhere: URLs and messages collect in arrays, and handlers the glue
 * installs are kept in fields, where a test can call them with a made-up request and look at the
 * answer.
 */
export class StandInWebContents extends Emitter {
  /**
   * One object per instance: a check that compares an event's `senderFrame` by identity passes
   * only if the test hands over this very object.
   */
  readonly mainFrame = { name: 'main frame' };
  readonly loadedUrls: string[] = [];
  readonly sent: { channel: string; payload: unknown }[] = [];
  windowOpenHandler: WindowOpenHandler | null = null;
  permissionHandler: PermissionHandler | null = null;
  zoomFactor = 1;
  readonly session: Pick<Electron.Session, 'setPermissionRequestHandler'> = {
    // An arrow function, so `this` is the web contents and not the `session` object, and the
    // handler ends up on the window it belongs to.
    setPermissionRequestHandler: (handler) => {
      this.permissionHandler = handler;
    },
  };

  /**
   * Resolves without firing any load event; a test that needs one emits it on this object.
   */
  loadURL: Electron.WebContents['loadURL'] = async (url) => {
    this.loadedUrls.push(url);
  };
  send: Electron.WebContents['send'] = (channel, ...args) => {
    // Only the first argument after the channel is kept: `send('a', 1, 2)` records `{ channel:
    // 'a', payload: 1 }`, and a send without arguments records an undefined payload.
    this.sent.push({ channel, payload: args[0] });
  };
  setWindowOpenHandler: Electron.WebContents['setWindowOpenHandler'] = (handler) => {
    this.windowOpenHandler = handler;
  };
  setZoomFactor: Electron.WebContents['setZoomFactor'] = (factor) => {
    this.zoomFactor = factor;
  };
  setVisualZoomLevelLimits: Electron.WebContents['setVisualZoomLevelLimits'] = async () => {};
}

/**
 * Each window adds itself to `recorded.windows`, which is how a test gets hold of one the glue
 * made. Methods that act on the window log their bare name in `calls`, without arguments, and some
 * also change the fields that the getters read.
 */
export class StandInBrowserWindow extends Emitter {
  readonly webContents = new StandInWebContents();
  readonly calls: string[] = [];
  readonly loadedFiles: string[] = [];
  /**
   * Starts false whatever `options.show` says; `show()` or a test's own assignment turns it true.
   */
  visible = false;
  minimized = false;
  destroyed = false;
  /**
   * No method here moves the window, so a test assigns this field to play a user dragging it.
   */
  position: [number, number] = [100, 100];
  contentSize: [number, number];

  constructor(readonly options: Electron.BrowserWindowConstructorOptions = {}) {
    super();
    // Each side falls back by itself: `{ width: 1000 }` gives [1000, 600].
    this.contentSize = [options.width ?? 800, options.height ?? 600];
    // `ownRecorded` is declared further down; this works because no window is built while the
    // module is still being evaluated.
    ownRecorded.windows.push(this);
  }

  private call(name: string): void {
    this.calls.push(name);
  }

  isDestroyed: Electron.BrowserWindow['isDestroyed'] = () => this.destroyed;
  removeMenu: Electron.BrowserWindow['removeMenu'] = () => this.call('removeMenu');
  /**
   * Updates the flag without emitting a 'show' event, and `hide` likewise emits no 'hide'; glue
   * that listens for them needs the test to emit them.
   */
  show: Electron.BrowserWindow['show'] = () => {
    this.call('show');
    this.visible = true;
  };
  hide: Electron.BrowserWindow['hide'] = () => {
    this.call('hide');
    this.visible = false;
  };
  /**
   * Leaves the state alone: a hidden or minimized window stays so after a focus, and only `calls`
   * shows that it came in the right place after `restore` and `show`.
   */
  focus: Electron.BrowserWindow['focus'] = () => this.call('focus');
  minimize: Electron.BrowserWindow['minimize'] = () => {
    this.call('minimize');
    this.minimized = true;
  };
  restore: Electron.BrowserWindow['restore'] = () => {
    this.call('restore');
    this.minimized = false;
  };
  isVisible: Electron.BrowserWindow['isVisible'] = () => this.visible;
  isMinimized: Electron.BrowserWindow['isMinimized'] = () => this.minimized;
  /**
   * A fresh array on each call, so a caller that changes the result does not move the window.
   */
  getPosition: Electron.BrowserWindow['getPosition'] = () => [...this.position];
  loadFile: Electron.BrowserWindow['loadFile'] = async (file) => {
    this.loadedFiles.push(file);
  };
  setResizable: Electron.BrowserWindow['setResizable'] = () => this.call('setResizable');
  setMaximizable: Electron.BrowserWindow['setMaximizable'] = () => this.call('setMaximizable');
  setFullScreenable: Electron.BrowserWindow['setFullScreenable'] = () => this.call('setFullScreenable');
  setMinimumSize: Electron.BrowserWindow['setMinimumSize'] = () => this.call('setMinimumSize');
  setMaximumSize: Electron.BrowserWindow['setMaximumSize'] = () => this.call('setMaximumSize');
  /**
   * The size is taken as given. The minimum and maximum setters above store no values, so nothing
   * is clamped to them.
   */
  setContentSize: Electron.BrowserWindow['setContentSize'] = (width, height) => {
    this.call('setContentSize');
    this.contentSize = [width, height];
  };
  getContentSize: Electron.BrowserWindow['getContentSize'] = () => [...this.contentSize];
  /**
   * Fixed at false, so a branch that runs only for a maximized window is not reached unless the
   * test replaces this member; `isFullScreen` works the same way.
   */
  isMaximized: Electron.BrowserWindow['isMaximized'] = () => false;
  unmaximize: Electron.BrowserWindow['unmaximize'] = () => this.call('unmaximize');
  isFullScreen: Electron.BrowserWindow['isFullScreen'] = () => false;
  setFullScreen: Electron.BrowserWindow['setFullScreen'] = () => this.call('setFullScreen');
  /** Asks to close: the 'close' listeners may refuse; otherwise the window is gone. */
  close: Electron.BrowserWindow['close'] = () => {
    // Logged before the check, so closing a window that is already gone still appears in `calls`
    // although no event fires.
    this.call('close');
    if (this.destroyed) return;
    const event = standInEvent();
    // Listeners run synchronously inside `emit`, so the flag is settled when it returns; a
    // listener that refuses only after an await comes too late.
    this.emit('close', event);
    if (event.defaultPrevented) return;
    // Set before 'closed' goes out, so a listener there already sees `isDestroyed()` as true, and
    // a second `close()` from it ends at the check above instead of firing the events again.
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
  };
}

export class StandInTray extends Emitter {
  tooltip = '';
  /**
   * Holds the template-backed menu, so a test can find an item in `contextMenu.template` and call
   * its `click` directly.
   */
  contextMenu: StandInMenu | null = null;
  destroyed = false;

  constructor(readonly image: unknown) {
    super();
    ownRecorded.trays.push(this);
  }
  setToolTip: Electron.Tray['setToolTip'] = (text) => {
    this.tooltip = text;
  };
  setContextMenu = (menu: StandInMenu | null) => {
    this.contextMenu = menu;
  };
  /**
   * Only sets the flag; the tray stays in `recorded.trays`, so a test can still check that it was
   * destroyed.
   */
  destroy: Electron.Tray['destroy'] = () => {
    this.destroyed = true;
  };
}

export interface StandInMenu {
  template: Electron.MenuItemConstructorOptions[];
}

type ProtocolHandler = Parameters<Electron.Protocol['handle']>[1];

/**
 * The arrays and maps here are emptied in place and not replaced, so a reference a test has taken
 * to one of them stays valid across `resetStandIn`.
 */
const ownRecorded = {
  windows: [] as StandInBrowserWindow[],
  trays: [] as StandInTray[],
  /** ipcMain.handle: channel → handler. */
  handled: new Map<string, Listener>(),
  appCalls: [] as string[],
  appUserModelId: null as string | null,
  loginItem: null as Electron.Settings | null,
  privilegedSchemes: [] as Electron.CustomScheme[],
  protocolHandlers: new Map<string, ProtocolHandler>(),
  /** contextBridge.exposeInMainWorld: name → object, in call order. */
  exposed: [] as { name: string; api: unknown }[],
  rendererInvoked: [] as { channel: string; args: unknown[] }[],
  /** Error boxes and message boxes shown, in order. */
  dialogs: [] as { kind: 'errorBox' | 'messageBox'; title: string; message: string; buttons: string[] }[],
  rendererSent: [] as string[],
  notifications: [] as StandInNotification[],
};

/** What a test sets before loading the glue. */
const ownBehaviour = {
  singleInstanceLock: true,
  notificationsSupported: false,
  /** The buttons (by label) that message boxes answer with, in turn; then their cancel button. */
  messageBoxAnswers: [] as string[],
  /** What save dialogs answer with; none means cancelled. */
  saveDialogPath: null as string | null,
};

/**
 * Three separate emitters: nothing travels from `ipcRenderer.send` to the `ipcMain` listeners, so
 * a test plays the other side by emitting on the right one.
 */
const appEvents = new Emitter();
const ipcMainEvents = new Emitter();
const ipcRendererEvents = new Emitter();

/**
 * A new field in either object needs its line here, or its value leaks into the next test.
 * Windows, trays and notifications are only dropped from the lists: they are not closed, and
 * listeners on them stay.
 */
function ownReset(): void {
  ownRecorded.windows.length = 0;
  ownRecorded.trays.length = 0;
  ownRecorded.handled.clear();
  ownRecorded.appCalls.length = 0;
  ownRecorded.appUserModelId = null;
  ownRecorded.loginItem = null;
  ownRecorded.privilegedSchemes.length = 0;
  ownRecorded.protocolHandlers.clear();
  ownRecorded.exposed.length = 0;
  ownRecorded.rendererInvoked.length = 0;
  ownRecorded.rendererSent.length = 0;
  ownRecorded.notifications.length = 0;
  // These four lines must repeat the starting values of `ownBehaviour`, so that a test after a
  // reset begins like the first one.
  ownBehaviour.singleInstanceLock = true;
  ownBehaviour.notificationsSupported = false;
  ownBehaviour.messageBoxAnswers.length = 0;
  ownBehaviour.saveDialogPath = null;
  ownRecorded.dialogs.length = 0;
  // The emitters outlive a reload of the glue. Without this, an event would reach the listeners of
  // the old copy as well as those of the new one.
  for (const emitter of [appEvents, ipcMainEvents, ipcRendererEvents]) emitter.removeAllListeners();
}

/**
 * `on` is retyped loosely because Electron declares it as many overloads, one per event name,
 * which a single small function would not satisfy.
 */
type AppStandIn = Pick<
  Electron.App,
  | 'setAppUserModelId'
  | 'requestSingleInstanceLock'
  | 'quit'
  | 'exit'
  | 'whenReady'
  | 'setLoginItemSettings'
  | 'releaseSingleInstanceLock'
  | 'isPackaged'
> & { on(event: string, listener: Listener): AppStandIn; emitter: Emitter };

const app: AppStandIn = {
  isPackaged: false,
  emitter: appEvents,
  setAppUserModelId(id) {
    ownRecorded.appUserModelId = id;
  },
  requestSingleInstanceLock() {
    ownRecorded.appCalls.push('requestSingleInstanceLock');
    // Setting `behaviour.singleInstanceLock` to false makes the glue act as a second start of the
    // program.
    return ownBehaviour.singleInstanceLock;
  },
  releaseSingleInstanceLock() {
    ownRecorded.appCalls.push('releaseSingleInstanceLock');
  },
  /** As Electron: 'before-quit' first, which may refuse; then the program would end. */
  quit() {
    ownRecorded.appCalls.push('quit');
    const event = standInEvent();
    appEvents.emit('before-quit', event);
    // An accepted quit logs 'quit' then 'quit:done'; a refused one logs 'quit' alone. No window is
    // closed and the process goes on.
    if (!event.defaultPrevented) ownRecorded.appCalls.push('quit:done');
  },
  exit(code) {
    // `exit()` logs 'exit:0' and `exit(3)` logs 'exit:3'. It fires no 'before-quit' and it
    // returns, so code after the call keeps running.
    ownRecorded.appCalls.push(`exit:${code ?? 0}`);
  },
  // Already resolved, yet code waiting on it still runs in a later microtask, so a test has to
  // await something before checking what the glue did.
  whenReady: async () => {},
  setLoginItemSettings(settings) {
    // Keeps the latest settings only; an earlier call leaves no trace.
    ownRecorded.loginItem = settings;
  },
  on(event, listener) {
    appEvents.on(event, listener);
    return app;
  },
};

type IpcMainStandIn = Pick<Electron.IpcMain, 'handle' | 'on' | 'removeListener'> & { emitter: Emitter };

const ipcMain: IpcMainStandIn = {
  emitter: ipcMainEvents,
  handle(channel, listener) {
    // Electron also refuses a second handler for a channel. When the glue is loaded again,
    // `resetStandIn` has to run first, or its registrations end here.
    if (ownRecorded.handled.has(channel)) throw new Error(`second handler for ${channel}`);
    ownRecorded.handled.set(channel, listener);
  },
  on(channel, listener) {
    ipcMainEvents.on(channel, listener);
    // Returned for chaining. The cast is needed because this object has only a few of the members
    // of Electron's type.
    return ipcMain as unknown as Electron.IpcMain;
  },
  removeListener(channel, listener) {
    ipcMainEvents.removeListener(channel, listener);
    return ipcMain as unknown as Electron.IpcMain;
  },
};

type IpcRendererStandIn = Pick<Electron.IpcRenderer, 'invoke' | 'send' | 'on' | 'removeListener'> & {
  emitter: Emitter;
};

const ipcRenderer: IpcRendererStandIn = {
  emitter: ipcRendererEvents,
  async invoke(channel, ...args) {
    // The handlers in `recorded.handled` are not consulted: each call is logged and gets the same
    // successful, empty reply.
    ownRecorded.rendererInvoked.push({ channel, args });
    return { ok: true, result: null };
  },
  send(channel) {
    // Only the channel is kept; arguments sent with it are dropped.
    ownRecorded.rendererSent.push(channel);
  },
  on(channel, listener) {
    ipcRendererEvents.on(channel, listener);
    return ipcRenderer as unknown as Electron.IpcRenderer;
  },
  removeListener(channel, listener) {
    ipcRendererEvents.removeListener(channel, listener);
    return ipcRenderer as unknown as Electron.IpcRenderer;
  },
};

const contextBridge: Pick<Electron.ContextBridge, 'exposeInMainWorld'> = {
  exposeInMainWorld(apiKey, api) {
    // The object is kept by reference and not placed on any global, so a test calls the exposed
    // functions through this entry.
    ownRecorded.exposed.push({ name: apiKey, api });
  },
};

const protocol: Pick<Electron.Protocol, 'registerSchemesAsPrivileged' | 'handle'> = {
  registerSchemesAsPrivileged(schemes) {
    ownRecorded.privilegedSchemes.push(...schemes);
  },
  handle(scheme, handler) {
    // A second handler for the same scheme replaces the first, unlike `ipcMain.handle`, which
    // throws.
    ownRecorded.protocolHandlers.set(scheme, handler);
  },
};

const Menu = {
  buildFromTemplate: (template: Electron.MenuItemConstructorOptions[]): StandInMenu => ({ template }),
};

interface StandInImage {
  path: string;
  size?: Electron.ResizeOptions;
  resize(options: Electron.ResizeOptions): StandInImage;
}

const nativeImage = {
  createFromPath(path: string): StandInImage {
    // Resizing gives a new object with the same path and leaves the original without a size:
    // `createFromPath('a.png').resize({ width: 16 })` has path 'a.png' and size `{ width: 16 }`.
    const image: StandInImage = { path, resize: (size) => ({ ...image, size }) };
    return image;
  },
};

const screen: Pick<Electron.Screen, 'getAllDisplays'> = {
  // One display with only its `workArea` filled in; the cast hides that other properties, such as
  // `bounds`, are undefined.
  getAllDisplays: () =>
    [{ workArea: { x: 0, y: 0, width: 1920, height: 1040 } }] as unknown as Electron.Display[],
};

const dialog: Pick<Electron.Dialog, 'showSaveDialog' | 'showOpenDialog' | 'showErrorBox' | 'showMessageBox'> =
  {
    // `saveDialogPath` is read on each call, so a test may change it between two dialogs.
    showSaveDialog: async () =>
      ownBehaviour.saveDialogPath === null
        ? { canceled: true, filePath: '' }
        : { canceled: false, filePath: ownBehaviour.saveDialogPath },
    showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
    showErrorBox(title, content) {
      ownRecorded.dialogs.push({ kind: 'errorBox', title, message: content, buttons: [] });
    },
    showMessageBox: (async (...args: unknown[]) => {
      // Electron accepts the options alone or after a parent window, so they are found as the
      // first object that has a `message`.
      const options = args.find(
        (arg) => typeof arg === 'object' && arg !== null && 'message' in arg,
      ) as Electron.MessageBoxOptions;
      const buttons = options.buttons ?? ['OK'];
      ownRecorded.dialogs.push({
        kind: 'messageBox',
        title: options.title ?? '',
        message: options.message,
        buttons,
      });
      // Each box uses up one answer, so the answers must be queued in the order in which the boxes
      // will open.
      const answer = ownBehaviour.messageBoxAnswers.shift();
      // With buttons ['Save', 'Discard', 'Cancel'] and the answer 'Discard' the response is 1.
      // With no answer left it is `cancelId`, or 0 if that is not given.
      const response = answer === undefined ? (options.cancelId ?? 0) : buttons.indexOf(answer);
      // A label that is not on the box gives -1; rejecting here names the labels instead of
      // letting the glue act on an impossible index.
      if (response < 0) throw new Error(`no button ${answer} in ${buttons.join(', ')}`);
      return { response, checkboxChecked: false };
    }) as Electron.Dialog['showMessageBox'],
  };

/** As Electron's: 'click' and 'close' are its events; `recorded.notifications` holds every one made. */
export class StandInNotification extends Emitter {
  static isSupported: typeof Electron.Notification.isSupported = () => ownBehaviour.notificationsSupported;
  shown = false;

  constructor(readonly options: Electron.NotificationConstructorOptions = {}) {
    super();
    ownRecorded.notifications.push(this);
  }
  /**
   * Shows nothing and fires nothing; a test emits 'click' or 'close' on the instance to play the
   * user.
   */
  show: Electron.Notification['show'] = () => {
    this.shown = true;
  };
}

const shell: Pick<Electron.Shell, 'openExternal'> = { openExternal: async () => {} };

/** The module the glue sees as 'electron'. */
const ownModule = {
  app,
  BrowserWindow: StandInBrowserWindow,
  Tray: StandInTray,
  Menu,
  nativeImage,
  screen,
  ipcMain,
  ipcRenderer,
  contextBridge,
  protocol,
  dialog,
  Notification: StandInNotification,
  shell,
};

interface SharedStandIn {
  electronModule: typeof ownModule;
  recorded: typeof ownRecorded;
  behaviour: typeof ownBehaviour;
  events: { app: Emitter; ipcMain: Emitter; ipcRenderer: Emitter };
  resetStandIn: () => void;
}

// One stand-in per process: a test that loads the glue again (vi.resetModules) loads this module
// again too, and the glue and the test must keep seeing the same records.
const SHARED = Symbol.for('velmorant.electron-stand-in');
const registry = globalThis as Record<symbol, unknown>;
// The first copy of the module to load wins. A later copy still builds its own objects, but
// exports those of the first.
if (!registry[SHARED]) {
  registry[SHARED] = {
    electronModule: ownModule,
    recorded: ownRecorded,
    behaviour: ownBehaviour,
    events: { app: appEvents, ipcMain: ipcMainEvents, ipcRenderer: ipcRendererEvents },
    resetStandIn: ownReset,
  } satisfies SharedStandIn;
}
/**
 * The classes exported by name do not go through here: after a reload they belong to the new copy,
 * and an instance built from them is recorded in that copy's own list.
 * `electronModule.BrowserWindow` stays the shared one.
 */
const shared = registry[SHARED] as SharedStandIn;

export const electronModule = shared.electronModule;
export const recorded = shared.recorded;
export const behaviour = shared.behaviour;
/** The emitters behind app, ipcMain and ipcRenderer, for firing their events by hand. */
export const events = shared.events;
/** Clears every record and listener (between tests that load the glue again). */
export const resetStandIn = shared.resetStandIn;
