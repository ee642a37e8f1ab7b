/*
 * Exercises the whole-app backup from export to import against real stores, with dialog answers
 * queued in the fixture and files kept in one temporary folder per test. A typical test seeds a
 * store, exports it, imports the file into the same or a second store, and compares raw table
 * rows. The refusal tests import a hand-made document instead and compare the store with its state
 * beforehand, because an import must check the whole document before it writes anything. Both
 * directions add a history entry of their own on success, which the expected row counts have to
 * allow for.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CleanupExclusion } from '../../../bridge/types/cleanup';
import { settingsWithoutSecret } from '../advanced-suite-service/config-service';
import {
  createDiagnosticsFixture,
  type DiagnosticsFixture,
  historyAt,
  makeTempDir,
} from './testing/test-fixture';

const fixtures: DiagnosticsFixture[] = [];
let outDir: string;

/**
 * Each fixture is remembered in the list, both to be closed after the test and to give its export
 * file a name of its own.
 */
function fixture(): DiagnosticsFixture {
  const fx = createDiagnosticsFixture();
  fixtures.push(fx);
  return fx;
}

beforeEach(() => {
  outDir = makeTempDir('velmorant-backup-out-');
});

afterEach(() => {
  // Emptying the list while walking it keeps a later test from closing the same fixture twice. The
  // stores are closed before the output folder is removed.
  for (const fx of fixtures.splice(0)) fx.close();
  fs.rmSync(outDir, { recursive: true, force: true });
});

/**
 * Puts at least one row in each of the five backed-up tables, plus two settings. The two schedules
 * differ on purpose: s-1 is still pending and changes status in a restore, while s-2 has expired
 * and must come back unchanged.
 */
function seed(fx: DiagnosticsFixture) {
  const { store } = fx;
  store.saveSetting('advancedSuiteConfig', JSON.stringify({ kioskMode: { enabled: true } }));
  store.saveSetting('setupCompleted', '1');
  const schedule = {
    action: 'shutdown' as const,
    type: 'minutes',
    value: '30 min',
    createdAt: '2030-01-01T00:00:00.000Z',
  };
  store.createSchedule({
    ...schedule,
    id: 's-1',
    targetTime: '2031-01-01T00:00:00.000Z',
    status: 'scheduled',
  });
  store.createSchedule({ ...schedule, id: 's-2', targetTime: '2030-01-01T01:00:00.000Z', status: 'expired' });
  store.createAutomation({
    id: 'a-1',
    name: 'CPU alta',
    conditionType: 'cpu',
    conditionValue: '90',
    actionType: 'cleanup',
    actionValue: '',
    enabled: false,
    createdAt: '2030-01-01T00:00:00.000Z',
  });
  // More than any history reader's limit: the backup takes them all.
  for (let minute = 0; minute < 150; minute += 1) store.addHistoryEntry(historyAt(minute));
  store.addCleanupHistoryEntry({
    id: 'c-1',
    spaceFreed: 5_000_000,
    duration: 3,
    categories: ['userTemp', 'windowsUpdate'],
    timestamp: '2030-01-02T00:00:00.000Z',
  });
  store.addCleanupExclusion({
    id: 'k-1',
    scope: 'userTemp',
    kind: 'item',
    value: 'KeePass/senhas.kdbx',
    createdAt: '2030-01-03T00:00:00.000Z',
  });
}

/**
 * Reads the rows as the table holds them, past the store's own conversions and limits. Sorting by
 * id makes two stores comparable whatever order their rows were written in. The table name goes
 * straight into the SQL, so pass only fixed names.
 */
const tableRows = (fx: DiagnosticsFixture, table: string) =>
  fx.store.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();

/** Exports a backup of `fx` into the test's folder; answers the file. */
async function exportFrom(fx: DiagnosticsFixture): Promise<string> {
  // The fixture's position in the list is part of the name, so exports of two fixtures in one test
  // do not overwrite each other.
  const file = path.join(outDir, `backup-${fixtures.indexOf(fx)}.json`);
  fx.answers.push(file);
  expect(await fx.service.exportAppBackup()).toBe(file);
  return file;
}

/** Writes a backup document and has `fx` import it. */
function importDocument(fx: DiagnosticsFixture, document: unknown) {
  const file = path.join(outDir, 'hand-made.json');
  // A string is written as it stands, which lets a test hand over text that is not JSON at all.
  fs.writeFileSync(file, typeof document === 'string' ? document : JSON.stringify(document));
  fx.answers.push(file);
  // Called without a token, the import asks for the file itself, so it uses up the answer queued
  // just above.
  return fx.service.importAppBackup();
}

