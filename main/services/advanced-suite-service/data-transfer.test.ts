/*
 * Runs the export, the import and the folder picker on real files, with the desktop dialogs
 * replaced by mocks. Each test starts with its own suite fixture and temporary directory. The save
 * and open dialogs answer the same path by default, so an exported file can be imported straight
 * back, and a test can also place a handmade file there. The refusal tests compare the stored
 * state before and after, since an import must be checked completely before its first write.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { DesktopPort } from '../../platform/desktop';
import { ADVANCED_CONFIG_SETTING } from '../advanced-suite-document';
import { createAdvancedDataTransfer } from './data-transfer';
import { createSuiteFixture, makeTempDir, type SuiteFixture } from './testing/test-fixture';

type Dialogs = Pick<DesktopPort, 'showSaveDialog' | 'showOpenDialog' | 'showFolderDialog'>;

let fx: SuiteFixture;
let root: string;
/**
 * Each mock keeps the signature of the dialog it replaces, so the compiler checks the answers a
 * test sets.
 */
let desktop: { [K in keyof Dialogs]: Mock<Dialogs[K]> };

/**
 * Built at each call because beforeEach replaces the fixture and the mocks; an instance made once
 * would hold on to old ones.
 */
const transfer = () => createAdvancedDataTransfer({ store: fx.store, config: fx.config, desktop });

