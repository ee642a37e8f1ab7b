/*
 * Tests the settings operations on a real store in a temporary folder, with the desktop and the
 * login item replaced by arrays that record what they were given. Saving must write the text form
 * and touch the login item for one key only, and just web addresses may reach the browser.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DesktopPort } from '../platform/desktop';
import { createMemoryLogger } from '../platform/logger';
import { openStore } from '../services/database';
import type { Store } from '../services/database/types';
import { createSettingsOperations } from './settings';

describe('settings operations', () => {
  let dir: string;
  let store: Store;
  let opened: string[];
  let applied: unknown[];
  let ops: ReturnType<typeof createSettingsOperations>;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-settings-'));
    store = openStore({ dataDir: dir, log: createMemoryLogger() });
    opened = [];
    applied = [];
    // `void` discards the new length returned by push, so the fake resolves to undefined.
    const desktop = { openExternal: async (url: string) => void opened.push(url) } as DesktopPort;
    ops = createSettingsOperations({ store, desktop, applyStartupSetting: (value) => applied.push(value) });
  });
  afterEach(() => {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('getSettings returns every stored row as text', async () => {
    store.saveSetting('setupCompleted', '1');
    expect(await ops.getSettings()).toMatchObject({
      language: 'pt-BR',
      minimizeToTray: '1',
      setupCompleted: '1',
    });
  });

  it('saveSetting stores the text form and returns the write result', async () => {
    expect(await ops.saveSetting('minimizeToTray', false)).toMatchObject({ changes: 1 });
    // The boolean false is stored as the text "false", not as "0" or an empty value.
    expect(store.getSettings().minimizeToTray).toBe('false');
    expect(applied).toEqual([]);
  });

  it('saveSetting of startWithWindows also applies it to the login item', async () => {
    await ops.saveSetting('startWithWindows', 'true');
    expect(applied).toEqual(['true']);
    expect(store.getSettings().startWithWindows).toBe('true');
  });

  // The scheme may be in upper or lower case, but it must be http or https and stand at the very
  // start, so a leading space is refused. An absent address is treated like an empty one.
  it.each([
    ['https://velmorant.example/ajuda', true],
    ['HTTPS://VELMORANT.EXAMPLE', true],
    ['Http://localhost:8080', true],
    ['file:///C:/Windows/System32/cmd.exe', false],
    ['mailto:suporte@velmorant.example', false],
    ['javascript:alert(1)', false],
    ['  https://leading-space.example', false],
    ['', false],
    [undefined, false],
  ])('openExternalUrl(%o) → %s', async (url, expected) => {
    expect(await ops.openExternalUrl(url)).toBe(expected);
    // An accepted address is passed on exactly as given, without changing its case; a refused one
    // never reaches the desktop.
    expect(opened).toEqual(expected ? [url] : []);
  });
});