/** Rows as a restore stores them: pending schedules wait for the user's confirmation. */
const awaitingConfirmation = (rows: unknown[]) =>
  (rows as Record<string, unknown>[]).map((row) =>
    row.status === 'scheduled' ? { ...row, status: 'unconfirmed' } : row,
  );

describe('whole-app backup export', () => {
  it('writes every setting and every row in the file layout, whole, with its history entry', async () => {
    const fx = fixture();
    seed(fx);
    const file = await exportFrom(fx);
    expect(fx.dialogs[0]).toEqual({
      kind: 'save',
      options: {
        title: 'Salvar backup do Velmorant',
        defaultPath: `Velmorant-backup-${new Date().toISOString().slice(0, 10)}.json`,
        filters: [{ name: 'Backup JSON', extensions: ['json'] }],
      },
    });
    const text = fs.readFileSync(file, 'utf8');
    const backup = JSON.parse(text);
    // Writing the parsed document out again must give the same text, which pins the two-space
    // indent and rules out anything before or after the JSON.
    expect(text).toBe(JSON.stringify(backup, null, 2));
    // The order of the keys is part of the file layout, so this compares them as a list and not as
    // a set.
    expect(Object.keys(backup)).toEqual([
      'product',
      'version',
      'exportedAt',
      'settings',
      'schedules',
      'automations',
      'history',
      'cleanupHistory',
      'cleanupExclusions',
    ]);
    expect(backup).toMatchObject({ product: 'Velmorant', version: '3.0.0' });
    // The advanced document stays the text the setting holds, so it is JSON inside a JSON string
    // and not a nested object.
    expect(backup.settings.advancedSuiteConfig).toBe('{"kioskMode":{"enabled":true}}');
    expect(backup.schedules.map((row: { id: string }) => row.id)).toEqual(['s-1', 's-2']);
    expect(backup.history).toHaveLength(150);
    expect(backup.history[0]).toEqual(historyAt(0));
    // The seeded rule never mentions needsReview; it appears because the export takes the columns
    // of the table and not the fields of the rule.
    expect(Object.keys(backup.automations[0])).toEqual([
      'id',
      'name',
      'conditionType',
      'conditionValue',
      'actionType',
      'actionValue',
      'enabled',
      'createdAt',
      'needsReview',
    ]);
    expect(backup.cleanupHistory).toEqual(tableRows(fx, 'cleanup_history'));
    expect(backup.cleanupExclusions).toEqual(tableRows(fx, 'cleanup_exclusions'));
    // This entry is added after the backup was built, which is why the file holds 150 history rows
    // and not 151.
    expect(fx.store.getHistory(1)[0]).toMatchObject({
      type: 'diagnostics',
      title: 'Backup exportado',
      description: file,
      status: 'completed',
    });
    // A temporary file left behind by the write would show up in this listing.
    expect(fs.readdirSync(outDir)).toEqual([path.basename(file)]);
  });

  it('writes nothing when cancelled', async () => {
    const fx = fixture();
    fx.answers.push(null);
    // A cancelled export answers an empty text, whereas a cancelled import answers null.
    expect(await fx.service.exportAppBackup()).toBe('');
    expect(fx.store.getHistory()).toEqual([]);
  });
});

