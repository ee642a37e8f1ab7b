/*
 * Tests the cleanup screen through what a user sees: tiles, estimate, dialog, progress, toasts and
 * history rows. The bridge is replaced by mocks taken from `api()`, and toasts are read straight
 * from the app store, so the assertions cover both what is sent and what is reported. Most tests
 * mount with `openScreen`, optionally fill in sizes with `measure`, and then act on buttons. Mock
 * answers have to be set before the click or mount that uses them. Requests that must stay pending
 * use `deferred`, which lets a test look at the busy state before it settles the answer.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CategorySizes, FullCleanResult } from '../../../bridge/types/cleanup';
import type { CleanupHistoryEntry } from '../../../bridge/types/store';
import { useAppStore } from '../../shell/app-store';
import { formatDateTime } from '../../shell/i18n/dates';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { Cleanup } from './Cleanup';

const api = setupPageTests();
/**
 * Keeps only the three fields the tests compare, so any other field a stored notification carries
 * cannot break an exact `toEqual`.
 */
const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));

const MB = 1024 * 1024;
/**
 * The sizes are picked so that the total is easy to follow: 2 MB + 1 MB + 0.5 MB + 3 MB is 6.5 MB,
 * and the extra 1 KB of logs vanishes in rounding. The zero entries matter too, because a measured
 * zero has to read "0 B" and not "Não escaneado".
 */
const SIZES: CategorySizes = {
  temp: 2 * MB,
  userTemp: MB,
  prefetch: 512 * 1024,
  recycleBin: 0,
  dnsCache: 0,
  logs: 1024,
  windowsUpdate: 3 * MB,
  thumbnails: 0,
};

/**
 * Builds the answer of a successful cleaning of `temp` and `userTemp`; `overrides` is spread last,
 * so a test can replace any field, even with `undefined`.
 */
function result(overrides: Partial<FullCleanResult> = {}): FullCleanResult {
  // Zeroing 2 MB and 1 MB matches the 3 MB in `freed`, while `windowsUpdate` keeps its 3 MB so a
  // test can tell changed tiles from unchanged ones.
  const after = { ...SIZES, temp: 0, userTemp: 0 };
  return {
    before: 0,
    after: 0,
    freed: 3 * MB,
    duration: 4,
    beforeSizes: SIZES,
    afterSizes: after,
    perCategory: {},
    failed: 0,
    ...overrides,
  };
}

/**
 * Gives a promise that the test settles by hand, which holds a request open for as long as the
 * busy state is being checked.
 */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
const tile = (id: string) => screen.getByTestId(`cleanup-tile-${id}`);
const estimate = () => screen.getByTestId('cleanup-estimate').textContent;

/** "Limpar", then "Limpar" in the dialog that asks first. */
async function cleanConfirmed() {
  // The `async` callbacks make `act` flush the promises a click starts; without that, the dialog
  // might not be rendered when the next line looks for its confirm button.
  await act(async () => fireEvent.click(button('cleanup-clean')));
  await act(async () => fireEvent.click(screen.getByTestId('cleanup-confirm-confirm')));
}
/**
 * Lets table-driven tests treat both buttons alike: cleaning sends its request only after the
 * dialog is confirmed, while the other buttons act on the first click.
 */
const press = async (testId: string) =>
  testId === 'cleanup-clean' ? cleanConfirmed() : act(async () => fireEvent.click(button(testId)));

/**
 * Mounts the screen with the given stored runs. The answer is set before rendering because the
 * history is requested on mount, and the wait settles on exactly one call, the baseline for later
 * call counts.
 */
async function openScreen(rows: CleanupHistoryEntry[] = []) {
  api().getCleanupHistory.mockResolvedValue(rows);
  renderAt(<Cleanup />, '/cleanup');
  await waitFor(() => expect(api().getCleanupHistory).toHaveBeenCalledTimes(1));
}

