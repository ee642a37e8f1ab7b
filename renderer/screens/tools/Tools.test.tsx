/*
 * Drives the whole tools screen through the DOM, with a mocked bridge and fake timers, and reads
 * the outcome from rows, timer texts and stored notifications. Screen tests start with openTools,
 * which must prepare the process list before rendering because loading begins on mount; time then
 * passes through advance, and confirmed endings go through endConfirmed. Bridge answers are set
 * before the click or tick that uses them, and promises kept open let a test look at the screen
 * halfway through a call. The key table is checked directly on rowAfterKey, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ProcessInfo } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { Tools } from './Tools';
import { rowAfterKey } from './ToolsProcessManager';

const api = setupPageTests();
/**
 * Copies three fields of each stored notification, so toEqual can compare the whole list, and thus
 * also prove that no further toast was added, without regard to other fields.
 */
const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));

const process = (pid: number, name: string, cpu: number, mem: number, memBytes = 0): ProcessInfo => ({
  pid,
  name,
  cpu,
  mem,
  memBytes,
  status: 'running',
});

// The backend's order: highest CPU first.
const LIST = [
  process(10, 'chrome.exe', 40, 3, 104_857_600),
  process(20, 'explorer.exe', 5, 9, 1536),
  process(30, 'node.exe', 4, 3, 0),
  process(40, 'code.exe', 1, 12, 2048),
];

const rows = () => screen.queryAllByTestId('process-row').map((row) => row.getAttribute('data-pid'));
const text = (testId: string) => screen.getByTestId(testId).textContent;