describe('whole-app backup import', () => {
  it('restored on the same installation, every row replaces itself and nothing is duplicated', async () => {
    const fx = fixture();
    seed(fx);
    const file = await exportFrom(fx);
    // Taken after the export, so the history here already has 151 rows: the 150 seeded ones and
    // the entry of the export.
    const before = ['schedules', 'automations', 'history', 'cleanup_history', 'cleanup_exclusions'].map((t) =>
      tableRows(fx, t),
    );

    fx.answers.push(file);
    const result = await fx.service.importAppBackup();
    // The backup was built before its own history entry was written.
    expect(result).toEqual({
      file,
      restored: { schedules: 2, automations: 1, history: 150, cleanupHistory: 1, cleanupExclusions: 1 },
    });
    // The export used the first dialog, so the import's is the second one recorded.
    expect(fx.dialogs[1]).toEqual({
      kind: 'open',
      options: {
        title: 'Importar backup do Velmorant',
        filters: [{ name: 'Backup JSON', extensions: ['json'] }],
      },
    });
    const [schedules, automations, history, cleanup, kept] = before;
    expect(tableRows(fx, 'cleanup_exclusions')).toEqual(kept);
    // The pending shutdown comes back waiting for confirmation; every other row as it was.
    expect(tableRows(fx, 'schedules')).toEqual(awaitingConfirmation(schedules));
    // The seeded rule runs a cleanup and is switched off; it comes back with its columns
    // untouched, including the review mark.
    expect(tableRows(fx, 'automations')).toEqual(automations);
    expect(tableRows(fx, 'cleanup_history')).toEqual(cleanup);
    const after = tableRows(fx, 'history');
    // The 150 rows from the file replace themselves, the export's entry stays and the import adds
    // one: 151 + 1 = 152.
    expect(after).toHaveLength(history.length + 1);
    expect(after).toEqual(expect.arrayContaining(history));
    expect(fx.store.getHistory(1)[0]).toMatchObject({ title: 'Backup importado', description: file });
  });

  it('keeps an active password lock and the settings it guards through a restore', async () => {
    const source = fixture();
    seed(source);
    const file = await exportFrom(source);
    const target = fixture();
    // The lock counts as active because it is enabled and also has a hash. The next test shows
    // that an enabled lock without one does not hold back the restore.
    const lock = { enabled: true, hash: 'a'.repeat(64) };
    const guard = { enabled: false, minutes: 30, action: 'shutdown' };
    // The source has kioskMode switched on and this document has it off, so the value read after
    // the restore tells which of the two documents won.
    target.store.saveSetting(
      'advancedSuiteConfig',
      JSON.stringify({ passwordLock: lock, inactivityShutdown: guard, kioskMode: { enabled: false } }),
    );
    target.answers.push(file);

    await target.service.importAppBackup();
    const restored = JSON.parse(target.store.getSettings().advancedSuiteConfig);
    expect(restored).toMatchObject({
      passwordLock: lock,
      inactivityShutdown: guard,
      kioskMode: { enabled: false },
    });
    // Only the advanced document is held back by the lock; the other settings in the file are
    // still restored.
    expect(target.store.getSettings().setupCompleted).toBe('1');
  });

  it('brings settings and rows into a fresh installation, replacing its advanced document whole', async () => {
    const source = fixture();
    seed(source);
    const file = await exportFrom(source);
    const target = fixture();
    // Enabled but without a hash, this lock protects nothing, so the document from the file
    // replaces it and passwordLock is gone afterwards.
    target.store.saveSetting('advancedSuiteConfig', JSON.stringify({ passwordLock: { enabled: true } }));
    // This entry exists only in the target. It must survive, since a restore adds and replaces
    // rows by id and does not empty the table first.
    target.store.addHistoryEntry(historyAt(999, 'Somente aqui'));
    target.answers.push(file);

    await target.service.importAppBackup();
    expect(target.store.getSettings()).toMatchObject({
      advancedSuiteConfig: '{"kioskMode":{"enabled":true}}',
      setupCompleted: '1',
    });
    expect(tableRows(target, 'schedules')).toEqual(awaitingConfirmation(tableRows(source, 'schedules')));
    expect(tableRows(target, 'automations')).toEqual(tableRows(source, 'automations'));
    expect(target.store.getCleanupExclusions()).toEqual(source.store.getCleanupExclusions());
    // The limit is raised to 500 because the target ends with 152 entries: 150 restored, its own
    // one and the import's.
    const titles = target.store.getHistory(500).map((entry) => entry.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Somente aqui', 'Evento 0', 'Evento 149', 'Backup importado']),
    );
  });

  // The first case has no product field, the second names another product, and the third is a list
  // whose element would pass but which has no product itself.
  it.each([
    ['an advanced data export', { exportedAt: 'x', settings: { language: 'en' }, automations: [] }],
    ['another product', { product: 'Outro', settings: { language: 'en' } }],
    ['a list', [{ product: 'Velmorant' }]],
  ])('refuses %s and changes nothing', async (_label, document) => {
    const fx = fixture();
    const settings = fx.store.getSettings();
    await expect(importDocument(fx, document)).rejects.toThrow('Backup inválido para o Velmorant.');
    expect(fx.store.getSettings()).toEqual(settings);
    // A refused import leaves no history entry either, so the list stays empty.
    expect(fx.store.getHistory()).toEqual([]);
  });

  it('fails with a clear text on a file that is not JSON, quoting none of it', async () => {
    const fx = fixture();
    const failure = importDocument(fx, 'segredo-do-administrador');
    await expect(failure).rejects.toThrow(/não é um arquivo JSON válido/);
    // The JSON parser's own message can quote the start of the text it failed on, so it must not
    // be passed on as it is.
    await expect(failure).rejects.not.toThrow(/segredo/);
  });

  it('refuses a Suite Pro document nested too deep to read back, and changes nothing', async () => {
    const fx = fixture();
    const settings = fx.store.getSettings();
    // Parsed fine, but copying or writing it out again overflows the stack: every later read of
    // the settings (the page's getSettings first) would fail.
    const deep = `{"kioskMode":${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}`;
    // The deep document travels as a string, so the backup around it is flat and parses easily.
    // The nesting only shows once the text of this setting is parsed, which the check therefore
    // has to do.
    const backup = { product: 'Velmorant', settings: { advancedSuiteConfig: deep } };
    await expect(importDocument(fx, backup)).rejects.toThrow(/aninhad/);
    expect(fx.store.getSettings()).toEqual(settings);
    expect(() => settingsWithoutSecret(fx.store.getSettings())).not.toThrow();
  });

  it('answers null when cancelled', async () => {
    const fx = fixture();
    fx.answers.push(null);
    expect(await fx.service.importAppBackup()).toBeNull();
    expect(fx.store.getHistory()).toEqual([]);
  });

  it('leaves the history as it is for an empty list, and counts 0', async () => {
    const fx = fixture();
    fx.store.addHistoryEntry(historyAt(1));
    const result = await importDocument(fx, { product: 'Velmorant', history: [] });
    // Tables absent from the document are counted as 0 too, just like the empty list.
    expect(result?.restored).toEqual({
      schedules: 0,
      automations: 0,
      history: 0,
      cleanupHistory: 0,
      cleanupExclusions: 0,
    });
    expect(fx.store.getHistory().map((entry) => entry.id)).toEqual([expect.any(String), 'h-1']);
  });

  it('fails on a schedule field that is not a column, and writes nothing, settings included', async () => {
    const fx = fixture();
    const row = {
      id: 's-9',
      action: 'shutdown',
      type: 'minutes',
      value: '',
      targetTime: '',
      status: 'scheduled',
      createdAt: '',
    };
    // One unknown field in one row stops the whole document: neither the setting, which is fine,
    // nor the second schedule, which has only real columns, is written.
    await expect(
      importDocument(fx, {
        product: 'Velmorant',
        settings: { language: 'en' },
        schedules: [{ ...row, owner: 'x' }, row],
        automations: [{ id: 'a-9', name: 'nunca' }],
      }),
    ).rejects.toThrow('Coluna inválida no backup para schedules: "owner".');
    // This is the language the fixture starts with, so the restored setting did not get through.
    expect(fx.store.getSettings().language).toBe('pt-BR');
    expect(tableRows(fx, 'schedules')).toEqual([]);
    expect(tableRows(fx, 'automations')).toEqual([]);
    expect(fx.store.getHistory()).toEqual([]);
  });

  it.each([
    ['a statement after the values', "id) VALUES ('x'); DROP TABLE history; --"],
    ['a quoted name', 'title" , "status'],
    ['a subquery', '(SELECT value FROM settings)'],
  ])('refuses a column name carrying %s before any SQL is built', async (_label, column) => {
    // A column name becomes part of the SQL text and cannot be bound like a value, so it has to
    // match a known column before a statement is put together.
    const fx = fixture();
    fx.store.addHistoryEntry(historyAt(1));
    await expect(
      importDocument(fx, { product: 'Velmorant', history: [{ id: 'h-x', [column]: 'x' }] }),
    ).rejects.toThrow('Coluna inválida no backup para history');
    expect(tableRows(fx, 'history')).toEqual([historyAt(1)]);
  });

  it('writes no table when a later row of one lacks a column', async () => {
    const fx = fixture();
    const cleanupRow = { id: 'c-1', spaceFreed: 1, duration: 1, categories: 'userTemp', timestamp: 't' };
    // JSON leaves out a field whose value is undefined, so the third history row really lacks
    // status in the file. The message counts rows from 1. The other two tables hold complete rows,
    // yet they must stay empty as well.
    await expect(
      importDocument(fx, {
        product: 'Velmorant',
        history: [historyAt(1), historyAt(2), { ...historyAt(3), status: undefined }],
        automations: [
          {
            id: 'a-1',
            name: 'n',
            conditionType: 'cpu',
            conditionValue: '1',
            actionType: 'notify',
            actionValue: '',
            enabled: 1,
            createdAt: '',
          },
        ],
        cleanupHistory: [cleanupRow],
      }),
    ).rejects.toThrow('Linha 3 de history no backup sem a coluna status.');
    expect(tableRows(fx, 'automations')).toEqual([]);
    expect(tableRows(fx, 'history')).toEqual([]);
    expect(tableRows(fx, 'cleanup_history')).toEqual([]);
  });

  it('refuses rows without an identifier, which would be added again at every restore', async () => {
    const fx = fixture();
    const { id: _id, ...withoutId } = historyAt(1);
    // Two separate checks are tried: here no row has an id column at all, and below the column
    // exists but the second row holds null. A null id matches no stored row, so it could never
    // replace one.
    await expect(importDocument(fx, { product: 'Velmorant', history: [withoutId] })).rejects.toThrow(
      'Backup sem coluna id para history.',
    );
    await expect(
      importDocument(fx, { product: 'Velmorant', history: [historyAt(1), { ...historyAt(2), id: null }] }),
    ).rejects.toThrow('Linha 2 de history no backup sem id.');
    expect(tableRows(fx, 'history')).toEqual([]);
  });

  // A valid entry that each case below spoils by changing one or more of its fields.
  const kept: CleanupExclusion = {
    id: 'k-1',
    scope: 'temp',
    kind: 'pattern',
    value: '*.kdbx',
    createdAt: '2030-01-01T00:00:00.000Z',
  };
  // The cases follow the form entries are stored in: paths are relative to the category folder and
  // use forward slashes, a number of days is digits only, a pattern names no folder, and an
  // olderThan rule belongs to a single category.
  it.each([
    ['a path that leaves the category folder', { kind: 'item', value: '../../Users/User/Documents' }],
    ['an absolute path', { kind: 'item', value: 'C:\\Users\\User' }],
    ['a path not in its stored form', { kind: 'item', value: 'a\\b' }],
    ['an unknown kind', { kind: 'prefix' }],
    ['an unknown scope', { scope: 'recycleBin' }],
    ['an age rule for all categories', { scope: 'all', kind: 'olderThan', value: '7' }],
    ['a number of days that is not one', { kind: 'recent', value: '7 dias' }],
    ['a pattern with a folder', { value: 'Chrome/*' }],
    ['an id that is not a text', { id: 7 }],
  ])('refuses kept entries with %s, leaving the list as it was', async (_label, change) => {
    const fx = fixture();
    fx.store.addCleanupExclusion({ ...kept, id: 'k-0', value: '*.pfx' });
    // The first row is valid and only the second is spoiled. The list must still hold just k-0, so
    // a good row is not written ahead of a bad one.
    await expect(
      importDocument(fx, {
        product: 'Velmorant',
        cleanupExclusions: [kept, { ...kept, id: 'k-2', ...change }],
      }),
    ).rejects.toThrow('Item mantido inválido no backup (');
    expect(fx.store.getCleanupExclusions().map((row) => row.id)).toEqual(['k-0']);
  });
});

