/*
 * Checks when the web shell's main window counts as watched: it has been shown, is neither hidden
 * nor closed, and a ready page is connected. Each row builds a fresh window over stub objects,
 * acts on its handle and reads the result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import type { AppBrowser } from './app-browser';
import type { PageHub } from './page-hub';
import { createWebMainWindow } from './web-window';

/**
 * The hub's answer is fixed per row. With canOpenBrowser false, show() changes state without
 * calling browser.open, and onCloseRequest returning true lets close() run to its end.
 */
function setup(readyPage: boolean) {
  const hub = { pushShellEvent() {}, pushEvent() {}, hasReadyPage: () => readyPage } as unknown as PageHub;
  const browser = { open() {}, close() {} } as unknown as AppBrowser;
  const window = createWebMainWindow({
    hub,
    browser,
    pageUrl: () => 'http://127.0.0.1:1/',
    canOpenBrowser: false,
    options: { position: null, iconPath: '', onCloseRequest: () => true, onReadyToShow() {}, onClosed() {} },
    splashOpen: () => false,
    log: createMemoryLogger(),
  });
  return window.handle;
}

describe('web main window', () => {
  it.each([
    ['shown with a connected page', true, (w: ReturnType<typeof setup>) => w.show(), true],
    ['shown without a page', false, (w: ReturnType<typeof setup>) => w.show(), false],
    ['never shown (splash)', true, () => {}, false],
    [
      'hidden in the tray',
      true,
      (w: ReturnType<typeof setup>) => {
        w.show();
        w.hide();
      },
      false,
    ],
    [
      'closed',
      true,
      (w: ReturnType<typeof setup>) => {
        w.show();
        w.close();
      },
      false,
    ],
  ])('%s: watched %s', (_name, readyPage, act, watched) => {
    const window = setup(readyPage);
    act(window);
    expect(window.isWatched?.()).toBe(watched);
  });
});