async function openTools(list: ProcessInfo[] = LIST) {
  // Fake timers go in before the render: the refresh interval is created on mount, and a real one
  // would not follow advance.
  vi.useFakeTimers();
  api().getProcessList.mockResolvedValue(list);
  const view = renderAt(<Tools />, '/tools');
  // Lets the first getProcessList promise settle inside act, so the rows are on screen when the
  // caller continues.
  await act(async () => undefined);
  return view;
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, so a load started by a
    // tick can render its answer before the test goes on.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A row's end button, then "Finalizar" in the dialog that asks first. */
async function endConfirmed(pid: number) {
  // This click has its own act so that the dialog is rendered before its confirm button is looked
  // up; the second act lets killProcess settle and the row and toast update.
  await act(async () => fireEvent.click(screen.getByTestId(`end-process-${pid}`)));
  await act(async () => fireEvent.click(screen.getByTestId('process-confirm-confirm')));
}

describe('Tools process manager', () => {
  it('orders the rows by resident memory, then share, and shows it as a size', async () => {
    // Bytes decide first: 104857600, 2048, 1536. Pids 30 and 50 both have 0 bytes, so their shares
    // of 3 and 1 put 30 ahead. The input has 20 before 40, which shows that CPU order is not kept.
    await openTools([...LIST, process(50, 'idle.exe', 0, 1, 0)]);
    expect(rows()).toEqual(['10', '40', '20', '30', '50']);
    const cells = [...screen.getAllByTestId('process-row')[0].querySelectorAll('td')].map(
      (cell) => cell.textContent,
    );
    expect(cells.slice(0, 4)).toEqual(['10', 'chrome.exe', '40%', '100 MB']);
  });

  it('filters by name as the user types, without regard to case', async () => {
    await openTools();
    fireEvent.change(screen.getByTestId('process-filter'), { target: { value: 'EXPL' } });
    expect(rows()).toEqual(['20']);
    fireEvent.change(screen.getByTestId('process-filter'), { target: { value: 'nothing' } });
    expect(screen.getByText('Nenhum processo correspondente.')).toBeTruthy();
  });

  it('reloads every 15 s and skips a load while one is under way', async () => {
    await openTools();
    expect(api().getProcessList).toHaveBeenCalledTimes(1);
    // Held open on purpose: the load begun at 15 s is still under way at 30 s, so that tick must
    // not call the bridge again.
    let finish!: (list: ProcessInfo[]) => void;
    api().getProcessList.mockReturnValue(new Promise((done) => (finish = done)));
    await advance(15_000);
    expect(api().getProcessList).toHaveBeenCalledTimes(2);
    await advance(15_000);
    expect(api().getProcessList).toHaveBeenCalledTimes(2);
    // Settling the call frees the guard; the tick at 45 s then makes the third call.
    await act(async () => finish([process(99, 'late.exe', 0, 1)]));
    expect(rows()).toEqual(['99']);
    api().getProcessList.mockResolvedValue(LIST);
    await advance(15_000);
    expect(api().getProcessList).toHaveBeenCalledTimes(3);
  });

  it('keeps the table when a load fails', async () => {
    await openTools();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api().getProcessList.mockRejectedValue(new Error('busy'));
    await advance(15_000);
    expect(logged).toHaveBeenCalledWith('Failed to get process list:', expect.any(Error));
    expect(rows()).toHaveLength(4);
  });

  it('stops loading when the screen is left', async () => {
    const { unmount } = await openTools();
    unmount();
    // 60 s would hold four refreshes, so a count still at 1 shows that the interval was cleared on
    // unmount.
    await advance(60_000);
    expect(api().getProcessList).toHaveBeenCalledTimes(1);
  });

  // Moves past either end stop at the edge: PageDown from 15 aims at 25 and lands on 19, ArrowUp
  // from 0 aims at -1 and stays at 0. Enter gives null, which leaves the key to the focused
  // button.
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowDown', 19, 19],
    ['ArrowUp', 0, 0],
    ['Home', 12, 0],
    ['End', 2, 19],
    ['PageDown', 15, 19],
    ['PageUp', 12, 2],
    ['Enter', 3, null],
  ])('in a table of 20 rows, %s from row %i goes to %s', (key, from, to) => {
    expect(rowAfterKey(key, from, 20)).toBe(to);
  });

  it('is one Tab stop: the arrows move between rows, and ending a row hands the focus to the next', async () => {
    await openTools();
    const ends = () => screen.getAllByRole('button', { name: /^Finalizar / });
    const tabbable = () => ends().filter((button) => button.tabIndex === 0);
    expect(screen.getByRole('grid', { name: 'Gerenciador de Processos' })).toBeTruthy();
    expect(tabbable().map((button) => button.getAttribute('aria-label'))).toEqual([
      'Finalizar chrome.exe (PID 10)',
    ]);

    // Rows stand as 10, 40, 20, 30, so ArrowDown from the first reaches 40 and End reaches 30.
    act(() => tabbable()[0].focus());
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByTestId('end-process-40'));
    fireEvent.keyDown(document.activeElement as Element, { key: 'End' });
    expect(document.activeElement).toBe(screen.getByTestId('end-process-30'));
    fireEvent.keyDown(document.activeElement as Element, { key: 'Home' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(tabbable()).toEqual([screen.getByTestId('end-process-40')]);

    api().killProcess.mockResolvedValue('SUCCESS');
    // Row 40 had index 1; with it gone, index 1 belongs to 20, which takes over both the focus and
    // the Tab stop.
    await endConfirmed(40);
    expect(rows()).toEqual(['10', '20', '30']);
    expect(document.activeElement).toBe(screen.getByTestId('end-process-20'));
    expect(tabbable()).toEqual([screen.getByTestId('end-process-20')]);
  });

  it('asks before ending, naming the process and its id; cancelled, nothing is ended', async () => {
    await openTools();
    await act(async () => fireEvent.click(screen.getByTestId('end-process-20')));
    const dialog = screen.getByRole('dialog', { name: 'Finalizar explorer.exe?' });
    expect(dialog.textContent).toContain('O processo explorer.exe (PID: 20) será encerrado à força.');
    expect(document.activeElement).toBe(screen.getByTestId('process-confirm-cancel'));
    await act(async () => fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api().killProcess).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(4);
  });

  it('removes an ended process at once', async () => {
    await openTools();
    api().killProcess.mockResolvedValue('SUCCESS: The process with PID 20 has been terminated.');
    await endConfirmed(20);
    expect(api().killProcess).toHaveBeenCalledWith(20);
    // No time is advanced here: the row goes by the local removal, not by the next refresh.
    expect(rows()).toEqual(['10', '40', '30']);
    expect(toasts()).toEqual([
      {
        type: 'success',
        title: 'Processo Finalizado',
        message: 'O processo explorer.exe (PID: 20) foi terminado.',
      },
    ]);
  });

  it.each([
    {
      answer: () => Promise.reject(new Error('ERROR: The process "20" not found.')),
      message: 'ERROR: The process "20" not found.',
    },
    { answer: () => Promise.resolve(''), message: 'Não pôde ser finalizado' },
  ])('keeps the row when ending fails with "$message"', async ({ answer, message }) => {
    await openTools();
    api().killProcess.mockImplementation(answer);
    await endConfirmed(20);
    expect(rows()).toHaveLength(4);
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: `Falha ao encerrar explorer.exe: ${message}` },
    ]);
  });
});