describe('a restore keeps the limits of the Cleanup screen', () => {
  // The index goes into both the id and the value, so two different indexes never count as the
  // same entry.
  const pattern = (index: number): CleanupExclusion => ({
    id: `k-${index}`,
    scope: 'temp',
    kind: 'pattern',
    value: `*.tipo${index}`,
    createdAt: '2030-01-01T00:00:00.000Z',
  });

  it('refuses a backup that would keep more than 500 items, and changes nothing', async () => {
    const fx = fixture();
    for (let index = 0; index < 10; index += 1) fx.store.addCleanupExclusion(pattern(index));
    // The ids run from k-5 to k-500, and k-5 to k-9 are stored already.
    const rows = Array.from({ length: 496 }, (_, index) => pattern(index + 5));
    // 5 stored entries stay, 5 are replaced by their own ids, 491 are new: 501 in all.
    await expect(importDocument(fx, { product: 'Velmorant', cleanupExclusions: rows })).rejects.toThrow(
      'O backup deixaria 501 itens mantidos na limpeza; o limite é 500.',
    );
    expect(fx.store.getCleanupExclusions()).toHaveLength(10);

    // One row fewer ends at k-499: 5 replaced and 490 new beside the 10 stored make exactly 500,
    // which is still allowed. The count of restored rows is 495 because replaced rows are
    // included.
    const fitting = await importDocument(fx, { product: 'Velmorant', cleanupExclusions: rows.slice(0, 495) });
    expect(fitting?.restored.cleanupExclusions).toBe(495);
    expect(fx.store.getCleanupExclusions()).toHaveLength(500);
  });

  it('leaves out an entry that keeps what another one keeps already', async () => {
    const fx = fixture();
    fx.store.addCleanupExclusion(pattern(1));
    // The first row equals the stored pattern except for case, and the third repeats the second
    // under another id, so both are left out. The last has the stored entry's own id, so it
    // replaces that entry instead of being dropped as a copy.
    const result = await importDocument(fx, {
      product: 'Velmorant',
      cleanupExclusions: [
        { ...pattern(1), id: 'outro-1', value: '*.TIPO1' },
        pattern(2),
        { ...pattern(2), id: 'outro-2' },
        { ...pattern(1), createdAt: '2031-01-01T00:00:00.000Z' },
      ],
    });
    expect(result?.restored.cleanupExclusions).toBe(2);
    const stored = fx.store.getCleanupExclusions().map((row) => [row.id, row.createdAt]);
    // The later date on k-1 proves that the row was replaced and not merely skipped.
    expect(stored.sort()).toEqual([
      ['k-1', '2031-01-01T00:00:00.000Z'],
      ['k-2', '2030-01-01T00:00:00.000Z'],
    ]);
  });

  it.each([
    ['an automation row holding only its id', 'automations', { id: 'a-1' }, 'name'],
    ['a schedule row without its action', 'schedules', { id: 's-1', status: 'scheduled' }, 'action'],
  ])('refuses %s, which would empty the stored row', async (_label, field, row, column) => {
    const fx = fixture();
    // The seed already holds a-1 and s-1, so each incomplete row aims at a stored row that would
    // lose its other columns.
    seed(fx);
    const before = [tableRows(fx, 'automations'), tableRows(fx, 'schedules')];
    await expect(importDocument(fx, { product: 'Velmorant', [field]: [row] })).rejects.toThrow(
      new RegExp(`Backup incompleto para ${field}: as linhas não têm a coluna ${column}`),
    );
    expect([tableRows(fx, 'automations'), tableRows(fx, 'schedules')]).toEqual(before);
  });
});

