/*
 * Exercises the diagnostics run and the support report through a fixture that holds a store, a
 * service and scripted answers. A test sets the WhatsApp status, the snapshot or the next dialog
 * answer on the fixture, calls the service, then compares the result, the report text, the files
 * on disk and the history. The first test pins the whole result and the whole report; the later
 * ones vary one input at a time. The fixture is shared through one variable and closed after each
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatReport } from './report';
import {
  createDiagnosticsFixture,
  type DiagnosticsFixture,
  historyAt,
  IDLE_STATUS,
} from './testing/test-fixture';

let fx: DiagnosticsFixture;

// The export test fakes the date, so the real clock comes back here even when that test fails
// midway. The optional call covers a fixture that was never created.
afterEach(() => {
  vi.useRealTimers();
  fx?.close();
});

/**
 * Fills the store past the limits of a run: 40 history entries and 30 cleanup runs against the 25
 * of each that a run reads.
 */
function seedStore(store: DiagnosticsFixture['store']) {
  for (let minute = 0; minute < 40; minute += 1) store.addHistoryEntry(historyAt(minute));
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
  // A finished schedule beside the pending one: the run is expected to count 1 schedule, not 2.
  store.createSchedule({
    ...schedule,
    id: 's-2',
    targetTime: '2030-01-01T01:00:00.000Z',
    status: 'completed',
  });
  store.createAutomation({
    id: 'a-1',
    name: 'CPU alta',
    conditionType: 'cpu',
    conditionValue: '90',
    actionType: 'notify',
    actionValue: '',
    enabled: true,
    createdAt: '2030-01-01T00:00:00.000Z',
  });
  for (let run = 0; run < 30; run += 1) {
    store.addCleanupHistoryEntry({
      id: `c-${run}`,
      spaceFreed: 1024,
      duration: 1,
      categories: ['userTemp'],
      timestamp: new Date(Date.UTC(2030, 0, 2, 0, run)).toISOString(),
    });
  }
}