/**
 * Sets the scan answer and runs one scan. This also leaves a success toast in the store, which
 * tests checking a later toast have to allow for.
 */
async function measure(sizes: CategorySizes = SIZES) {
  api().scanCleanup.mockResolvedValue(sizes);
  await act(async () => fireEvent.click(button('cleanup-scan')));
}

describe('Cleanup screen on a first visit', () => {
  it('selects all eight tiles, none measured, with a zero estimate', async () => {
    await openScreen();
    expect(
      screen
        .getAllByRole('checkbox')
        .map((box) => [box.getAttribute('aria-label'), box.getAttribute('aria-checked')]),
    ).toEqual([
      ['Arquivos Temporários', 'true'],
      ['Temp do Usuário', 'true'],
      ['Prefetch', 'true'],
      ['Lixeira', 'true'],
      ['Cache DNS', 'true'],
      ['Logs Temporários', 'true'],
      ['Cache Windows Update', 'true'],
      ['Cache de Miniaturas', 'true'],
    ]);
    // Eight matches, one per tile, show that no category is treated as measured before a scan,
    // although the estimate already reads "0 B".
    expect(screen.getAllByText('Não escaneado')).toHaveLength(8);
    expect(estimate()).toBe('0 B');
    expect(button('cleanup-select-all').textContent).toBe('Desmarcar Todos');
    expect(screen.getByText('Nenhuma limpeza realizada')).toBeTruthy();
    expect(screen.queryByTestId('cleanup-progress')).toBeNull();
  });

  it('lists stored runs in the order received, with the default text for no categories', async () => {
    await openScreen([
      {
        id: 'a',
        spaceFreed: 1536,
        duration: 3,
        categories: ['temp', 'logs'],
        timestamp: '2025-01-02T10:00:00.000Z',
      },
      { id: 'b', spaceFreed: 0, duration: 1, categories: [], timestamp: '2025-01-01T10:00:00.000Z' },
    ]);
    // `openScreen` waits only until the history has been requested, so the rows may still need
    // another render before they can be counted.
    await waitFor(() => expect(screen.getAllByTestId('cleanup-history-row')).toHaveLength(2));
    const rows = screen.getAllByTestId('cleanup-history-row').map((row) => row.textContent);
    // 1536 bytes divided by 1024 gives the 1.5 KB expected here.
    expect(rows[0]).toContain('Espaço Liberado: 1.5 KB');
    expect(rows[0]).toContain('Duração: 3s | Categorias: Arquivos Temporários, Logs Temporários');
    // The expected text comes from the same formatter the screen uses, which keeps the test
    // independent of the time zone of the machine.
    expect(rows[0]).toContain(formatDateTime('2025-01-02T10:00:00.000Z', 'pt-BR'));
    expect(rows[1]).toContain('Espaço Liberado: 0 B');
    // An empty category list must produce the default label instead of an empty string after the
    // colon.
    expect(rows[1]).toContain('Categorias: Limpeza Padrão');
  });

  it('logs a history that fails to load and keeps the empty list', async () => {
    // The spy both silences the expected error and records it for the assertion below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api().getCleanupHistory.mockRejectedValue(new Error('disk'));
    // Renders directly, since `openScreen` would replace the rejected answer with a resolved one.
    renderAt(<Cleanup />, '/cleanup');
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Failed to load cleanup history:', expect.any(Error)),
    );
    expect(screen.getByText('Nenhuma limpeza realizada')).toBeTruthy();
  });
});

