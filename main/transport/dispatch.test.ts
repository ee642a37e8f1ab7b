import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPERATION_NAMES, type Operations } from '../../bridge/contract';
import { OPERATION_ARGUMENTS } from '../../bridge/schemas';
import { createOperations } from '../operations';
import type { DesktopPort } from '../platform/desktop';
import { createPlatform } from '../platform/index';
import { createMemoryLogger } from '../platform/logger';
import { readJournal } from '../platform/simulated-windows';
import { createRecordingWindow } from '../platform/window-events';
import { createAdminRights } from '../services/admin-rights';
import { createSuiteDocument } from '../services/advanced-suite-document';
import { openStore, type Store } from '../services/database';
import { createSystemCommands } from '../services/system-commands';
import { wireServices } from '../wire-services';
import { dispatchOperation, MAX_ARGUMENT_DEPTH, nestedDeeperThan } from './dispatch';

/**
 * Set anew by `beforeEach`. They live at module level because the tests, `footprint` and
 * `afterEach` all read them.
 */
let dataDir: string;
let store: Store;
let operations: Operations;
let closeServices: () => Promise<void>;
let desktopCalls: string[];

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'setInterval', 'Date'],
    now: new Date('2031-02-03T10:00:00.000Z'),
  });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-dispatch-'));
  const log = createMemoryLogger();
  store = openStore({ dataDir, log });
  // The simulated Windows on every machine: nothing here reaches the host.
  const platform = createPlatform({ dataDir, platform: 'linux' });
  const commands = createSystemCommands({ runner: platform.commands });
  desktopCalls = [];
  const cancelled = (dialog: string) => {
    desktopCalls.push(dialog);
    return null;
  };
  const desktop = {
    isPackaged: false,
    showSaveDialog: async () => cancelled('save'),
    showOpenDialog: async () => cancelled('open'),
    showFolderDialog: async () => cancelled('folder'),
    openExternal: async (url: string) => void desktopCalls.push(`open ${url}`),
    notificationsSupported: () => false,
    showDesktopNotification: () => {},
    setLoginItem: () => void desktopCalls.push('login item'),
  } satisfies DesktopPort;
  const window = createRecordingWindow();
  const showNotification = () => {};
  const wired = wireServices({
    dataDir,
    store,
    document: createSuiteDocument({ store }),
    settings: store.getSettings(),
    platform,
    commands,
    desktop,
    window,
    showNotification,
    resourcePath: (name) => path.join(dataDir, name),
    log,
  });
  operations = createOperations({
    ...wired.operationDeps,
    store,
    commands,
    showNotification,
    desktop,
    window,
    log,
    applyStartupSetting: () => void desktopCalls.push('startup setting'),
    adminRights: createAdminRights({
      elevation: platform.elevation,
      relaunch: null,
      describe: { program: 'velmorant', args: [] },
      quit: async () => {},
      log,
    }),
  });
  closeServices = async () => {
    await wired.operationDeps.cleanup.close?.();
    wired.background.scheduler?.stop();
  };
});

