/*
 * Drives the whole Optimizer screen against a mocked bridge, one group per section: profiles,
 * quick optimisation, start-up programs and the undo of tunings. Tests open the screen, set the
 * answer for the action, click, and then compare the visible state and the stored toasts. Answers
 * read on mount must be set before the screen is rendered, while those for a click can follow.
 * Failures are checked from both sides: the toast gives the reason and the screen keeps its
 * earlier state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuickOptimizeResult, StartupApp, TuningRun } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { resetTuningStore } from '../../stores/use-tuning-store';
import { Optimizer } from './Optimizer';

const api = setupPageTests();
/**
 * Keeps the three fields the tests compare, so that others, such as a toast's id, cannot upset
 * `toEqual`.
 */
const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));

/**
 * A program of the current user, used where switching succeeds. The switch's test id is built from
 * this whole id.
 */
const spotify: StartupApp = {
  id: 'User Registry:HKCU:Spotify',
  name: 'Spotify',
  path: 'C:\\Spotify.exe',
  enabled: true,
  source: 'User Registry',
  root: 'HKCU',
};
/**
 * A machine-wide entry under HKLM, used where the change is refused for lack of administrator
 * rights.
 */
const health: StartupApp = {
  id: 'System Registry:HKLM:SecurityHealth',
  name: 'SecurityHealth',
  path: 'C:\\Windows\\SecurityHealthSystray.exe',
  enabled: true,
  source: 'System Registry',
  root: 'HKLM',
};

const pressed = (id: string) => screen.getByTestId(`profile-${id}`).getAttribute('aria-pressed');

/**
 * A promise the test settles by hand, so it can look at the screen while a bridge call is still
 * pending. The executor runs at once inside `new Promise`, so `resolve` is set before it is
 * returned; that is why the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The mock comes before the render because the list is requested on mount. Once the loading text
 * has gone the programs are in place, but other loads, such as the tuning runs, may still be
 * pending.
 */
async function openScreen(apps: StartupApp[] = []) {
  api().getStartupApps.mockResolvedValue(apps);
  renderAt(<Optimizer />, '/optimizer');
  await waitFor(() => expect(screen.queryByText('Carregando aplicativos...')).toBeNull());
}

describe('Optimizer profiles', () => {
  it('shows work as active, and highlights a profile once it is applied', async () => {
    await openScreen();
    // Nothing has been applied in this test, so this is the default highlight.
    expect(pressed('work')).toBe('true');
    api().applyProfile.mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByTestId('profile-gamer')));
    expect(api().applyProfile).toHaveBeenCalledWith('gamer');
    expect(pressed('gamer')).toBe('true');
    expect(pressed('work')).toBe('false');
    expect(toasts()).toEqual([
      { type: 'success', title: 'Perfil Aplicado', message: 'Perfil Gamer foi configurado.' },
    ]);
  });

  it('shows the profile applied last, as stored, on the next visit', async () => {
    // Written to the store before rendering, as if an earlier visit had applied it.
    useAppStore.getState().updateSettings({ activeProfile: 'streaming' });
    await openScreen();
    expect(pressed('streaming')).toBe('true');
    expect(pressed('work')).toBe('false');
  });

  it('keeps the previous profile highlighted when applying fails', async () => {
    await openScreen();
    api().applyProfile.mockRejectedValue(new Error('Access is denied.'));
    await act(async () => fireEvent.click(screen.getByTestId('profile-economy')));
    // The highlight does not run ahead of the bridge: after a rejected call the old profile is
    // still the pressed one.
    expect(pressed('work')).toBe('true');
    expect(pressed('economy')).toBe('false');
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: 'Falha ao mudar perfil de performance: Access is denied.' },
    ]);
  });
});

