/*
 * Runs the optimizer operations against a real store in a temporary folder, with scripted replies
 * in place of Windows commands. Each test calls an operation, then compares the history rows, the
 * notices and sometimes the saved settings. Together they pin down the rule that a successful or
 * partial action is recorded and announced, while a refused one leaves no trace. The last group
 * checks how a start-up entry's identifier is shortened to a readable name.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommandResult } from '../platform/command-runner';
import { createMemoryLogger } from '../platform/logger';
import { openStore, type Store } from '../services/database';
import { createOptimizerService, createRecordedOptimizer } from '../services/optimizer-service';
import { startupAppName } from '../services/optimizer-service/recorded-actions';
import { scriptedWindows } from '../services/optimizer-service/testing/scripted-windows';
import { createOptimizerOperations } from './optimizer';

let dataDir: string;
let store: Store;

beforeEach(() => {
  // A new folder for each test keeps history and settings from leaking into the next one.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-optimizer-ops-'));
  store = openStore({ dataDir, log: createMemoryLogger() });
});

afterEach(() => {
  // The store is closed before its folder is removed, because Windows refuses to delete files that
  // are still open.
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A single entry given as a bare object, not an array, so the start-up listing has to accept that
 * shape too.
 */
const HKLM_LIST = JSON.stringify({ name: 'SecurityHealth', path: 'C:\\x.exe', state: null });

function operations(
  answer: (program: string, args: readonly string[]) => Partial<CommandResult> | undefined = () => undefined,
  notifyFails = false,
) {
  const windows = scriptedWindows((run) => {
    // The PowerShell script is taken from the last argument; String() keeps this working for a
    // command without arguments.
    const script = String(run.args.at(-1));
    // This reply comes before the test's own `answer`, so the machine-wide entry is listed even in
    // tests that make every other command fail.
    if (run.program === 'powershell.exe' && script.includes("'HKLM:")) return { stdout: HKLM_LIST };
    // An undefined answer leaves the command to the default reply of scriptedWindows, with which
    // the first test completes without failures.
    return answer(run.program, run.args);
  });
  const notices: string[] = [];
  const log = createMemoryLogger();
  const deps = {
    store,
    log,
    notify: async (category: string, text: string) => {
      notices.push(`${category}: ${text}`);
      if (notifyFails) throw new Error('socket closed');
    },
    optimizer: createOptimizerService({
      commands: windows.commands,
      environment: {
        homeDir: path.join(dataDir, 'home'),
        env: { ProgramData: path.join(dataDir, 'ProgramData') },
      },
      // A fixed reading keeps the results independent of the memory in use on the host.
      readResidentBytes: () => 0,
    }),
  };
  // The recorder gets the same store, notifier and optimizer as the operations, so the rows and
  // notices read by a test come from the calls it made.
  const recordedOptimizer = createRecordedOptimizer(deps);
  return { ops: createOptimizerOperations({ ...deps, recordedOptimizer }), notices, log };
}

/**
 * Keeps only the four fields with predictable values, so whole rows can be compared exactly.
 */
const history = () =>
  store.getHistory().map((entry) => [entry.type, entry.status, entry.title, entry.description]);