// The order matters: services stop while the store is still open, the store closes before its
// folder is deleted, and the real timers return once nothing from the test is left running.
afterEach(async () => {
  await closeServices();
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

/** Everything a call could leave behind: every table, the command journal and the desktop's calls. */
function footprint() {
  // The names go straight into the SQL because a table name cannot be bound as a parameter; the
  // list is fixed here. A table missing from it is not watched, so a new one has to be added by
  // hand. The desktop calls are copied below, since otherwise both footprints would hold the same
  // array and always agree.
  const tables = ['settings', 'schedules', 'automations', 'history', 'cleanup_history', 'cleanup_exclusions'];
  return {
    rows: Object.fromEntries(
      tables.map((table) => [table, store.db.prepare(`SELECT * FROM ${table}`).all()]),
    ),
    journal: readJournal(dataDir),
    desktop: [...desktopCalls],
  };
}

/**
 * Worked out at each call. Inside a test the faked clock gives 2031-02-03T11:00:00.000Z, while the
 * rows of `MALFORMED` are built when the module loads, before the clock is faked, and so start
 * from the real time.
 */
const inOneHour = () => new Date(Date.now() + 3600_000).toISOString();
/**
 * A request that fits in every field. The overrides are spread last, so a case can spoil one field
 * and leave the rest valid: `schedule({ value: 60 })` differs only in having a number where a text
 * belongs, and the refusal can then only be about `value`.
 */
const schedule = (fields: Record<string, unknown> = {}) => ({
  action: 'shutdown',
  type: 'minutes',
  value: '60',
  targetTime: inOneHour(),
  ...fields,
});
/**
 * The same idea for automation rules: valid as it stands, with one field replaced, or an unknown
 * one added, by each case.
 */
const rule = (fields: Record<string, unknown> = {}) => ({
  name: 'CPU alta',
  conditionType: 'cpuAbove',
  conditionValue: '90',
  actionType: 'cleanup',
  ...fields,
});

/** Malformed calls: operation, arguments, and the refusal's text after "Argumento inválido em {op}: ". */
const MALFORMED: [op: string, args: unknown, refusal: string][] = [
  ['killProcess', [], 'pid deve ser um número inteiro de processo'],
  ['killProcess', ['12; shutdown /s'], 'pid deve ser um número inteiro de processo'],
  ['killProcess', [-1], 'pid deve ser um número inteiro de processo'],
  ['shutdown', [-5], 'delay deve ser um número inteiro de segundos (0 ou mais)'],
  ['shutdown', [1.5], 'delay deve ser um número inteiro de segundos (0 ou mais)'],
  ['shutdown', ['10; shutdown /l'], 'delay deve ser um número inteiro de segundos (0 ou mais)'],
  ['shutdown', [Number.NaN], 'delay deve ser um número inteiro de segundos (0 ou mais)'],
  ['restart', [true], 'delay deve ser um número inteiro de segundos (0 ou mais)'],
  ['shutdown', [30, 'agora'], 'argumentos a mais (aceita delay)'],
  ['lock', ['já'], 'argumentos a mais (aceita nenhum)'],
  ['getSettings', 'x', 'os argumentos devem vir numa lista'],
  ['getSettings', { 0: 'x' }, 'os argumentos devem vir numa lista'],

  ['createSchedule', [], 'request é obrigatório'],
  ['createSchedule', [{}], 'action é obrigatório'],
  ['createSchedule', ['shutdown'], 'request deve ser um registro'],
  ['createSchedule', [schedule({ action: 'formatDisk' })], 'action deve ser uma das ações conhecidas'],
  ['createSchedule', [schedule({ action: 'toString' })], 'action deve ser uma das ações conhecidas'],
  ['createSchedule', [schedule({ targetTime: 'amanhã' })], 'targetTime deve ser uma data/hora ISO válida'],
  ['createSchedule', [schedule({ targetTime: 1_900_000_000_000 })], 'targetTime deve ser um texto'],
  ['createSchedule', [schedule({ type: '' })], 'type não pode ficar vazio'],
  ['createSchedule', [schedule({ value: 60 })], 'value deve ser um texto'],
  ['createSchedule', [schedule({ id: 'a\nb' })], 'id não pode ter caracteres de controle'],
  ['createSchedule', [schedule({ status: 'completed' })], 'status não é um campo conhecido'],
  [
    'createSchedule',
    [schedule({ action: 'runScript', value: ' ' })],
    'value deve ser o caminho completo do programa ou script',
  ],
  ['createSchedule', [schedule(), schedule()], 'argumentos a mais (aceita request)'],
  ['cancelSchedule', [], 'id deve ser um texto'],
  ['cancelSchedule', [42], 'id deve ser um texto'],
  ['confirmSchedule', [], 'id deve ser um texto'],
  ['confirmSchedule', ['agenda-1', true], 'argumentos a mais (aceita id)'],

  ['runCleanup', [], 'categories deve ser uma lista de categorias'],
  ['runCleanup', ['temp'], 'categories deve ser uma lista de categorias'],
  ['runCleanup', [['temp', 'C:\\Windows']], '1 deve ser uma das categorias conhecidas'],
  ['previewCleanup', ['recycleBin'], 'category deve ser uma das categorias com prévia'],
  ['previewCleanup', ['temp', -1], 'offset deve ser um número inteiro (0 ou mais)'],
  ['previewCleanup', ['temp', '10; rm'], 'offset deve ser um número inteiro (0 ou mais)'],
  [
    'addCleanupExclusion',
    [{ scope: 'C:\\', kind: 'item', value: 'a' }],
    'scope deve ser "all" ou uma das categorias com prévia',
  ],
  [
    'addCleanupExclusion',
    [{ scope: 'temp', kind: 'prefix', value: 'a' }],
    'kind deve ser item, pattern, recent ou olderThan',
  ],
  [
    'addCleanupExclusion',
    [{ scope: 'temp', kind: 'item', value: ['a'] }],
    'value deve ser um texto ou um número',
  ],
  [
    'addCleanupExclusion',
    [{ scope: 'temp', kind: 'item', value: 'a', id: 'x' }],
    'id não é um campo conhecido',
  ],
  ['removeCleanupExclusion', [7], 'id deve ser um texto'],

  ['toggleStartupApp', ['OneDrive'], 'enabled deve ser verdadeiro ou falso'],
  ['toggleStartupApp', ['OneDrive', 'true'], 'enabled deve ser verdadeiro ou falso'],
  ['toggleStartupApp', [' ', true], 'name não pode ficar vazio'],
  ['applyProfile', [{ name: 'gamer' }], 'profile deve ser um texto'],

  ['createAutomation', [{}], 'name é obrigatório'],
  ['createAutomation', [null], 'request deve ser um registro'],
  ['createAutomation', [rule({ name: '' })], 'name não pode ficar vazio'],
  [
    'createAutomation',
    [rule({ conditionType: 'cpu' })],
    'conditionType deve ser uma das condições conhecidas',
  ],
  ['createAutomation', [rule({ actionType: 'formatDisk' })], 'actionType deve ser uma das ações conhecidas'],
  [
    'createAutomation',
    [rule({ conditionValue: 'muito' })],
    'conditionValue não combina com a condição (número, ou HH:MM para um horário)',
  ],
  [
    'createAutomation',
    [rule({ conditionType: 'atTime', conditionValue: '2330' })],
    'conditionValue não combina com a condição (número, ou HH:MM para um horário)',
  ],
  ['createAutomation', [rule({ conditionValue: 90 })], 'conditionValue deve ser um texto'],
  ['createAutomation', [rule({ enabled: 'sim' })], 'enabled deve ser verdadeiro ou falso'],
  ['createAutomation', [rule({ enabled: 2 })], 'enabled deve ser verdadeiro ou falso'],
  [
    'createAutomation',
    [rule({ actionType: 'openProgram' })],
    'actionValue deve ser o caminho completo do programa ou script',
  ],
  ['createAutomation', [rule({ sql: 'DROP TABLE automations' })], 'sql não é um campo conhecido'],
  ['toggleAutomation', ['r1'], 'enabled deve ser verdadeiro ou falso'],
  ['toggleAutomation', ['r1', 'false'], 'enabled deve ser verdadeiro ou falso'],
  ['deleteAutomation', [{ id: 'r1' }], 'id deve ser um texto'],

  ['saveSetting', ['', 'x'], 'key não pode ficar vazio'],
  ['saveSetting', [undefined, 'x'], 'key deve ser um texto'],
  ['saveSetting', ['language'], 'value deve ser um texto, um número ou um sinal'],
  ['saveSetting', ['language', { pt: 'BR' }], 'value deve ser um texto, um número ou um sinal'],
  ['saveSetting', ['startWithWindows', 'true', 'again'], 'argumentos a mais (aceita key, value)'],

  ['saveAdvancedConfig', [], 'partial deve ser um registro de seções'],
  ['saveAdvancedConfig', [[]], 'partial deve ser um registro de seções'],
  ['saveAdvancedConfig', [{ kioskMode: true }], 'kioskMode deve ser um registro com os campos da seção'],
  ['saveAdvancedConfig', [{ kioskMode: [] }], 'kioskMode deve ser um registro com os campos da seção'],
  [
    'saveAdvancedConfig',
    [{ batteryMonitor: [] }],
    'batteryMonitor deve ser um registro com os campos da seção',
  ],
  [
    'saveAdvancedConfig',
    [{ inactivityShutdown: { enabled: true, action: 'formatDisk' } }],
    'inactivityShutdown.action deve ser uma das ações conhecidas',
  ],
  [
    'saveAdvancedConfig',
    [{ actionChain: { steps: ['cleanup', 'limpar'] } }],
    'actionChain.steps.1 deve ser uma das ações conhecidas ou wait',
  ],
  [
    'saveAdvancedConfig',
    [{ autoCleanup: { categories: ['temp', 'C:\\'] } }],
    'autoCleanup.categories.1 deve ser uma das categorias conhecidas',
  ],
  ['saveAdvancedConfig', [{ watchdog: { action: 'format' } }], 'watchdog.action deve ser notify ou kill'],
  ['saveAdvancedConfig', [{}, 42], 'currentPasswordHash deve ser um texto'],
  [
    'saveAdvancedConfig',
    [{}, 'a'.repeat(64), 'b'],
    'argumentos a mais (aceita partial, currentPasswordHash)',
  ],
  ['runAdvancedAction', ['formatDisk', {}], 'action deve ser uma das ações conhecidas'],
  ['runAdvancedAction', [], 'action deve ser uma das ações conhecidas'],
  ['runAdvancedAction', ['cleanup', 'tudo'], 'payload deve ser um registro'],
  ['runAdvancedAction', ['cleanup', {}, {}], 'argumentos a mais (aceita action, payload)'],

  ['analyzeSystem', ['cpu alta'], 'metrics deve ser um registro de métricas'],
  ['openExternalUrl', [{ href: 'https://example.com' }], 'url deve ser um texto'],
];

/**
 * Derived from the contract, so an operation added later without arguments is covered with no
 * change here.
 */
const NO_ARGUMENTS = OPERATION_NAMES.filter((op) => OPERATION_ARGUMENTS[op].names.length === 0);

describe('dispatch refuses malformed calls before anything runs', () => {
  // The title takes the operation through `%s` and the arguments as JSON through `%j`. JSON has no
  // NaN or undefined, so those cases are titled with null.
  it.each(MALFORMED)('%s %j', async (op, args, refusal) => {
    const before = footprint();
    const reply = await dispatchOperation(operations, op, args);
    // `toEqual` on the whole reply: the text must match exactly and no result may come along with
    // the error.
    expect(reply).toEqual({ ok: false, error: `Argumento inválido em ${op}: ${refusal}` });
    // Two hours of faked time give any timer that a wrongly accepted call had set the chance to
    // fire. Without this, a delayed command would not yet be in the journal when the footprints
    // are compared.
    await vi.advanceTimersByTimeAsync(2 * 3600_000);
    expect(footprint()).toEqual(before);
  });

  // Here one extra argument is the only mistake, so the refusal is the same for each of these
  // operations apart from its name.
  it.each(NO_ARGUMENTS)('%s with an argument it does not take', async (op) => {
    const before = footprint();
    const reply = await dispatchOperation(operations, op, ['extra']);
    expect(reply).toEqual({
      ok: false,
      error: `Argumento inválido em ${op}: argumentos a mais (aceita nenhum)`,
    });
    expect(footprint()).toEqual(before);
  });
});

/** Records nested `depth` levels deep: { a: { a: ... } }. */
function nested(depth: number): unknown {
  let value: Record<string, unknown> = {};
  for (let level = 1; level < depth; level += 1) value = { a: value };
  return value;
}

describe('dispatch refuses arguments nested too deep, early and in Portuguese', () => {
  it.each([
    ['saveAdvancedConfig', [nested(50_000)]],
    ['saveSetting', ['theme', nested(50_000)]],
    ['analyzeSystem', [nested(MAX_ARGUMENT_DEPTH)]],
  ])('%s with arguments nested too deep', async (op, args) => {
    const before = footprint();
    expect(await dispatchOperation(operations, op, args)).toEqual({
      ok: false,
      error: `Argumento inválido em ${op}: aninhado demais (mais de ${MAX_ARGUMENT_DEPTH} níveis).`,
    });
    expect(footprint()).toEqual(before);
  });

  it('tells depth apart from size: shared parts and a cycle', () => {
    // 40 levels, each holding the next twice: 2^40 paths, walked in linear time.
    let shared: unknown = {};
    for (let level = 0; level < 40; level += 1) shared = [shared, shared];
    expect(nestedDeeperThan(shared, MAX_ARGUMENT_DEPTH)).toBe(false);
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(nestedDeeperThan(cycle, MAX_ARGUMENT_DEPTH)).toBe(true);
    expect(nestedDeeperThan([nested(MAX_ARGUMENT_DEPTH - 1)], MAX_ARGUMENT_DEPTH)).toBe(false);
  });
});

describe('dispatch hands well-formed calls over', () => {
  it('stores a schedule and a rule whose fields fit, with the fields the operation takes', async () => {
    const created = await dispatchOperation(operations, 'createSchedule', [schedule({ id: 'agenda-1' })]);
    expect(created).toMatchObject({ ok: true, result: { id: 'agenda-1', status: 'scheduled' } });
    const ruleReply = await dispatchOperation(operations, 'createAutomation', [
      rule({ id: 'r1', createdAt: 1_900_000_000_000, enabled: false }),
    ]);
    expect(ruleReply).toMatchObject({ ok: true, result: { id: 'r1', enabled: false } });
    // The page's own templates send the switch as the number 1.
    await dispatchOperation(operations, 'createAutomation', [rule({ id: 'r2', enabled: 1 })]);
    expect(store.getAutomations()).toMatchObject([
      { id: 'r1', enabled: false, createdAt: '2031-02-03T10:00:00.000Z', actionValue: '' },
      { id: 'r2', enabled: true },
    ]);
  });

  // A missing, null or empty delay all end as `/t 0`, and a delay sent as the text '45' is
  // accepted and ends as `/t 45`. The last two rows take the longer way through
  // `runAdvancedAction`, with and without a payload.
  it.each([
    ['shutdown', [], 'shutdown /s /t 0 /f'],
    ['shutdown', [null], 'shutdown /s /t 0 /f'],
    ['shutdown', [''], 'shutdown /s /t 0 /f'],
    ['restart', ['45'], 'shutdown /r /t 45 /f'],
    ['runAdvancedAction', ['flushDns', {}], 'ipconfig /flushdns'],
    ['runAdvancedAction', ['lock'], 'rundll32.exe user32.dll,LockWorkStation'],
  ])('%s %j runs with the arguments it was given', async (op, args, command) => {
    expect(await dispatchOperation(operations, op, args)).toMatchObject({ ok: true });
    // Compared with a list of one, so a second command would fail the test just as a missing one
    // would.
    expect(readJournal(dataDir).map((entry) => entry.command)).toEqual([command]);
  });

  it('saves suite sections whose ids are known, keeping the fields it does not check', async () => {
    // `wait` is not an action but is allowed as a step of a chain. `company` stands for a field
    // the argument check does not know: it has to pass through unchanged instead of being refused
    // or dropped.
    const reply = await dispatchOperation(operations, 'saveAdvancedConfig', [
      { actionChain: { steps: ['cleanup', 'wait', 'shutdown'] }, kioskMode: { company: 'ACME' } },
    ]);
    // `toMatchObject` lets the reply hold further sections and fields, but the `steps` array must
    // match in full, including its order.
    expect(reply).toMatchObject({
      ok: true,
      result: { actionChain: { steps: ['cleanup', 'wait', 'shutdown'] }, kioskMode: { company: 'ACME' } },
    });
  });

  it('keeps an entry whose fields fit, checked again by the service itself', async () => {
    // The value goes in as the number 7 and comes back as the text '7'.
    const kept = await dispatchOperation(operations, 'addCleanupExclusion', [
      { scope: 'all', kind: 'recent', value: 7 },
    ]);
    expect(kept).toMatchObject({ ok: true, result: { scope: 'all', kind: 'recent', value: '7' } });
    // '../x' is a text, so the argument check lets it through and the service refuses it. The
    // error shows this by lacking the "Argumento inválido em" prefix that refusals by the argument
    // check carry.
    expect(
      await dispatchOperation(operations, 'addCleanupExclusion', [
        { scope: 'temp', kind: 'item', value: '../x' },
      ]),
    ).toEqual({ ok: false, error: 'O caminho não pode sair da pasta da categoria.' });
    // Only the first entry was stored; the refused one left no row.
    expect(store.getCleanupExclusions()).toHaveLength(1);
  });

  it('answers an unknown operation and an inherited name as unknown', async () => {
    expect(await dispatchOperation(operations, 'formatDisk', [])).toEqual({
      ok: false,
      error: 'Operação desconhecida: formatDisk.',
    });
    expect(await dispatchOperation(operations, '__proto__', [])).toMatchObject({ ok: false });
  });
});