describe('Optimizer quick optimisation', () => {
  // Builds a consistent answer from the failure count: 0 gives a success, 2 gives a partial run
  // with `success` false.
  const result = (failed: number): QuickOptimizeResult => ({
    success: failed === 0,
    partial: failed > 0,
    failed,
    actions: [],
    duration: 3,
  });

  it('is busy while it runs, then warns of a partial run with its failure count', async () => {
    await openScreen();
    const answer = deferred<QuickOptimizeResult>();
    // The answer stays open, which holds the button in its busy state until `answer.resolve` is
    // called below.
    api().runOptimize.mockReturnValue(answer.promise);
    await act(async () => fireEvent.click(screen.getByTestId('optimize-now')));
    const button = screen.getByTestId('optimize-now') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.textContent).toContain('Otimizando...');
    // A second click during the run must not start another one, hence the single call expected
    // next.
    await act(async () => fireEvent.click(button));
    expect(api().runOptimize).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(result(2)));
    expect(button.disabled).toBe(false);
    // The count in the message comes from `failed`: `result(2)` gives "2 ações". A partial run is
    // a warning, not an error.
    expect(toasts()).toEqual([
      {
        type: 'warning',
        title: 'Otimização parcial',
        message: '2 ações não foram aplicadas. Verifique permissões do Windows.',
      },
    ]);
  });

  it.each([
    {
      // A function and not a ready promise, as in the failing case below: a rejected promise
      // created with the table would count as unhandled before its test began.
      answer: () => Promise.resolve(result(0)),
      toast: { type: 'success', title: 'Sucesso', message: 'Todas as otimizações do sistema concluídas!' },
    },
    {
      answer: () => Promise.reject(new Error('boom')),
      toast: { type: 'error', title: 'Erro', message: 'Falha ao rodar otimização rápida: boom' },
    },
  ])('reports $toast.type', async ({ answer, toast }) => {
    await openScreen();
    api().runOptimize.mockImplementation(answer);
    await act(async () => fireEvent.click(screen.getByTestId('optimize-now')));
    expect(toasts()).toEqual([toast]);
  });

  it('names a backend without the operation', async () => {
    // The screen opens with the operation present; it is removed just before the click, which then
    // has nothing to call. The toast names the missing API instead of showing a raw type error.
    await openScreen();
    // biome-ignore lint/suspicious/noExplicitAny: removing an operation from the bridge
    delete (window.api as any).runOptimize;
    await act(async () => fireEvent.click(screen.getByTestId('optimize-now')));
    expect(toasts()).toEqual([
      {
        type: 'error',
        title: 'Erro',
        message: 'Falha ao rodar otimização rápida: API de otimização indisponível.',
      },
    ]);
  });
});

describe('Optimizer start-up programs', () => {
  it('shows the loading text, then the programs with their count', async () => {
    const answer = deferred<StartupApp[]>();
    api().getStartupApps.mockReturnValue(answer.promise);
    renderAt(<Optimizer />, '/optimizer');
    expect(screen.getByText('Carregando aplicativos...')).toBeTruthy();
    // The second program is a copy that is switched off. It still counts in the heading, so "(2)"
    // means listed programs, not enabled ones.
    await act(async () => answer.resolve([spotify, { ...health, enabled: false }]));
    expect(screen.getByText('Programas de Inicialização (2)')).toBeTruthy();
    // Each row's text is the name followed directly by the path.
    expect(screen.getAllByTestId('startup-row').map((row) => row.textContent)).toEqual([
      'SpotifyC:\\Spotify.exe',
      'SecurityHealthC:\\Windows\\SecurityHealthSystray.exe',
    ]);
    expect(screen.getByTestId(`startup-switch-${health.id}`).getAttribute('aria-checked')).toBe('false');
  });

  it('shows "(0)" and the empty text without programs', async () => {
    await openScreen([]);
    expect(screen.getByText('Programas de Inicialização (0)')).toBeTruthy();
    expect(screen.getByText('Nenhum aplicativo de boot detectado.')).toBeTruthy();
  });

  it('switches a program off in place, without reloading the list', async () => {
    await openScreen([spotify]);
    api().toggleStartupApp.mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByTestId(`startup-switch-${spotify.id}`)));
    // The call carries the wanted state, not the current one: Spotify is on, so the click sends
    // `false`.
    expect(api().toggleStartupApp).toHaveBeenCalledWith(spotify.id, false);
    expect(screen.getByTestId(`startup-switch-${spotify.id}`).getAttribute('aria-checked')).toBe('false');
    // The one call is the load on mount. The switch therefore changed in the list already held,
    // without asking for it again.
    expect(api().getStartupApps).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([
      {
        type: 'success',
        title: 'Inicialização Alterada',
        message: 'Spotify foi desativado na inicialização.',
      },
    ]);
  });

  it('leaves an HKLM program switched on and shows the refusal', async () => {
    await openScreen([health]);
    api().toggleStartupApp.mockRejectedValue(
      new Error('Item HKLM exige permissão de administrador ou alteração manual pelo Windows.'),
    );
    await act(async () => fireEvent.click(screen.getByTestId(`startup-switch-${health.id}`)));
    // The refused change leaves the switch as it was, and the toast puts the bridge's own reason
    // after the general message.
    expect(screen.getByTestId(`startup-switch-${health.id}`).getAttribute('aria-checked')).toBe('true');
    expect(toasts()).toEqual([
      {
        type: 'error',
        title: 'Erro',
        message:
          'Não foi possível modificar registro de inicialização: Item HKLM exige permissão de administrador ou alteração manual pelo Windows.',
      },
    ]);
  });

  it('keeps the list when a refresh fails, says why and logs it', async () => {
    await openScreen([spotify]);
    // Also keeps the expected error out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api().getStartupApps.mockRejectedValue(new Error('offline'));
    await act(async () => fireEvent.click(screen.getByTestId('startup-refresh')));
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Failed to load startup apps:', expect.any(Error)),
    );
    // A failed refresh must not empty the list; the row from the first load is still there.
    expect(screen.getAllByTestId('startup-row')).toHaveLength(1);
    expect(toasts()).toEqual([
      {
        type: 'error',
        title: 'Erro',
        message: 'Não foi possível listar os programas de inicialização: offline',
      },
    ]);
  });
});

