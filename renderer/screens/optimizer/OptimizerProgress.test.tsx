/*
 * Drives the whole Optimizer page through one interrupted quick optimisation, from the click to
 * the closing notification. The backend call is a promise the test holds open, so a progress event
 * and the stop click can both happen while the run is under way. Resolving it with a stopped
 * result then checks the command count and that the progress block goes away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { QuickOptimizeResult } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { Optimizer } from './Optimizer';

const api = setupPageTests();

it('shows the command under way, stops on "Parar" and says how many commands ran', async () => {
  api().getStartupApps.mockResolvedValue([]);
  // The Promise executor runs at once and fills this in, which is why the definite assignment mark
  // holds.
  let finish!: (result: QuickOptimizeResult) => void;
  api().runOptimize.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  api().stopOptimize.mockResolvedValue(true);
  renderAt(<Optimizer />, '/optimizer');
  await act(async () => fireEvent.click(screen.getByTestId('optimize-now')));
  await act(async () =>
    api().emit('optimizeProgress', { done: 1, total: 5, label: 'Cache DNS', stopping: false }),
  );
  // The event says one command is finished, so the text names the second, while the bar counts
  // finished ones: 1 / 5 is 20.
  expect(screen.getByTestId('optimizer-progress-step').textContent).toBe('Passo 2 de 5: Cache DNS');
  expect(screen.getByTestId('progress').getAttribute('data-value')).toBe('20');

  await act(async () => fireEvent.click(screen.getByTestId('optimizer-stop')));
  expect(api().stopOptimize).toHaveBeenCalledTimes(1);
  // The last event still said stopping: false, so this text comes from the click alone.
  expect(screen.getByTestId('optimizer-progress-step').textContent).toBe('Parando...');

  // The network step is replaced by its three parts in the count: 2 run plus 3 skipped gives "2 de
  // 5".
  const skipped = (label: string) => ({ label, ok: false, output: 'Interrompido.', skipped: true });
  await act(async () =>
    finish({
      success: true,
      partial: false,
      failed: 0,
      duration: 1,
      stopped: true,
      actions: [
        { label: 'Memória do processo', ok: true, output: 'OK' },
        { label: 'Cache DNS', ok: true, output: 'OK' },
        {
          ...skipped('Rede'),
          actions: [skipped('TCP autotuning'), skipped('Receive Side Scaling'), skipped('ECN TCP')],
        },
      ],
    }),
  );
  await waitFor(() => expect(screen.queryByTestId('optimizer-progress')).toBeNull());
  // Comparing the whole list also proves that no success notification was added.
  expect(useAppStore.getState().notifications.map(({ type, message }) => ({ type, message }))).toEqual([
    { type: 'warning', message: 'Otimização interrompida: 2 de 5 comandos executados.' },
  ]);
});