describe('Cleanup selection', () => {
  it('toggles tiles, appends a re-selected id at the end, and switches the select-all text', async () => {
    await openScreen();
    fireEvent.click(button('cleanup-select-all'));
    expect(screen.getAllByRole('checkbox').every((box) => box.getAttribute('aria-checked') === 'false')).toBe(
      true,
    );
    expect(button('cleanup-select-all').textContent).toBe('Selecionar Todos');
    expect(button('cleanup-clean').disabled).toBe(true);

    // Clicked in the reverse of their tile order, so the request shows whether ids are appended or
    // put back in their old place.
    fireEvent.click(tile('logs'));
    fireEvent.click(tile('temp'));
    expect(button('cleanup-clean').disabled).toBe(false);
    api().runCleanup.mockResolvedValue(result());
    await cleanConfirmed();
    // Selection order reaches the backend as it is: starting from an empty list, `logs` then
    // `temp` is sent as `['logs', 'temp']`.
    expect(api().runCleanup).toHaveBeenCalledWith(['logs', 'temp']);

    // With two of eight selected the button still means "select all", so one click completes the
    // selection rather than clearing it.
    fireEvent.click(button('cleanup-select-all'));
    expect(button('cleanup-select-all').textContent).toBe('Desmarcar Todos');
  });

  it('warns and sends nothing when measuring with nothing selected', async () => {
    await openScreen();
    fireEvent.click(button('cleanup-select-all'));
    await act(async () => fireEvent.click(button('cleanup-scan')));
    // The scan button stays pressable with an empty selection; the handler is what stops the
    // request and explains why.
    expect(api().scanCleanup).not.toHaveBeenCalled();
    expect(toasts()).toEqual([
      { type: 'warning', title: 'Aviso', message: 'Selecione pelo menos uma categoria para escanear.' },
    ]);
  });

  it('shows measured sizes and lowers the estimate at once when a tile is deselected', async () => {
    await openScreen();
    await measure();
    expect(toasts()).toEqual([
      { type: 'success', title: 'Sucesso', message: 'Escaneamento real concluído!' },
    ]);
    expect(screen.getByTestId('cleanup-size-temp').textContent).toBe('2 MB');
    expect(screen.getByTestId('cleanup-size-recycleBin').textContent).toBe('0 B');
    // All tiles are selected, so this is the sum of `SIZES`: 6.5 MB plus 1 KB, shown as 6.5 MB.
    expect(estimate()).toBe('6.5 MB');
    fireEvent.click(tile('windowsUpdate'));
    // Taking away the 3 MB of `windowsUpdate` leaves 3.5 MB. The single scan call checked next
    // shows that the estimate is worked out from sizes already held.
    expect(estimate()).toBe('3.5 MB');
    expect(api().scanCleanup).toHaveBeenCalledTimes(1);
  });
});

