import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommandResult } from '../../platform/command-runner';
import { createOptimizerRunner } from './runner';
import { getStartupApps, type StartupAppsDeps, toggleStartupApp } from './startup-apps';
import { startupFolders } from './startup-folders';
import { scriptedWindows, scriptOf } from './testing/scripted-windows';

let root: string;
let userFolder: string;
let commonFolder: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-startup-'));
  // Must describe the same folders as the environment in `windowsWith`; otherwise `touch` would
  // fill folders that the listing never reads.
  const environment = {
    homeDir: path.join(root, 'home'),
    env: { ProgramData: path.join(root, 'ProgramData') },
  };
  // Relies on `startupFolders` giving the user's folder first and the common one second.
  [userFolder, commonFolder] = startupFolders(environment).map((entry) => entry.folder);
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Spotify is off because its first state byte is 3; SecurityHealth is on because it has no state.
 * The HKLM item carries no source or root, since the parser sets both from the hive it was asked
 * for.
 */
const registry = {
  HKCU: [
    { name: 'Spotify', path: 'C:\\Spotify.exe', state: [3, 0, 0], source: 'User Registry', root: 'HKCU' },
  ],
  HKLM: [{ name: 'SecurityHealth', path: 'C:\\Windows\\SecurityHealthSystray.exe', state: null }],
};

/** Windows answering the two list scripts from `registry` and the write script with `write`. */
function windowsWith(write: Partial<CommandResult> = {}, hives: Record<string, unknown> = registry) {
  const windows = scriptedWindows((run) => {
    const script = scriptOf(run);
    // Merged over a default of exit code 0 and empty output, so an empty `write` means the write
    // succeeds.
    if (script.includes('New-ItemProperty')) return write;
    const hive = /Get-ItemProperty -Path '(HK..):/.exec(script)?.[1];
    // A hive absent from `hives` answers with empty output, which parses as no items;
    // `windowsWith({}, {})` therefore leaves only the folder entries.
    return hive && hives[hive] ? { stdout: JSON.stringify(hives[hive]) } : { stdout: '' };
  });
  const deps: StartupAppsDeps = {
    runner: createOptimizerRunner(windows.commands),
    environment: { homeDir: path.join(root, 'home'), env: { ProgramData: path.join(root, 'ProgramData') } },
  };
  return { deps, runs: windows.runs };
}

function touch(folder: string, ...names: string[]) {
  // The set-up creates only the root, so the folder and its parents are made here on first use.
  fs.mkdirSync(folder, { recursive: true });
  for (const name of names) fs.writeFileSync(path.join(folder, name), 'x');
}

describe('getStartupApps', () => {
  it('lists user registry, system registry, user folder, common folder, in that order', async () => {
    touch(userFolder, 'App.lnk', 'Notes.lnk.DISABLED', 'desktop.ini', '.hidden');
    fs.mkdirSync(path.join(userFolder, 'Tools.d'));
    touch(commonFolder, 'Backup.lnk');
    const apps = await getStartupApps(windowsWith().deps);
    // The folder part of the expectation is built from `readdirSync`, because the listing keeps
    // the directory's own order and does not sort.
    expect(apps.map((app) => [app.source, app.name, app.enabled])).toEqual([
      ['User Registry', 'Spotify', false],
      ['System Registry', 'SecurityHealth', true],
      ...fs
        .readdirSync(userFolder)
        .map((entry) => ['Startup Folder', expectedName(entry), !/\.disabled$/i.test(entry)]),
      ['Common Startup Folder', 'Backup', true],
    ]);
    // Compares the whole object, so a raw `state` value left on the item would fail here.
    expect(apps[0]).toEqual({
      id: 'User Registry:HKCU:Spotify',
      name: 'Spotify',
      path: 'C:\\Spotify.exe',
      enabled: false,
      source: 'User Registry',
      root: 'HKCU',
    });
    // The upper-case suffix still counts as disabled: it is cut from the name and id but kept in
    // the path, which must point at the real file.
    expect(apps.find((app) => app.name === 'Notes')).toEqual({
      id: `Startup Folder:${userFolder}:Notes`,
      name: 'Notes',
      path: path.join(userFolder, 'Notes.lnk.DISABLED'),
      enabled: false,
      source: 'Startup Folder',
      folder: userFolder,
    });
  });

  it('skips missing folders and a failed registry read', async () => {
    const { deps } = windowsWith();
    // Exit code 1 empties both hives, while the folders, never created in this test, are each read
    // as missing.
    const failing = scriptedWindows(() => ({ exitCode: 1, stderr: 'Access denied' }));
    expect(await getStartupApps({ ...deps, runner: createOptimizerRunner(failing.commands) })).toEqual([]);
  });

  it('points an entry at its ".disabled" twin when both lie in the folder', async () => {
    touch(userFolder, 'App.lnk', 'App.lnk.disabled');
    const apps = await getStartupApps(windowsWith({}, {}).deps);
    // `App.lnk` finds its twin and takes that path; `App.lnk.disabled` looks for
    // `App.lnk.disabled.disabled`, finds none and keeps its own. Both therefore show as off.
    expect(apps.map((app) => [app.name, path.basename(app.path), app.enabled])).toEqual([
      ['App', 'App.lnk.disabled', false],
      ['App', 'App.lnk.disabled', false],
    ]);
  });
});