describe('optimizer operations', () => {
  it('records a complete quick optimisation', async () => {
    const { ops, notices } = operations();
    const result = await ops.runOptimize();
    // Scripted commands finish almost at once, yet the expected duration is 1, and the history and
    // notice texts repeat it as "1s".
    expect(result).toMatchObject({ success: true, failed: 0, duration: 1 });
    expect(history()).toEqual([
      ['optimizer', 'completed', 'Otimização Rápida', 'Otimização do Windows concluída com sucesso (1s).'],
    ]);
    expect(notices).toEqual(['optimizer: Otimização rápida concluída em 1s.']);
  });

  it('records a partial quick optimisation as a warning with its failure count', async () => {
    // Only netsh calls with rss=enabled among their arguments fail. The run is expected to count 2
    // failures and still finish as partial, not reject.
    const { ops, notices } = operations((program, args) =>
      program === 'netsh.exe' && args.includes('rss=enabled') ? { exitCode: 1 } : undefined,
    );
    expect(await ops.runOptimize()).toMatchObject({ partial: true, failed: 2 });
    expect(history()).toEqual([
      ['optimizer', 'warning', 'Otimização Rápida', 'Otimização parcial em 1s. Falhas: 2.'],
    ]);
    expect(notices).toEqual(['optimizer: Otimização parcial em 1s. Falhas: 2.']);
  });

  it('records an applied profile, and a failed one records nothing', async () => {
    const applied = operations();
    await expect(applied.ops.applyProfile('gamer')).resolves.toBe(true);
    // The history shows the profile's display name "Gamer", while the notice below carries the raw
    // id "gamer".
    expect(history()).toEqual([
      ['optimizer', 'completed', 'Perfil de Desempenho Aplicado', 'O perfil "Gamer" foi ativado.'],
    ]);
    expect(applied.notices).toEqual(['optimizer: Perfil de desempenho aplicado: gamer.']);
    expect(store.getSettings().activeProfile).toBe('gamer');
    // An id that names no profile takes the balanced plan but is not remembered.
    await applied.ops.applyProfile('<img src=x>');
    expect(store.getSettings().activeProfile).toBe('gamer');

    // Emptied so that the empty history expected below can only mean that the refused profile
    // wrote nothing.
    store.clearHistory();
    const refused = operations(() => ({ exitCode: 1, stdout: 'Access is denied.' }));
    await expect(refused.ops.applyProfile('economy')).rejects.toThrow('Access is denied.');
    expect(history()).toEqual([]);
    expect(refused.notices).toEqual([]);
    // The value is left from the first half of the test: a failed "economy" must not replace the
    // profile that was last applied.
    expect(store.getSettings().activeProfile).toBe('gamer');
  });

  it('records a switched start-up program; a refused switch records nothing', async () => {
    const folder = path.join(
      dataDir,
      'home',
      'AppData',
      'Roaming',
      'Microsoft',
      'Windows',
      'Start Menu',
      'Programs',
      'Startup',
    );
    fs.mkdirSync(folder, { recursive: true });
    // An empty file is enough, since the entry is known by its file name without the extension:
    // Notes.lnk becomes "Notes". The folder lies under the homeDir handed to the service.
    fs.writeFileSync(path.join(folder, 'Notes.lnk'), '');
    const { ops, notices } = operations();

    await expect(ops.toggleStartupApp('SecurityHealth', false)).rejects.toThrow('Item HKLM exige permissão');
    expect(history()).toEqual([]);
    expect(notices).toEqual([]);

    await expect(ops.toggleStartupApp('Notes', false)).resolves.toBe(true);
    expect(history()).toEqual([
      ['optimizer', 'completed', 'Inicialização alterada', 'Notes foi desativado na inicialização.'],
    ]);
    expect(notices).toEqual(['optimizer: Inicialização alterada: Notes foi desativado.']);
  });

  it('does not fail when the notice cannot be sent', async () => {
    // Passing undefined selects the default `answer`, so only the notice fails here.
    const { ops, log } = operations(undefined, true);
    await expect(ops.applyProfile('work')).resolves.toBe(true);
    expect(log.lines).toEqual(['WhatsApp notification failed: socket closed']);
    // The history row is kept although its notice was lost.
    expect(history()).toHaveLength(1);
  });
});

describe('startup entry names in the history', () => {
  // The name is what follows the last colon. The folder rows show why the first colon will not do:
  // their path holds a drive colon of its own. An identifier without a colon is returned whole.
  it.each([
    ['User Registry:HKCU:Spotify', 'Spotify'],
    ['Machine Registry:HKLM:SecurityHealth', 'SecurityHealth'],
    ['Startup Folder:C:\\Users\\Ana\\Startup:Notes', 'Notes'],
    ['Common Startup Folder:C:\\ProgramData\\Startup:Backup Agent', 'Backup Agent'],
    ['Notes', 'Notes'],
  ])('%s reads as %s', (identifier, name) => {
    expect(startupAppName(identifier)).toBe(name);
  });
});