describe('diagnostics run and support report', () => {
  it('reads 25 recent events of 40, lists 12 in the report, and records a failed snapshot and a QR wait', async () => {
    fx = createDiagnosticsFixture();
    seedStore(fx.store);
    fx.status.current = { ...IDLE_STATUS, state: 'qr', qr: 'code', qrDataUrl: 'data:image/png;base64,AA' };
    fx.snapshot.current = new Error('sensor offline');

    const result = await fx.service.runDiagnostics();
    // The same rounding as the database check, taken from the real file because its size is not
    // fixed. The next assertion rules out 0 KB, which would make the expected status meaningless.
    const kb = Math.round(fs.statSync(fx.store.filePath).size / 1024);
    expect(kb).toBeGreaterThan(0);
    expect(result.counts).toEqual({ history: 25, schedules: 1, automations: 1, cleanupHistory: 25 });
    // Newest first: index 0 is h-39 and index 24 is h-15, so the 15 oldest entries are left out.
    expect(result.recentHistory.map((entry) => entry.id)).toEqual(
      Array.from({ length: 25 }, (_, index) => `h-${39 - index}`),
    );
    expect(result.systemInfo).toEqual({ error: 'sensor offline' });
    expect(result.settings.startWithWindows).toBe('0');
    expect(result.machine).toEqual({
      hostname: os.hostname(),
      platform: os.platform(),
      release: os.release(),
      arch: os.arch(),
      userData: fx.dataDir,
    });
    // The exact order matters, since the tests below pick a check by its position: 0 for the
    // database, 1 for WhatsApp, 2 for start-up.
    expect(result.checks).toEqual([
      {
        id: 'database',
        label: 'Banco local',
        ok: true,
        status: `${kb} KB`,
        detail: '25 eventos recentes, 1 automação, 1 agendamento',
      },
      {
        id: 'whatsapp',
        label: 'WhatsApp local',
        ok: false,
        status: 'qr',
        detail: 'Baileys embutido no instalador',
      },
      {
        id: 'startup',
        label: 'Inicialização',
        ok: false,
        status: 'Desativado',
        detail: 'Opcional para monitoramentos automáticos',
      },
    ]);

    const report = formatReport(result);
    expect(report.endsWith('\n')).toBe(false);
    // The report lists fewer events than the result carries: minutes 39 down to 28, which makes 12
    // of the 25.
    const events = Array.from({ length: 12 }, (_, index) => {
      const entry = historyAt(39 - index);
      return `- ${entry.timestamp} | task | completed | ${entry.title}`;
    });
    expect(report.split('\n')).toEqual([
      'Velmorant 3.0 - Relatório de suporte',
      `Gerado em: ${result.generatedAt}`,
      'Versão: 3.0.0',
      `PC: ${os.hostname()} (${os.platform()} ${os.release()} ${os.arch()})`,
      'WhatsApp: qr',
      '',
      'Checagens:',
      `- Banco local: OK | ${kb} KB | 25 eventos recentes, 1 automação, 1 agendamento`,
      '- WhatsApp local: Atenção | qr | Baileys embutido no instalador',
      '- Inicialização: Atenção | Desativado | Opcional para monitoramentos automáticos',
      '',
      'Eventos recentes:',
      ...events,
    ]);
  });

  // Each row gives a label, the status to serve, the fields expected in the check and the report
  // line. An `Error` in place of a status makes the read fail.
  it.each([
    [
      'connected',
      { ...IDLE_STATUS, state: 'connected', connected: true, phone: '5511999990000:1@s.whatsapp.net' },
      { ok: true, status: 'Conectado', detail: '+55 11 99999-0000' },
      'WhatsApp: Conectado',
    ],
    [
      'disconnected after a failure',
      { ...IDLE_STATUS, state: 'disconnected', lastError: 'Conexão encerrada.' },
      { ok: false, status: 'disconnected', detail: 'Conexão encerrada.' },
      'WhatsApp: disconnected',
    ],
    [
      'without a state',
      { ...IDLE_STATUS, state: '' },
      { ok: false, status: 'Desconectado' },
      'WhatsApp: Desconectado',
    ],
    [
      'unreadable',
      new Error('serviço parado'),
      { ok: false, status: 'error', detail: 'serviço parado' },
      'WhatsApp: error',
    ],
  ] as const)('WhatsApp %s', async (_label, status, check, line) => {
    fx = createDiagnosticsFixture();
    fx.status.current = status as DiagnosticsFixture['status']['current'];
    const result = await fx.service.runDiagnostics();
    // A partial match, so the row without a state can leave its `detail` out.
    expect(result.checks[1]).toMatchObject(check);
    // Index 4 is the WhatsApp line, after the title, the time, the version and the PC.
    expect(formatReport(result).split('\n')[4]).toBe(line);
    if (status instanceof Error)
      expect(result.whatsapp).toMatchObject({ state: 'error', lastError: 'serviço parado' });
  });

  it.each([
    ['"true"', 'true', true],
    ['"1"', '1', true],
    ['"false"', 'false', false],
  ])('start with Windows stored as %s', async (_label, value, ok) => {
    fx = createDiagnosticsFixture();
    fx.store.saveSetting('startWithWindows', value);
    const [, , startup] = (await fx.service.runDiagnostics()).checks;
    expect(startup).toMatchObject({ ok, status: ok ? 'Configurado' : 'Desativado' });
  });

  it('gives "0 KB", not ok, when the database file is missing', async () => {
    // The override changes only the path the run measures. Its folder does not exist, so the size
    // read fails and ends up as 0 bytes.
    fx = createDiagnosticsFixture({
      storeOverride: { filePath: path.join(os.tmpdir(), 'no-such-dir', 'velmorant.db') },
    });
    expect((await fx.service.runDiagnostics()).checks[0]).toMatchObject({ ok: false, status: '0 KB' });
  });

  it('hands the page the settings without the administrator password secret', async () => {
    fx = createDiagnosticsFixture();
    // A recognisable run of 64 characters, so the search through the whole serialized settings
    // cannot match by accident.
    const secret = 'a'.repeat(64);
    fx.store.saveSetting(
      'advancedSuiteConfig',
      JSON.stringify({ passwordLock: { enabled: true, hash: secret }, kioskMode: { enabled: true } }),
    );
    const { settings } = await fx.service.runDiagnostics();
    expect(JSON.stringify(settings)).not.toContain(secret);
    const document = JSON.parse(settings.advancedSuiteConfig);
    // An exact match: the hash is gone, and `hasPassword` still tells the page that one is set.
    // The next assertion shows the rest of the document survives.
    expect(document.passwordLock).toEqual({ enabled: true, hasPassword: true });
    expect(document.kioskMode).toMatchObject({ enabled: true });
    expect(settings.language).toBe('pt-BR');
  });

  it('exports the report where the user picks, dated in UTC, with its history entry', async () => {
    fx = createDiagnosticsFixture();
    // Only `Date` is faked; real timers keep running for the asynchronous file work of the export.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 in Sao Paulo is already the next day in UTC.
    vi.setSystemTime(new Date('2030-05-01T23:30:00-03:00'));
    const file = path.join(fx.dataDir, 'relatorio.txt');
    // The file exists beforehand, so the test also shows that an export replaces old content.
    fs.writeFileSync(file, 'old content');
    fx.answers.push(file);

    expect(await fx.service.exportSupportReport()).toBe(file);
    expect(fx.dialogs).toEqual([
      {
        kind: 'save',
        options: {
          title: 'Salvar relatório de suporte',
          defaultPath: 'Velmorant-suporte-2030-05-02.txt',
          filters: [{ name: 'Relatório de texto', extensions: ['txt'] }],
        },
      },
    ]);
    const text = fs.readFileSync(file, 'utf8');
    // The faked 23:30 at -03:00 is 02:30 UTC on May 2, the same day the suggested file name
    // carries.
    expect(text.split('\n').slice(0, 3)).toEqual([
      'Velmorant 3.0 - Relatório de suporte',
      'Gerado em: 2030-05-02T02:30:00.000Z',
      'Versão: 3.0.0',
    ]);
    const [entry] = fx.store.getHistory();
    expect(entry).toMatchObject({
      type: 'diagnostics',
      title: 'Relatório de suporte exportado',
      description: file,
      status: 'completed',
    });
    // The atomic write must leave no temporary file beside the report.
    expect(fs.readdirSync(fx.dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('writes nothing and records nothing when cancelled or when the file cannot be written', async () => {
    fx = createDiagnosticsFixture();
    // A null answer stands for a cancelled dialog, which the service reports as an empty string.
    fx.answers.push(null);
    expect(await fx.service.exportSupportReport()).toBe('');
    // The folder is missing, so the write itself fails and the error reaches the caller instead of
    // becoming an empty string.
    fx.answers.push(path.join(fx.dataDir, 'missing-folder', 'r.txt'));
    await expect(fx.service.exportSupportReport()).rejects.toThrow(/ENOENT/);
    // Checked after both attempts, so neither the cancelled nor the failed export may have left an
    // entry.
    expect(fx.store.getHistory()).toEqual([]);
  });
});