beforeEach(() => {
  fx = createSuiteFixture();
  root = makeTempDir('velmorant-export-');
  // The path is only named here. No file exists until an export or the test itself writes it.
  desktop = {
    showSaveDialog: vi.fn(async (): Promise<string | null> => path.join(root, 'export.json')),
    showOpenDialog: vi.fn(async (): Promise<string | null> => path.join(root, 'export.json')),
    showFolderDialog: vi.fn(async (): Promise<string | null> => root),
  };
});
afterEach(() => {
  fx.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('export and import of the advanced data', () => {
  it('export then import brings the document and the settings back, leaving rules and history alone', async () => {
    fx.config.saveConfig({ weeklySchedule: { time: '22:15', days: [0, 6] }, kioskMode: { enabled: true } });
    fx.store.saveSetting('theme', 'dark');
    fx.store.createAutomation({
      id: 'rule-1',
      name: 'CPU alta',
      conditionType: 'cpuAbove',
      conditionValue: '90',
      actionType: 'notify',
      actionValue: '',
      enabled: true,
      createdAt: new Date().toISOString(),
    });
    fx.events.logEvent('Antes', 'x');
    // Taken before the export, because exportData changes the document afterwards by setting
    // lastExport.
    const documentBefore = fx.config.getConfig();
    const settingsBefore = fx.store.getSettings();

    const file = await transfer().exportData();
    expect(file).toBe(path.join(root, 'export.json'));
    // Date.now() has 13 digits until the year 2286, hence the pattern for the suggested name.
    expect(desktop.showSaveDialog).toHaveBeenCalledWith({
      title: 'Exportar configurações Velmorant',
      defaultPath: expect.stringMatching(/^velmorant-config-\d{13}\.json$/),
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
    const text = fs.readFileSync(file as string, 'utf8');
    const written = JSON.parse(text);
    // Shows the two-space indentation of the file, unlike the stored setting, which is a single
    // line.
    expect(text).toContain('\n  "settings": {');
    expect(Object.keys(written)).toEqual([
      'exportedAt',
      'settings',
      'automations',
      'history',
      'advancedSuite',
    ]);
    // The settings include the raw text of the suite's document, so the file carries it twice:
    // here as text and under advancedSuite as a record.
    expect(written.settings).toEqual(settingsBefore);
    expect(written.advancedSuite).toEqual(documentBefore);
    expect(written.automations.map((rule: { id: string }) => rule.id)).toEqual(['rule-1']);
    expect(written.history.map((entry: { title: string }) => entry.title)).toEqual(['Antes']);
    expect(fx.config.getConfig().exportImport.lastExport).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    // The exported settings hold the document as it was before lastExport was written.
    expect(JSON.parse(written.settings[ADVANCED_CONFIG_SETTING]).exportImport.lastExport).toBe('');
    // The atomic write must leave no temporary file beside the finished one.
    expect(fs.readdirSync(root)).toEqual(['export.json']);

    // Everything the import should restore is changed first, and rules and history are changed
    // too, to show that they are not restored.
    fx.config.saveConfig({ weeklySchedule: { time: '07:00', days: [] }, kioskMode: { enabled: false } });
    fx.store.saveSetting('theme', 'light');
    fx.store.deleteAutomation('rule-1');
    fx.events.logEvent('Depois', 'y');

    await expect(transfer().importData()).resolves.toBe(file);
    expect(desktop.showOpenDialog).toHaveBeenCalledWith({
      title: 'Importar configurações Velmorant',
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
    expect(fx.config.getConfig()).toMatchObject({
      weeklySchedule: documentBefore.weeklySchedule,
      kioskMode: documentBefore.kioskMode,
    });
    expect(fx.store.getSettings().theme).toBe('dark');
    // The file does contain rule-1, but importData writes only the document and the settings, so
    // the deleted rule stays deleted.
    expect(fx.store.getAutomations()).toEqual([]);
    // 'Depois' survives and 'Antes' appears once: the exported history is neither put in place of
    // the present one nor added to it.
    expect(fx.history().map((entry) => entry.title)).toEqual(['Antes', 'Depois']);
  });

  it('takes the document from advancedSuite only, never from the settings list', async () => {
    const file = path.join(root, 'export.json');
    // The two places disagree on purpose: the settings entry would lock the kiosk, while
    // advancedSuite only names a quick profile.
    fs.writeFileSync(
      file,
      JSON.stringify({
        settings: {
          [ADVANCED_CONFIG_SETTING]: JSON.stringify({ kioskMode: { enabled: true, lockClose: true } }),
          language: 'en',
          monitoringInterval: 15000,
        },
        advancedSuite: { quickProfiles: { active: 'economy' } },
      }),
    );
    await transfer().importData();
    const config = fx.config.getConfig();
    // These are the default values, so the entry in the settings list was skipped.
    expect(config.kioskMode).toEqual({ enabled: false, company: '', lockClose: false });
    expect(config.quickProfiles).toEqual({ active: 'economy' });
    // The number 15000 comes back as the text '15000', because settings are stored as text.
    expect(fx.store.getSettings()).toMatchObject({ language: 'en', monitoringInterval: '15000' });
  });

  it('cancelled dialogs write nothing and answer null or an empty folder', async () => {
    desktop.showSaveDialog.mockResolvedValue(null);
    desktop.showOpenDialog.mockResolvedValue(null);
    desktop.showFolderDialog.mockResolvedValue(null);
    const before = fx.store.getSettings();
    // A cancelled export returns before lastExport is set, which is why the settings can be
    // compared as a whole below.
    await expect(transfer().exportData()).resolves.toBeNull();
    await expect(transfer().importData()).resolves.toBeNull();
    // The picker turns null into an empty text, whereas export and import pass null on.
    await expect(transfer().selectFolder()).resolves.toBe('');
    expect(fs.readdirSync(root)).toEqual([]);
    expect(fx.store.getSettings()).toEqual(before);
  });

  it('answers the picked folder', async () => {
    await expect(transfer().selectFolder()).resolves.toBe(root);
    expect(desktop.showFolderDialog).toHaveBeenCalledWith({ title: 'Selecionar pasta' });
  });

  it('a file that does not parse fails with a clear text and changes nothing', async () => {
    // Cut off in the middle, so reading fails before the content is checked or a transaction
    // begins.
    fs.writeFileSync(path.join(root, 'export.json'), '{"settings": ');
    const before = fx.store.getSettings();
    await expect(transfer().importData()).rejects.toThrow(/JSON/);
    expect(fx.store.getSettings()).toEqual(before);
  });

  // Valid parts come along with the bad one: theme precedes the faulty language, so an import that
  // wrote while it was still checking would leave 'light' behind. The last case builds 3000 nested
  // records as text to exceed the depth limit.
  it.each([
    ['a list', '[{"settings": {"theme": "light"}}]', 'Arquivo de importação inválido'],
    [
      'settings that are a list',
      '{"advancedSuite": {"kioskMode": {"enabled": true}}, "settings": ["x"]}',
      'inválido',
    ],
    [
      'a setting holding a record, after a good document and setting',
      '{"advancedSuite": {"kioskMode": {"enabled": true}}, "settings": {"theme": "light", "language": {"x": 1}}}',
      'Configuração inválida no arquivo de importação: "language".',
    ],
    [
      'a document nested thousands of levels deep',
      `{"advancedSuite": {"kioskMode": ${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}}`,
      'aninhado demais',
    ],
  ])('refuses %s before writing anything', async (_label, text, message) => {
    fs.writeFileSync(path.join(root, 'export.json'), text);
    const settings = fx.store.getSettings();
    const document = fx.config.getConfig();
    // A string given to toThrow matches part of the message, so 'inválido' is enough for the
    // second case.
    await expect(transfer().importData()).rejects.toThrow(message);
    expect(fx.store.getSettings()).toEqual(settings);
    expect(fx.config.getConfig()).toEqual(document);
  });

  it('reads only a regular file of reasonable size', async () => {
    // The dialog answers a directory, which exists but is not a regular file.
    desktop.showOpenDialog.mockResolvedValue(root);
    await expect(transfer().importData()).rejects.toThrow('não é um arquivo comum');
    const huge = path.join(root, 'huge.json');
    fs.writeFileSync(huge, '');
    // Extends the empty file to 2 GiB without writing that data, so the test stays quick and takes
    // little space where the file system supports sparse files.
    fs.truncateSync(huge, 2 * 1024 * 1024 * 1024);
    desktop.showOpenDialog.mockResolvedValue(huge);
    await expect(transfer().importData()).rejects.toThrow('grande demais');
  });
});
