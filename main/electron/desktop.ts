/*
 * Implements the desktop port on top of Electron's dialogs, notifications, shell and login
 * settings. The dialog methods share one way of finding the parent window and one mapping of
 * options, and turn a cancelled dialog into null.
 */
import { app, type BrowserWindow, dialog, Notification, shell } from 'electron';
import type { DesktopPort, FileDialogOptions } from '../platform/desktop';

/** The desktop through Electron: native dialogs (parented to the main window), toasts, the login item. */
export function createElectronDesktop(parent: () => BrowserWindow | null): DesktopPort {
  // A notification nobody holds may be collected before the user clicks it, taking its listener along.
  const onScreen = new Set<Notification>();
  // Looked up at each call, because the main window may not exist yet or may already be destroyed;
  // a destroyed one must not be handed to a dialog.
  const owner = () => {
    const window = parent();
    return window && !window.isDestroyed() ? window : null;
  };
  const common = (options: FileDialogOptions = {}) => ({
    title: options.title,
    defaultPath: options.defaultPath,
    filters: options.filters,
  });

  return {
    isPackaged: app.isPackaged,
    async showSaveDialog(options) {
      const window = owner();
      const result = window
        ? await dialog.showSaveDialog(window, common(options))
        : await dialog.showSaveDialog(common(options));
      // An empty path is treated like a cancel, so callers get either a usable path or null.
      return result.canceled || !result.filePath ? null : result.filePath;
    },
    async showOpenDialog(options) {
      const settings = { ...common(options), properties: ['openFile' as const] };
      const window = owner();
      const result = window
        ? await dialog.showOpenDialog(window, settings)
        : await dialog.showOpenDialog(settings);
      // Multiple selection is not asked for, so the first path is the choice; an empty list also
      // gives null.
      return result.canceled ? null : (result.filePaths[0] ?? null);
    },
    async showFolderDialog(options) {
      const settings = {
        ...common(options),
        properties: ['openDirectory' as const, 'createDirectory' as const],
      };
      const window = owner();
      const result = window
        ? await dialog.showOpenDialog(window, settings)
        : await dialog.showOpenDialog(settings);
      return result.canceled ? null : (result.filePaths[0] ?? null);
    },
    openExternal: (url) => shell.openExternal(url),
    notificationsSupported: () => Notification.isSupported(),
    showDesktopNotification(title, body, iconPath, onClick) {
      const notification = new Notification({ title, body, icon: iconPath, silent: false });
      // Held from before it is shown until it is clicked or closed; both handlers release it, and
      // deleting twice does no harm.
      onScreen.add(notification);
      notification.on('click', () => {
        onScreen.delete(notification);
        onClick?.();
      });
      notification.on('close', () => onScreen.delete(notification));
      notification.show();
    },
    setLoginItem(openAtLogin, args) {
      app.setLoginItemSettings({ openAtLogin, path: process.execPath, args: [...args] });
    },
  };
}