describe('Optimizer screen: undo of the tunings', () => {
  // A tuning that can still be undone, with `undoneAt` null. `extra` is spread last, so a test
  // overrides just the fields it cares about.
  const run = (id: string, extra: Partial<TuningRun> = {}): TuningRun => ({
    id,
    kind: 'quickOptimize',
    label: 'Otimização Rápida',
    createdAt: '2030-05-06T12:00:00.000Z',
    previous: { tcp: { ecncapability: 'enabled' } },
    restorePoint: { created: true, message: 'Ponto de restauração criado.' },
    historyId: `h-${id}`,
    undoneAt: null,
    undo: null,
    ...extra,
  });

  // The tuning store lives outside the component, so runs loaded by one test would otherwise still
  // be there in the next.
  beforeEach(() => resetTuningStore());

  it('lists the latest tunings, undoes one and tells what could not be put back', async () => {
    // `a` can still be undone and `b` already has been, so both row states are on the screen at
    // once.
    api().getTuningRuns.mockResolvedValue([run('a'), run('b', { undoneAt: '2030-05-06T13:00:00.000Z' })]);
    // Answers with the same id, now undone, one setting restored and one failed. `getTuningRuns`
    // goes on returning `a` as not undone, so the mark expected below cannot come from a reload.
    api().undoTuning.mockResolvedValue(
      run('a', {
        undoneAt: '2030-05-06T14:00:00.000Z',
        undo: {
          restored: ['Receive Side Scaling (enabled)'],
          failed: [{ label: 'ECN do TCP (enabled)', reason: 'Acesso negado.' }],
        },
      }),
    );
    await openScreen();
    // The runs have their own load, which `openScreen` does not wait for.
    await waitFor(() => expect(screen.getAllByTestId('tuning-row')).toHaveLength(2));
    expect(screen.getByTestId('tuning-undone-b')).toBeTruthy();
    expect(screen.getAllByTestId('tuning-row')[0].textContent).toContain('Ponto de restauração criado.');
    await act(async () => fireEvent.click(screen.getByTestId('tuning-undo-a')));
    expect(api().undoTuning).toHaveBeenCalledWith('a');
    expect(screen.getByTestId('tuning-undone-a')).toBeTruthy();
    // One failed setting is enough for a warning. The message names that setting with its reason
    // and leaves out the one that was restored.
    expect(toasts()).toEqual([
      {
        type: 'warning',
        title: 'Ajuste desfeito em parte',
        message: 'Otimização Rápida: não foi possível restaurar ECN do TCP (enabled): Acesso negado.',
      },
    ]);
  });

  it('says what the quick optimisation asked of Windows first, and lists the new run', async () => {
    api().getTuningRuns.mockResolvedValue([]);
    api().runOptimize.mockResolvedValue({
      success: true,
      partial: false,
      failed: 0,
      actions: [],
      duration: 1,
      restorePoint: { created: false, message: 'Ponto de restauração não criado: desligado.' },
    } as QuickOptimizeResult);
    await openScreen();
    // The list was empty on opening and holds a run from here on, so the row that appears after
    // the click shows that the runs were loaded again.
    api().getTuningRuns.mockResolvedValue([run('new')]);
    await act(async () => fireEvent.click(screen.getByTestId('optimize-now')));
    await waitFor(() => expect(screen.getAllByTestId('tuning-row')).toHaveLength(1));
    // The restore point's message follows the result even when no point was created.
    expect(toasts()[0].message).toBe(
      'Todas as otimizações do sistema concluídas! Ponto de restauração não criado: desligado.',
    );
  });
});
