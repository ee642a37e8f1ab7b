/*
 * Tests the history screen through its rendered page, with the bridge mocked and the real stores
 * behind it. A test opens the screen with a chosen log, clicks as a user would, and then reads the
 * rows, the newest toast, the bridge calls or the captured downloads. Browser downloads are
 * replaced in the setup, so the exported bytes can be examined without a file being written.
 * Loading and clearing are asynchronous, which is why a flush stands between an action and its
 * checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry, HistoryStatus, HistoryType } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { setLocale } from '../../shell/i18n';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { resetTaskStore } from '../../stores/use-task-store';
import { History } from './History';

const api = setupPageTests();
/**
 * An empty async act lets promises that are already resolved run their continuations and lets
 * React apply the resulting updates before the test goes on.
 */
const flush = () => act(async () => undefined);
/**
 * Takes the first notification in the store as the latest one, and copies just three fields so
 * that toEqual is not upset by others such as an id. With no notification it returns undefined.
 */
const lastToast = () => {
  const [toast] = useAppStore.getState().notifications;
  return toast && { type: toast.type, title: toast.title, message: toast.message };
};
/**
 * Reads the id from the first two characters of the row's text. This works because entry() starts
 * each title with the id and the title is the first text in a row, so test ids must be two
 * characters long.
 */
const shownIds = () => screen.queryAllByTestId('history-row').map((row) => row.textContent?.slice(0, 2));

const entry = (
  id: string,
  type: HistoryType,
  status: HistoryStatus = 'completed',
  description = '',
): HistoryEntry => ({
  id,
  type,
  title: `${id} título`,
  description,
  timestamp: '2030-05-06T07:08:09.000Z',
  status,
});

/**
 * The first description holds a comma, double quotes, a line break and a hash sign, the characters
 * that test CSV quoting. The types are spread so that filtering by cleanup leaves two rows, by
 * whatsapp one, and by optimizer none.
 */
const LOG = [
  entry('e1', 'task', 'warning', 'Desligar, em "30 min"\nsegunda linha #1'),
  entry('e2', 'cleanup'),
  entry('e3', 'diagnostics'),
  entry('e4', 'whatsapp', 'error'),
  entry('e5', 'cleanup', 'running'),
];

let downloads: { name: string; blob: Blob }[];
/**
 * Kept because the setup assigns over URL.createObjectURL directly instead of spying on it, so it
 * has to be put back by hand after each test.
 */
const originalCreate = URL.createObjectURL;

beforeEach(() => {
  resetTaskStore();
  downloads = [];
  let pending: Blob | null = null;
  // The blob is remembered here because the later click sees only the link. This relies on the
  // code creating the object URL before it clicks.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    pending = blob;
    return 'blob:velmorant-test';
  });
  // Stands in for the browser's download: it pairs the link's file name with the remembered blob.
  // A regular function is needed, since an arrow function would not receive the clicked link as
  // this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    if (pending) downloads.push({ name: this.download, blob: pending });
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  URL.createObjectURL = originalCreate;
});

/** "Limpar" and the answer to the dialog that asks first. */
async function clearAnswering(answer: boolean) {
  fireEvent.click(screen.getByTestId('history-clear'));
  await flush();
  fireEvent.click(
    screen.getByTestId(answer ? 'history-clear-confirm-confirm' : 'history-clear-confirm-cancel'),
  );
  await flush();
}

/**
 * The mock is given its answer before rendering, because the screen asks for the history as soon
 * as it mounts.
 */
async function openHistory(log: HistoryEntry[] = LOG) {
  api().getHistory.mockResolvedValue(log);
  renderAt(<History />, '/history');
  await flush();
}

