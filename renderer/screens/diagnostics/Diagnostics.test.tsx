/*
 * Tests the diagnostics screen against a mocked bridge. Each test sets the mock answers before
 * rendering, because the screen runs the diagnostics as soon as it is shown. It then clicks by
 * test id and checks the tiles, the toasts kept in the app store and how often the bridge was
 * called. The call counts and changing event numbers tell a real second run from a result that
 * merely stayed on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DiagnosticsResult } from '../../../bridge/types/diagnostics';
import { useAppStore } from '../../shell/app-store';
import { formatDateTime } from '../../shell/i18n/dates';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { Diagnostics } from './Diagnostics';

const api = setupPageTests();
/**
 * Keeps only the three compared fields, so toEqual does not depend on anything else a notification
 * carries. The map makes a new array, so reversing it leaves the store's own list alone.
 */
const toasts = () =>
  useAppStore
    .getState()
    .notificationHistory.map(({ type, title, message }) => ({ type, title, message }))
    .reverse();

/**
 * The event count goes into both the history count and the database detail, so tests can tell one
 * run from another by number. The second argument switches the link check's flag and status
 * together; the startup check stays off in both cases.
 */
function result(events: number, whatsappOk = false): DiagnosticsResult {
  return {
    version: '3.0.2',
    generatedAt: '2030-05-01T12:00:00.000Z',
    machine: { hostname: 'pc', platform: 'win32', release: '10', arch: 'x64', userData: 'C:/data' },
    whatsapp: {} as DiagnosticsResult['whatsapp'],
    settings: {},
    systemInfo: { error: 'x' },
    counts: { history: events, schedules: 0, automations: 0, cleanupHistory: 0 },
    checks: [
      {
        id: 'database',
        label: 'Banco local',
        ok: true,
        status: '12 KB',
        detail: `${events} eventos recentes`,
      },
      {
        id: 'whatsapp',
        label: 'WhatsApp local',
        ok: whatsappOk,
        status: whatsappOk ? 'Conectado' : 'disconnected',
        detail: 'Baileys embutido no instalador',
      },
      { id: 'startup', label: 'Inicialização', ok: false, status: 'Desativado', detail: 'Opcional' },
    ],
    recentHistory: [],
  };
}

const tile = (id: string) => screen.getByTestId(`diagnostics-check-${id}`);
/**
 * The async act lets promises that the mocks have already settled run on, so tests can check the
 * result straight after the click without waiting.
 */
const click = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