/**
 * Literal names keep the expectation independent of `startupEntryName`. `.hidden` stays whole
 * because a dot at position 0 does not start an extension.
 */
function expectedName(entry: string): string {
  return (
    {
      'App.lnk': 'App',
      'Notes.lnk.DISABLED': 'Notes',
      'desktop.ini': 'desktop',
      '.hidden': '.hidden',
      'Tools.d': 'Tools',
    } as Record<string, string>
  )[entry];
}

describe('toggleStartupApp', () => {
  it('renames a folder entry off and on again by the same id, and repeats rename nothing', async () => {
    touch(userFolder, 'App.lnk');
    const { deps } = windowsWith({}, {});
    const [app] = await getStartupApps(deps);

    await toggleStartupApp(deps, app.id, false);
    expect(fs.readdirSync(userFolder)).toEqual(['App.lnk.disabled']);
    // The fresh listing already gives the `.disabled` path, so the target equals the current path
    // and the rename is skipped.
    await expect(toggleStartupApp(deps, app.id, false)).resolves.toBe(true);
    expect(fs.readdirSync(userFolder)).toEqual(['App.lnk.disabled']);
    // The id is built from the name without suffix or extension, so it survives the rename and can
    // switch the entry back on.
    expect((await getStartupApps(deps))[0]).toMatchObject({ id: app.id, name: 'App', enabled: false });

    await toggleStartupApp(deps, 'App', true);
    expect(fs.readdirSync(userFolder)).toEqual(['App.lnk']);
    await expect(toggleStartupApp(deps, app.id, true)).resolves.toBe(true);
    expect(fs.readdirSync(userFolder)).toEqual(['App.lnk']);
  });

  it('refuses to replace another entry that already has the wanted name', async () => {
    touch(userFolder, 'App.lnk', 'App.lnk.disabled');
    const { deps } = windowsWith({}, {});
    await expect(toggleStartupApp(deps, 'App', true)).rejects.toThrow('Já existe um item com o nome App.lnk');
    expect(fs.readdirSync(userFolder).sort()).toEqual(['App.lnk', 'App.lnk.disabled']);
  });

  it('refuses an HKLM program and runs no write script', async () => {
    const { deps, runs } = windowsWith();
    await expect(toggleStartupApp(deps, 'SecurityHealth', false)).rejects.toThrow(
      'Item HKLM exige permissão de administrador ou alteração manual pelo Windows.',
    );
    expect(runs.map(scriptOf).filter((script) => script.includes('New-ItemProperty'))).toEqual([]);
  });

  it('fails for an unknown program', async () => {
    await expect(toggleStartupApp(windowsWith().deps, 'Nothing', true)).rejects.toThrow(
      'Aplicativo de inicialização não encontrado. Atualize a lista e tente novamente.',
    );
  });

  it('writes the state of an HKCU program, the first of two with the same name', async () => {
    touch(userFolder, 'Spotify.lnk');
    const { deps, runs } = windowsWith();
    // Registry items are listed before folder items, so the bare name picks the HKCU program and
    // `Spotify.lnk` keeps its name.
    await toggleStartupApp(deps, 'Spotify', true);
    const writes = runs.map(scriptOf).filter((script) => script.includes('New-ItemProperty'));
    expect(writes).toHaveLength(1);
    expect(writes[0]).toContain("-Name 'Spotify' -PropertyType Binary -Value $value");
    expect(writes[0]).toContain('[byte[]](2,0,0,0,0,0,0,0,0,0,0,0)');
    expect(fs.readdirSync(userFolder)).toEqual(['Spotify.lnk']);
  });

  it.each([
    {
      write: { exitCode: 1, stderr: 'Requested registry access is not allowed.' },
      message: 'Requested registry access is not allowed.',
    },
    {
      write: { exitCode: null, startError: 'spawn powershell.exe EACCES' },
      message: 'spawn powershell.exe EACCES',
    },
    { write: { exitCode: 1 }, message: 'powershell.exe terminou com o código 1.' },
  ])('passes on the write script failure "$message"', async ({ write, message }) => {
    await expect(
      toggleStartupApp(windowsWith(write).deps, 'User Registry:HKCU:Spotify', true),
    ).rejects.toThrow(message);
  });
});