describe('Cleanup requests', () => {
  it('is busy while measuring: progress at 55 %, clean button not pressable', async () => {
    await openScreen();
    // The answer is left open so that everything up to `answer.resolve` sees the screen in the
    // middle of a scan.
    const answer = deferred<CategorySizes>();
    api().scanCleanup.mockReturnValue(answer.promise);
    await act(async () => fireEvent.click(button('cleanup-scan')));
    expect(button('cleanup-scan').disabled).toBe(true);
    expect(button('cleanup-clean').disabled).toBe(true);
    expect(screen.getByTestId('cleanup-progress').textContent).toContain(
      'Escaneando...Por favor, aguarde...',
    );
    expect(screen.getByTestId('progress').getAttribute('data-value')).toBe('55');
    // A second click while the button is disabled must not start another scan, hence still one
    // call afterwards.
    await act(async () => fireEvent.click(button('cleanup-scan')));
    expect(api().scanCleanup).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(SIZES));
    expect(screen.queryByTestId('cleanup-progress')).toBeNull();
    expect(button('cleanup-clean').disabled).toBe(false);
  });

  it('is busy while cleaning, then shows the result, the sizes after and the reloaded history', async () => {
    await openScreen();
    const answer = deferred<FullCleanResult>();
    api().runCleanup.mockReturnValue(answer.promise);
    await cleanConfirmed();
    expect(button('cleanup-scan').disabled).toBe(true);
    expect(screen.getByTestId('cleanup-progress').textContent).toContain('Limpando...');
    // The bar starts at 0 while cleaning, unlike the 55 shown during a scan, because no progress
    // has been reported yet in this test.
    expect(screen.getByTestId('progress').getAttribute('data-value')).toBe('0');
    // The new history has to be in place before the cleaning resolves, since the screen asks for
    // it again as soon as the answer arrives.
    api().getCleanupHistory.mockResolvedValue([
      {
        id: 'n',
        spaceFreed: 3 * MB,
        duration: 4,
        categories: ['temp'],
        timestamp: '2025-01-02T10:00:00.000Z',
      },
    ]);
    await act(async () => answer.resolve(result()));
    expect(screen.getByTestId('cleanup-result').textContent).toBe('Sucesso! 3 MB liberados em 4s.');
    // `temp` takes its size from `afterSizes`, and `windowsUpdate` below keeps the 3 MB it has
    // there. No scan ran in this test, so both values can only come from the cleaning's answer.
    expect(screen.getByTestId('cleanup-size-temp').textContent).toBe('0 B');
    expect(screen.getByTestId('cleanup-size-windowsUpdate').textContent).toBe('3 MB');
    expect(toasts()).toEqual([
      { type: 'success', title: 'Sucesso', message: 'Limpeza concluída! Liberados: 3 MB' },
    ]);
    await waitFor(() => expect(screen.getAllByTestId('cleanup-history-row')).toHaveLength(1));
    // One call from the mount and one from the finished cleaning.
    expect(api().getCleanupHistory).toHaveBeenCalledTimes(2);
  });

  it('reports a cleaning with failures as a warning and still shows the result line', async () => {
    await openScreen();
    // Any failed count above zero switches the toast to a warning. The title stays "Sucesso",
    // because the run itself finished and freed 1536 bytes, shown as 1.5 KB.
    api().runCleanup.mockResolvedValue(result({ failed: 3, freed: 1536 }));
    await cleanConfirmed();
    expect(toasts()).toEqual([
      {
        type: 'warning',
        title: 'Sucesso',
        message: 'Limpeza real concluída: 1.5 KB liberados. Alguns arquivos estavam em uso.',
      },
    ]);
    expect(screen.getByTestId('cleanup-result').textContent).toBe('Sucesso! 1.5 KB liberados em 4s.');
  });

  it('keeps the sizes when the answer has no sizes after, and a new measure removes the result line', async () => {
    await openScreen();
    await measure();
    // The cast through `never` gets an `undefined` past the type, imitating an answer that lacks
    // the sizes.
    api().runCleanup.mockResolvedValue(result({ afterSizes: undefined as never }));
    await cleanConfirmed();
    // Without sizes after the run, the 2 MB from the earlier scan stays on the tile instead of
    // falling back to "Não escaneado".
    expect(screen.getByTestId('cleanup-size-temp').textContent).toBe('2 MB');
    expect(screen.getByTestId('cleanup-result')).toBeTruthy();
    const again = deferred<CategorySizes>();
    api().scanCleanup.mockReturnValue(again.promise);
    await act(async () => fireEvent.click(button('cleanup-scan')));
    // Checked while the second scan is still pending: the old result line goes when a scan starts,
    // not when it ends.
    expect(screen.queryByTestId('cleanup-result')).toBeNull();
    // Settles the open scan inside `act`, so its state updates do not land after the test is over.
    await act(async () => again.resolve(SIZES));
  });

  it.each([
    ['measure', 'cleanup-scan', 'scanCleanup', 'Erro ao escanear o sistema: Access is denied.'],
    ['cleaning', 'cleanup-clean', 'runCleanup', 'Erro ao limpar arquivos temporários: Access is denied.'],
  ] as const)('reports a failed %s and keeps the sizes', async (_what, testId, operation, message) => {
    await openScreen();
    await measure();
    // Drops the success toast left by `measure`, so the exact comparison below sees only the
    // error.
    useAppStore.getState().clearNotifications();
    api()[operation].mockRejectedValue(new Error('Access is denied.'));
    await press(testId);
    expect(toasts()).toEqual([{ type: 'error', title: 'Erro', message }]);
    expect(screen.getByTestId('cleanup-size-temp').textContent).toBe('2 MB');
    // The button has to come back after a rejection, otherwise a single failure would lock the
    // screen until it is opened again.
    expect(button(testId).disabled).toBe(false);
  });

  it('still raises the toast of a cleaning that ends after the screen was left', async () => {
    await openScreen();
    const answer = deferred<FullCleanResult>();
    api().runCleanup.mockReturnValue(answer.promise);
    await cleanConfirmed();
    // This is Testing Library's `cleanup`, which unmounts the tree; it has nothing to do with the
    // cleaning under test. The pending request outlives the component, and its toast goes to the
    // store, which does not depend on the screen being mounted.
    cleanup();
    await act(async () => answer.resolve(result()));
    expect(toasts()).toEqual([
      { type: 'success', title: 'Sucesso', message: 'Limpeza concluída! Liberados: 3 MB' },
    ]);
  });

  it.each([
    ['cleanup-scan', 'scanCleanup', 'Erro ao escanear o sistema: API de limpeza indisponível.'],
    ['cleanup-clean', 'runCleanup', 'Erro ao limpar arquivos temporários: API de limpeza indisponível.'],
  ] as const)('names a backend without %s', async (testId, operation, message) => {
    await openScreen();
    // biome-ignore lint/suspicious/noExplicitAny: removing an operation from the bridge
    delete (window.api as any)[operation];
    // Both operations must fail with a readable message in the ordinary error toast, rather than
    // with a raw type error from calling something undefined.
    await press(testId);
    expect(toasts()).toEqual([{ type: 'error', title: 'Erro', message }]);
  });
});

