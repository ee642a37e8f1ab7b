/*
 * Checks how far a run is reported to be, first on the percentage function alone and then on the
 * whole cleanup screen. The screen test holds the cleaning request open, pushes progress as the
 * backend would, asks for a stop, and then lets the request finish. The held request is what keeps
 * the panel visible between the steps. The final notification is read from the app store, not from
 * the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CleanupProgress, FullCleanResult } from '../../../bridge/types/cleanup';
import { useAppStore } from '../../shell/app-store';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { Cleanup } from './Cleanup';
import { runPercent } from './cleanup-progress-model';

const api = setupPageTests();
const MB = 1024 * 1024;

/**
 * A progress message in the first of two categories with nothing removed yet. The given fields are
 * spread last, so they replace these defaults.
 */
function step(fields: Partial<CleanupProgress>): CleanupProgress {
  return {
    phase: 'cleaning',
    category: 'temp',
    index: 1,
    count: 2,
    files: 0,
    filesTotal: 0,
    bytes: 0,
    bytesTotal: 0,
    runFiles: 0,
    stopping: false,
    ...fields,
  };
}

describe('how far a run is', () => {
  // The category under way adds its part to those before it. Half of the first of two gives (0 +
  // 0.5) / 2 = 25; half of the second gives (1 + 0.5) / 2 = 75. Removing 300 of 100 bytes counts
  // as a full part, so (0 + 1) / 2 stays at 50.
  it.each([
    ['nothing pushed yet', null, false, 0],
    ['the measure before', step({ phase: 'measuring', category: null }), false, 0],
    [
      'half the first of two categories by bytes',
      step({ bytes: 50, bytesTotal: 100, files: 1, filesTotal: 10 }),
      false,
      25,
    ],
    ['a category that measured no bytes, by files', step({ index: 2, files: 3, filesTotal: 6 }), true, 75],
    ['more removed than measured (the folder grew)', step({ bytes: 300, bytesTotal: 100 }), false, 50],
    ['the measure after', step({ phase: 'measuring', category: null }), true, 100],
    ['done', step({ phase: 'done', category: null }), true, 100],
  ] as const)('%s', (_case, progress, cleaned, percent) => {
    expect(runPercent(progress, cleaned)).toBe(percent);
  });
});

describe('the cleaning panel', () => {
  async function startCleaning() {
    api().getCleanupHistory.mockResolvedValue([]);
    // Assigned inside the Promise constructor, which runs its callback at once, so it is set
    // before the test can call it.
    let finish!: (result: FullCleanResult) => void;
    api().runCleanup.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    api().stopCleanup.mockResolvedValue(true);
    renderAt(<Cleanup />, '/cleanup');
    await act(async () => fireEvent.click(screen.getByTestId('cleanup-clean')));
    // Lets the test choose when the cleaning ends; act applies the state updates that follow
    // before the next check.
    return (result: FullCleanResult) => act(async () => finish(result));
  }

  it('follows the pushed progress, and "Parar" asks the backend to stop and reports what went', async () => {
    const finish = await startCleaning();
    // Nothing has been pushed yet, and missing progress reads as the measure before the cleaning.
    expect(screen.getByTestId('cleanup-progress-step').textContent).toBe(
      'Medindo as categorias antes da limpeza...',
    );
    await act(async () =>
      api().emit('cleanupProgress', step({ files: 120, filesTotal: 480, bytes: MB, bytesTotal: 4 * MB })),
    );
    expect(screen.getByTestId('cleanup-progress-step').textContent).toBe('Arquivos Temporários (1 de 2)');
    expect(screen.getByTestId('cleanup-progress-counts').textContent).toBe(
      '120 de 480 arquivos removidos · 1 MB de 4 MB',
    );
    // 1 of 4 MB is a quarter of the first of two categories: (0 + 0.25) / 2 = 12.5 %, rounded to
    // 13.
    expect(screen.getByTestId('progress').getAttribute('data-value')).toBe('13');

    await act(async () => fireEvent.click(screen.getByTestId('cleanup-stop')));
    expect(api().stopCleanup).toHaveBeenCalledTimes(1);
    // No message with the stopping flag was pushed, so this text comes from the click alone.
    expect(screen.getByTestId('cleanup-progress').textContent).toContain('Parando...');
    expect((screen.getByTestId('cleanup-stop') as HTMLButtonElement).disabled).toBe(true);

    await finish({
      before: 4 * MB,
      after: 3 * MB,
      freed: MB,
      duration: 2,
      beforeSizes: {} as never,
      afterSizes: {} as never,
      perCategory: {},
      failed: 0,
      removedFiles: 120,
      stopped: true,
    });
    await waitFor(() => expect(screen.queryByTestId('cleanup-progress')).toBeNull());
    expect(useAppStore.getState().notifications.map(({ type, message }) => ({ type, message }))).toEqual([
      { type: 'warning', message: 'Limpeza interrompida: 120 arquivos removidos, 1 MB liberados.' },
    ]);
  });
});
