/*
 * Implements the desktop port for a shell whose pages run in a browser. A file dialog first gets
 * its starting folder and field text from a pure function, then goes to the page hub, whose answer
 * is handed back unchanged. Addresses and notifications leave the page and go through programs of
 * the machine. The home folder, opener and notifier are chosen once at creation and shared by
 * later calls.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { DialogKind } from '../../bridge/web-protocol';
import type { DesktopPort, FileDialogOptions } from '../platform/desktop';
import type { Logger } from '../platform/logger';
import { createNotifySendNotifier, type DesktopNotifier, findExecutable } from '../platform/notify-send';
import type { PageHub } from './page-hub';

/**
 * Used only when the caller passes no title; an empty title is kept, because ?? replaces just null
 * and undefined.
 */
const DEFAULT_TITLES: Record<DialogKind, string> = {
  save: 'Salvar arquivo',
  open: 'Abrir arquivo',
  folder: 'Selecionar pasta',
};

/**
 * Where a dialog starts: the folder it lists and the path its field proposes. A proposed file
 * name without a folder goes into the home folder.
 */
export function dialogStart(
  kind: DialogKind,
  defaultPath: string | undefined,
  homeDir: string,
): { folder: string; path: string } {
  const given = defaultPath?.trim() ?? '';
  if (kind === 'save') {
    if (given === '') return { folder: homeDir, path: '' };
    // With home /home/u, "a.csv" becomes /home/u/a.csv and lists /home/u, while /data/out/r.txt
    // stays as given and lists /data/out.
    const full = path.isAbsolute(given) ? given : path.join(homeDir, given);
    return { folder: path.dirname(full), path: full };
  }
  // Unlike save, a relative path is dropped here, not joined to the home folder. An absolute one
  // is taken as the folder to list, without checking that it is one.
  if (given !== '' && path.isAbsolute(given)) {
    return kind === 'folder' ? { folder: given, path: given } : { folder: given, path: '' };
  }
  return { folder: homeDir, path: kind === 'folder' ? homeDir : '' };
}

/**
 * The web shell's desktop: file dialogs shown inside the page, notifications through the given
 * notifier, addresses opened with xdg-open when it exists, and no start-at-log-on entry.
 */
export function createWebDesktop(deps: {
  hub: PageHub;
  log: Logger;
  /** Notifications; notify-send when absent, none when null. */
  notifier?: DesktopNotifier | null;
  homeDir?: string;
  env?: NodeJS.ProcessEnv;
}): DesktopPort {
  const { hub, log } = deps;
  const homeDir = deps.homeDir ?? os.homedir();
  const opener = findExecutable('xdg-open', deps.env);
  // Compared with undefined because ?? would also replace null, which must keep notifications off.
  const notifier =
    deps.notifier === undefined ? createNotifySendNotifier({ env: deps.env, log }) : deps.notifier;

  const dialog = (kind: DialogKind, options: FileDialogOptions = {}) => {
    const start = dialogStart(kind, options.defaultPath, homeDir);
    return hub.requestDialog({
      kind,
      title: options.title ?? DEFAULT_TITLES[kind],
      defaultPath: start.path,
      folder: start.folder,
      filters: options.filters ?? [],
    });
  };

  return {
    isPackaged: false,
    showSaveDialog: (options) => dialog('save', options),
    showOpenDialog: (options) => dialog('open', options),
    showFolderDialog: (options) => dialog('folder', options),
    async openExternal(url) {
      if (!opener) {
        log.info('No xdg-open on this machine; address not opened:', url);
        return;
      }
      // The address is one argument and no shell parses it, so an & in a query stays intact.
      // Together, detached and unref() let this process exit without waiting for the opener.
      const child = spawn(opener, [url], { stdio: 'ignore', detached: true });
      // A failed start arrives as an event after openExternal has resolved; without a listener
      // Node would throw it as an uncaught exception.
      child.on('error', (error) => log.error('Error opening address:', error));
      child.unref();
    },
    notificationsSupported: () => notifier?.supported() ?? false,
    showDesktopNotification(title, body, iconPath, onClick) {
      notifier?.show(title, body, iconPath, onClick);
    },
    setLoginItem(openAtLogin) {
      log.info(
        `The web shell has no start-at-log-on entry; left unchanged (asked: ${openAtLogin ? 'on' : 'off'})`,
      );
    },
  };
}