describe('Diagnostics screen', () => {
  it('shows placeholders before the first result, then its checks, time and summary', async () => {
    // The promise executor runs at once, so the resolver is captured before the render and the
    // test decides when the pending state ends.
    let answer: (value: DiagnosticsResult) => void = () => {};
    api().runDiagnostics.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderAt(<Diagnostics />, '/diagnostics');
    expect(screen.getByTestId('diagnostics-generated').textContent).toBe('Aguardando');
    // The placeholder version differs from the 3.0.2 in the result, so the later check proves that
    // the text then comes from the answer.
    expect(screen.getByTestId('diagnostics-version').textContent).toBe('3.0.0');
    expect(screen.getByTestId('diagnostics-events').textContent).toBe('0');
    expect(screen.getByTestId('diagnostics-refresh').getAttribute('aria-busy')).toBe('true');

    await act(async () => answer(result(25)));
    // The expected text goes through the same formatter, which keeps the test independent of the
    // machine's time zone.
    expect(screen.getByTestId('diagnostics-generated').textContent).toBe(
      formatDateTime('2030-05-01T12:00:00.000Z', 'pt-BR'),
    );
    expect(screen.getByTestId('diagnostics-version').textContent).toBe('3.0.2');
    expect(screen.getByTestId('diagnostics-events').textContent).toBe('25');
    expect([tile('database').dataset.ok, tile('whatsapp').dataset.ok]).toEqual(['true', 'false']);
    expect(tile('whatsapp').className).toContain('vm-diagnostics__check--warn');
    // textContent joins label, status and detail without spaces. The raw status "disconnected"
    // must appear translated.
    expect(tile('whatsapp').textContent).toBe('WhatsApp localDesconectadoBaileys embutido no instalador');
    // When idle the attribute is absent, not "false", hence the null.
    expect(screen.getByTestId('diagnostics-refresh').getAttribute('aria-busy')).toBeNull();
  });

  it('runs again on "Atualizar", a connected link turning its tile green', async () => {
    // The answers are used up in order: the first serves the run on mount, the second the one
    // after the click.
    api().runDiagnostics.mockResolvedValueOnce(result(3)).mockResolvedValueOnce(result(3, true));
    renderAt(<Diagnostics />, '/diagnostics');
    await waitFor(() => expect(tile('whatsapp').dataset.ok).toBe('false'));
    await click('diagnostics-refresh');
    expect(tile('whatsapp').className).toContain('vm-diagnostics__check--ok');
    expect(tile('whatsapp').textContent).toContain('Conectado');
  });

  // Each row gives the button, the bridge operation behind it, its answer and the expected toast.
  // The report's toast is the returned path itself, while the backup's is a fixed text that
  // ignores the path.
  it.each([
    [
      'diagnostics-report',
      'exportSupportReport',
      'C:/Users/u/Velmorant-suporte-2030-05-01.txt',
      'C:/Users/u/Velmorant-suporte-2030-05-01.txt',
    ],
    ['diagnostics-backup-export', 'exportAppBackup', 'C:/b.json', 'Backup exportado.'],
  ] as const)(
    '%s tells its success and runs the diagnostics again',
    async (testId, operation, answer, text) => {
      // Seeing 1 first and 2 after the click shows that the checks were run again after the
      // success.
      api().runDiagnostics.mockResolvedValueOnce(result(1)).mockResolvedValueOnce(result(2));
      api()[operation].mockResolvedValue(answer);
      renderAt(<Diagnostics />, '/diagnostics');
      await waitFor(() => expect(screen.getByTestId('diagnostics-events').textContent).toBe('1'));
      await click(testId);
      expect(toasts()).toEqual([{ type: 'success', title: 'Diagnóstico', message: text }]);
      expect(screen.getByTestId('diagnostics-events').textContent).toBe('2');
    },
  );

  // Each row pairs a button with what its operation answers when the user cancels. The first word
  // only fills in the test's name.
  it.each([
    ['report', 'diagnostics-report', 'exportSupportReport', ''],
    ['restore', 'diagnostics-backup-import', 'previewAppBackup', null],
  ] as const)(
    'a cancelled %s shows no toast and still refreshes the checks',
    async (_label, testId, operation, answer) => {
      api().runDiagnostics.mockResolvedValue(result(1));
      api()[operation].mockResolvedValue(answer);
      renderAt(<Diagnostics />, '/diagnostics');
      // Waiting for the run on mount first means the second call counted below can only come from
      // the click.
      await waitFor(() => expect(api().runDiagnostics).toHaveBeenCalledTimes(1));
      await click(testId);
      expect(api().runDiagnostics).toHaveBeenCalledTimes(2);
      expect(toasts()).toEqual([]);
    },
  );

  it('tells a failed operation and keeps the shown result without a new run', async () => {
    // This answer serves any number of runs, so an unwanted second one would succeed quietly and
    // only the call count below would reveal it.
    api().runDiagnostics.mockResolvedValue(result(4));
    api().previewAppBackup.mockRejectedValue(new Error('Backup inválido para o Velmorant.'));
    renderAt(<Diagnostics />, '/diagnostics');
    await waitFor(() => expect(screen.getByTestId('diagnostics-events').textContent).toBe('4'));
    await click('diagnostics-backup-import');
    // The rejected error's own message is the toast text.
    expect(toasts()).toEqual([
      { type: 'error', title: 'Diagnóstico', message: 'Backup inválido para o Velmorant.' },
    ]);
    // A failure does not refresh the checks, in contrast to a cancelled operation.
    expect(api().runDiagnostics).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('diagnostics-events').textContent).toBe('4');
    // The busy mark must go after a failure too, or the button would look as if it were still
    // working.
    expect(screen.getByTestId('diagnostics-backup-import').getAttribute('aria-busy')).toBeNull();
  });

  it('tells a failed run', async () => {
    api().runDiagnostics.mockRejectedValue(new Error('database is locked'));
    renderAt(<Diagnostics />, '/diagnostics');
    await waitFor(() =>
      expect(toasts()).toEqual([{ type: 'error', title: 'Diagnóstico', message: 'database is locked' }]),
    );
    // No result ever arrived, so the placeholder stays.
    expect(screen.getByTestId('diagnostics-generated').textContent).toBe('Aguardando');
  });

  it('a restore tells what the file brings and writes only once confirmed', async () => {
    // Non-zero and zero replacing counts are mixed so that the list below shows both wordings.
    const tables = {
      schedules: { rows: 3, replacing: 1 },
      automations: { rows: 2, replacing: 0 },
      history: { rows: 40, replacing: 0 },
      cleanupHistory: { rows: 2, replacing: 0 },
      cleanupExclusions: { rows: 0, replacing: 0 },
    };
    api().runDiagnostics.mockResolvedValue(result(1));
    // The preview carries a token along with the figures; the confirmed import is expected to hand
    // back exactly that token.
    api().previewAppBackup.mockResolvedValue({
      token: 't-1',
      file: 'C:/b.json',
      version: '3.0.0',
      exportedAt: '2030-02-01T00:00:00.000Z',
      settings: 9,
      suiteDocument: true,
      tables,
      waitingSchedules: 2,
      heldRules: 1,
    });
    api().importAppBackup.mockResolvedValue({ file: 'C:/b.json', restored: {} });
    renderAt(<Diagnostics />, '/diagnostics');
    await waitFor(() => expect(api().runDiagnostics).toHaveBeenCalledTimes(1));
    await click('diagnostics-backup-import');
    // getByRole throws when nothing matches, so this bare call already asserts that the dialog is
    // open under this name.
    screen.getByRole('dialog', { name: 'Restaurar este backup?' });
    const items = [...screen.getByTestId('restore-confirm-list').querySelectorAll('li')].map(
      (li) => li.textContent,
    );
    // Schedules show 3 rows, 1 replacing and 2 waiting; rules show 2 rows with 1 held. The rules
    // line has no replacing part because that count is 0, while the last line does print its 0
    // exclusions.
    expect(items).toEqual([
      'Configurações: 9 (inclui o documento da Suite Pro, que substitui o atual)',
      'Regras de automação: 2 (voltam desligadas para revisão: 1)',
      'Agendamentos: 3 (substituem existentes: 1; aguardarão confirmação: 2)',
      'Histórico: 40; limpezas registradas: 2; itens mantidos: 0',
    ]);
    // Opening the dialog has only previewed the file; nothing may be written yet.
    expect(api().importAppBackup).not.toHaveBeenCalled();

    await click('restore-confirm-cancel');
    // Cancelling in the dialog writes nothing and raises no toast.
    expect(api().importAppBackup).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);

    // The whole path starts over after the cancel, showing that it leaves the button usable.
    await click('diagnostics-backup-import');
    await click('restore-confirm-confirm');
    // Only the token is passed, not the file path or the previewed figures.
    expect(api().importAppBackup).toHaveBeenCalledWith('t-1');
    expect(toasts()).toEqual([{ type: 'success', title: 'Diagnóstico', message: 'Backup importado.' }]);
  });
});