describe('a backup that fails a check changes nothing', () => {
  const validRow = historyAt(5);
  // A snapshot to compare before and after. It includes the history, so an entry added by a failed
  // import would show as a difference.
  const everything = (fx: DiagnosticsFixture) => ({
    settings: fx.store.getSettings(),
    tables: ['schedules', 'automations', 'history', 'cleanup_history'].map((table) => tableRows(fx, table)),
  });

  // The last case matters most for the order of work: settings and history are valid and come
  // first, so an import that wrote each part as soon as it was checked would leave them changed.
  it.each([
    ['a setting that is a record', { settings: { language: 'en', theme: { dark: true } } }],
    ['settings that are a list', { settings: ['language'] }],
    ['a table that is not a list', { settings: { language: 'en' }, history: { id: 'h' } }],
    ['a row value that is a record', { settings: { language: 'en' }, history: [{ ...validRow, title: {} }] }],
    [
      'a bad row in the last table',
      {
        settings: { language: 'en' },
        history: [validRow],
        cleanupHistory: [{ id: 'c', spaceFreed: 1, duration: 1, categories: 'x', timestamp: 't' }, 'row'],
      },
    ],
  ])('%s: settings and rows stay as they were, and no entry is written', async (_label, document) => {
    const fx = fixture();
    seed(fx);
    const before = everything(fx);
    // No message is asked for, since the cases fail in different checks; what counts is the
    // unchanged snapshot.
    await expect(importDocument(fx, { product: 'Velmorant', ...document })).rejects.toThrow();
    expect(everything(fx)).toEqual(before);
  });

  it('refuses a picked path that is not a regular file without reading it', async () => {
    const fx = fixture();
    const before = everything(fx);
    // The answer is the output folder itself, which exists but is a directory.
    fx.answers.push(outDir);
    await expect(fx.service.importAppBackup()).rejects.toThrow('não é um arquivo comum');
    expect(everything(fx)).toEqual(before);
  });
});