describe('Cleanup confirmation', () => {
  it('names every selected category with its size and the recycle bin; Escape and Cancelar remove nothing', async () => {
    await openScreen();
    await measure();
    await act(async () => fireEvent.click(button('cleanup-clean')));
    const dialog = screen.getByRole('dialog', { name: 'Limpar 8 categorias?' });
    // Focus begins on the cancel button, so pressing Enter straight away does not start the
    // removal.
    expect(document.activeElement).toBe(screen.getByTestId('cleanup-confirm-cancel'));
    const items = [...screen.getByTestId('cleanup-confirm-list').querySelectorAll('li')].map(
      (li) => li.textContent,
    );
    expect(items).toContain('Arquivos Temporários — 2 MB');
    // A measured but empty category is still listed, with "0 B".
    expect(items).toContain('Lixeira — 0 B');
    expect(dialog.textContent).toContain('Estimativa: 6.5 MB');
    expect(screen.getByTestId('cleanup-confirm-recycle').textContent).toContain('A Lixeira será esvaziada');

    // Escape is the first way out and the cancel button below is the second; the dialog is
    // reopened in between, and one check on `runCleanup` covers both.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => fireEvent.click(button('cleanup-clean')));
    await act(async () => fireEvent.click(screen.getByTestId('cleanup-confirm-cancel')));
    expect(api().runCleanup).not.toHaveBeenCalled();
    expect(screen.queryByTestId('cleanup-progress')).toBeNull();
  });

  it('without the recycle bin says nothing of it; an unmeasured category says so', async () => {
    await openScreen();
    fireEvent.click(button('cleanup-select-all'));
    fireEvent.click(tile('logs'));
    await act(async () => fireEvent.click(button('cleanup-clean')));
    // One selected category takes the singular noun.
    expect(screen.getByRole('dialog', { name: 'Limpar 1 categoria?' })).toBeTruthy();
    // The exact match also proves that `logs` is the only entry; it was never scanned, so text
    // stands in for a size.
    expect(screen.getByTestId('cleanup-confirm-list').textContent).toBe('Logs Temporários — não escaneado');
    expect(screen.queryByTestId('cleanup-confirm-recycle')).toBeNull();
  });
});