describe('History screen', () => {
  it('lists the loaded entries with their marks and badges, filtered by tab', async () => {
    await openHistory();
    expect(shownIds()).toEqual(['e1', 'e2', 'e3', 'e4', 'e5']);
    const rows = screen.getAllByTestId('history-row');
    // An entry with the status 'warning' is expected to carry the badge text "Agendado".
    expect(within(rows[0]).getByTestId('status-badge').textContent).toBe('Agendado');
    expect(within(rows[0]).getByTestId('type-mark').getAttribute('data-color')).toBe('cyan');
    expect(within(rows[2]).getByTestId('type-mark').getAttribute('data-color')).toBe('blue');
    expect(within(rows[3]).getByTestId('type-mark').getAttribute('data-color')).toBe('emerald');

    fireEvent.click(screen.getByTestId('history-tab-cleanup'));
    expect(screen.getByTestId('history-tab-cleanup').getAttribute('aria-selected')).toBe('true');
    expect(shownIds()).toEqual(['e2', 'e5']);
    fireEvent.click(screen.getByTestId('history-tab-whatsapp'));
    expect(shownIds()).toEqual(['e4']);
    // Diagnostics entries appear under "all" only.
    for (const tab of ['task', 'cleanup', 'optimizer', 'automation', 'advanced', 'whatsapp']) {
      fireEvent.click(screen.getByTestId(`history-tab-${tab}`));
      expect(shownIds()).not.toContain('e3');
    }
    fireEvent.click(screen.getByTestId('history-tab-optimizer'));
    expect(screen.getByTestId('history-empty').textContent).toContain('Nenhum evento registrado');
  });

  it('exports every loaded entry whatever the tab, as a CSV download', async () => {
    // Fixes the clock, so that the file name, which contains the current time in milliseconds, can
    // be compared exactly.
    vi.useFakeTimers({ now: 1_714_000_000_123 });
    await openHistory();
    fireEvent.click(screen.getByTestId('history-tab-cleanup'));
    fireEvent.click(screen.getByTestId('history-export'));
    expect(lastToast()).toEqual({
      type: 'success',
      title: 'Exportado',
      message:
        'Histórico exportado em CSV com sucesso! Arquivo velmorant_history_1714000000123.csv salvo na pasta de Downloads.',
    });
    expect(downloads.map((download) => download.name)).toEqual(['velmorant_history_1714000000123.csv']);
    // The raw bytes are checked because TextDecoder drops a leading byte-order mark by default, so
    // decoded text could not prove that it is there.
    const bytes = new Uint8Array(await downloads[0].blob.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(bytes.slice(3)).split('\n');
    expect(lines[0]).toBe('ID,Tipo,Título,Descrição,Data/Hora,Status');
    expect(lines[1]).toMatch(/^"e1","task","e1 título","Desligar, em ""30 min""$/);
    expect(lines[2]).toMatch(/^segunda linha #1",".+","warning"$/);
    expect(lines.slice(3).map((line) => line.slice(1, 3))).toEqual(['e2', 'e3', 'e4', 'e5']);
  });

  it('offers no file for an empty log', async () => {
    await openHistory([]);
    expect(screen.getByTestId('history-empty').textContent).toContain(
      'Atividades agendadas ou automações criarão registros de auditoria aqui.',
    );
    fireEvent.click(screen.getByTestId('history-export'));
    expect(lastToast()).toEqual({
      type: 'warning',
      title: 'Sem Dados',
      message: 'Não há dados para exportar.',
    });
    expect(downloads).toEqual([]);
  });

  it('reports a download that cannot be offered', async () => {
    await openHistory();
    // Replaces the setup's mock so that the export throws halfway; the afterEach hook restores the
    // original.
    URL.createObjectURL = vi.fn(() => {
      throw new Error('blocked');
    });
    fireEvent.click(screen.getByTestId('history-export'));
    expect(lastToast()).toEqual({
      type: 'error',
      title: 'Erro',
      message: 'Falha ao exportar histórico: blocked',
    });
  });

  it('clears only after confirmation, reloads, and then has nothing to export', async () => {
    await openHistory();
    fireEvent.click(screen.getByTestId('history-clear'));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Limpar o histórico?' }).textContent).toContain(
      'Isso não pode ser desfeito.',
    );
    fireEvent.click(screen.getByTestId('history-clear-confirm-cancel'));
    await flush();
    expect(api().clearHistory).not.toHaveBeenCalled();

    // The answer is changed before confirming, since the screen reads the history again once the
    // clear succeeds.
    api().getHistory.mockResolvedValue([]);
    await clearAnswering(true);
    expect(api().clearHistory).toHaveBeenCalledTimes(1);
    // One call comes from mounting and one from the reload after the clear; the cancelled attempt
    // adds none.
    expect(api().getHistory).toHaveBeenCalledTimes(2);
    expect(lastToast()).toEqual({
      type: 'success',
      title: 'Histórico Limpo',
      message: 'Todo o histórico de atividades do Velmorant foi limpo.',
    });
    expect(shownIds()).toEqual([]);
    fireEvent.click(screen.getByTestId('history-export'));
    expect(lastToast()?.title).toBe('Sem Dados');
  });

  it('reports a refused clear in the interface language and keeps the list', async () => {
    // The language is set before the screen renders, so the button and the later toast both appear
    // in English.
    await setLocale('en');
    await openHistory();
    expect(screen.getByTestId('history-clear').textContent).toBe('Clear');
    // The rejected call makes the screen stop before its reload, which is why all five rows are
    // still shown below.
    api().clearHistory.mockRejectedValue(new Error('database is locked'));
    await clearAnswering(true);
    expect(lastToast()).toEqual({
      type: 'error',
      title: 'Error',
      message: 'Could not clear the history: database is locked',
    });
    expect(shownIds()).toHaveLength(5);
  });
});