describe('Tools focus timer', () => {
  it('runs out showing 00:01, then waits in break mode with 05:00 and says so', async () => {
    await openTools([]);
    expect(text('focus-time')).toBe('25:00');
    await act(async () => fireEvent.click(screen.getByTestId('focus-start')));
    expect(text('focus-start')).toBe('Pausar');
    // 25 minutes are 1500 s, so 1499 s leave one second; the next tick completes the period, and
    // the display goes straight to the break's 300 s without resting on 00:00.
    await advance(1_499_000);
    expect(text('focus-time')).toBe('00:01');
    await advance(1000);
    expect(text('focus-time')).toBe('05:00');
    expect(text('focus-mode')).toBe('Tempo de Descanso');
    expect(text('focus-start')).toBe('Iniciar');
    expect(toasts()).toEqual([
      {
        type: 'info',
        title: 'Hora do Descanso!',
        message: 'Parabéns pelo foco, tire 5 minutos para esticar as pernas.',
      },
    ]);
    // the break waits for the user; reset during it gives 05:00 again
    await advance(10_000);
    expect(text('focus-time')).toBe('05:00');
    // Starting the break takes a click; 300 s less 3 s gives 04:57, and reset goes back to the
    // full break, not to a work period.
    await act(async () => fireEvent.click(screen.getByTestId('focus-start')));
    await advance(3000);
    expect(text('focus-time')).toBe('04:57');
    await act(async () => fireEvent.click(screen.getByTestId('focus-reset')));
    expect(text('focus-time')).toBe('05:00');
    expect(text('focus-mode')).toBe('Tempo de Descanso');
  });

  it('continues from 12:34 after a pause', async () => {
    await openTools([]);
    await act(async () => fireEvent.click(screen.getByTestId('focus-start')));
    // 1500 s less 746 s is 754 s, or 12:34. The 120 s spent paused must not count, so one second
    // after resuming the card shows 12:33.
    await advance(746_000);
    expect(text('focus-time')).toBe('12:34');
    await act(async () => fireEvent.click(screen.getByTestId('focus-start')));
    await advance(120_000);
    expect(text('focus-time')).toBe('12:34');
    await act(async () => fireEvent.click(screen.getByTestId('focus-start')));
    await advance(1000);
    expect(text('focus-time')).toBe('12:33');
  });
});

describe('Tools stopwatch', () => {
  it('shows 01:00.00 at 61 minutes and keeps its time while paused', async () => {
    await openTools([]);
    await act(async () => fireEvent.click(screen.getByTestId('stopwatch-start')));
    // Minutes wrap at 60 and there is no hours field, so 61 minutes show as 01.
    await advance(61 * 60_000);
    expect(text('stopwatch-time')).toBe('01:00.00');
    await act(async () => fireEvent.click(screen.getByTestId('stopwatch-start')));
    await advance(5000);
    expect(text('stopwatch-time')).toBe('01:00.00');
    await act(async () => fireEvent.click(screen.getByTestId('stopwatch-reset')));
    expect(text('stopwatch-time')).toBe('00:00.00');
  });

  it('reads the clock, so late ticks lose no time', async () => {
    await openTools([]);
    // Fake time stands still between this reading and the start click, so the mocked clock below
    // means exactly 2500 ms elapsed.
    const started = performance.now();
    await act(async () => fireEvent.click(screen.getByTestId('stopwatch-start')));
    // 2.5 s pass on the clock while a single tick gets through (a busy or throttled page)
    vi.spyOn(performance, 'now').mockReturnValue(started + 2500);
    // A stopwatch that added up tick lengths would be far behind after this one step; the
    // difference of clock readings gives 2500 ms, shown as 00:02.50.
    await advance(10);
    expect(text('stopwatch-time')).toBe('00:02.50');
  });
});

describe('Tools repairs', () => {
  it('reports a partial network repair as a failure with its count', async () => {
    await openTools([]);
    api().runOptimize.mockResolvedValue({
      success: false,
      partial: true,
      failed: 2,
      actions: [],
      duration: 1,
    });
    await act(async () => fireEvent.click(screen.getByTestId('repair-network')));
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: 'Falha no reparo de rede: 2 ações não foram aplicadas.' },
    ]);
  });

  it('is busy while the Explorer restart runs, then confirms it', async () => {
    await openTools([]);
    let finish!: (text: string) => void;
    // The open promise keeps the repair running while the buttons are checked: the clicked one is
    // locked, the network one stays usable, and the lock ends when the call settles.
    api().restartExplorer.mockReturnValue(new Promise((done) => (finish = done)));
    await act(async () => fireEvent.click(screen.getByTestId('repair-explorer')));
    expect((screen.getByTestId('repair-explorer') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('repair-network') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => finish('SUCCESS'));
    expect((screen.getByTestId('repair-explorer') as HTMLButtonElement).disabled).toBe(false);
    expect(toasts()).toEqual([
      {
        type: 'success',
        title: 'Explorer Reiniciado',
        message: 'Windows Explorer foi reiniciado com sucesso.',
      },
    ]);
  });

  it('names a backend without the operation', async () => {
    await openTools([]);
    // biome-ignore lint/suspicious/noExplicitAny: removing an operation from the bridge
    delete (window.api as any).restartExplorer;
    // The click must not throw when the function is absent; the absence comes back as a failed
    // call and is told in the usual error toast.
    await act(async () => fireEvent.click(screen.getByTestId('repair-explorer')));
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: 'Falha ao reiniciar explorer: API do Windows indisponível.' },
    ]);
  });
});
