/*
 * Covers the one button of the welcome screen: a successful save, a second press while the first
 * is pending, and a failed save followed by a retry. Each case looks at the bridge call together
 * with the store flag, the route or the busy state, since these have to change in step.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../../shell/app-store';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { SetupWizard } from './SetupWizard';

const api = setupPageTests();

describe('SetupWizard', () => {
  it('stores "1", marks setup done and replaces /setup by the dashboard', async () => {
    const { location } = renderAt(<SetupWizard />, '/setup');
    expect(screen.getByText('Configuração inicial')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Entrar no Velmorant' })));
    expect(api().saveSetting).toHaveBeenCalledWith('setupCompleted', '1');
    // The backend is sent the text "1", while the store holds the boolean true.
    expect(useAppStore.getState().settings.setupCompleted).toBe(true);
    expect(location.pathname).toBe('/');
  });

  it('sends one request for two quick presses, the button loading meanwhile', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until `finish` is called, which keeps the save in flight for as
    // long as the assertions need.
    api().saveSetting.mockReturnValue(
      new Promise((resolve) => (finish = () => resolve({ changes: 1, lastInsertRowid: 1 }))),
    );
    renderAt(<SetupWizard />, '/setup');
    const button = screen.getByTestId('setup-finish');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(api().saveSetting).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Settles the save inside act, so the state updates that follow are applied before the test
    // ends.
    await act(async () => finish());
  });

  it('stays, unchanged and usable again, and says why when the save fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call is rejected; the second press below meets the default mock and gets
    // through.
    api().saveSetting.mockRejectedValueOnce(new Error('sem banco'));
    const { location } = renderAt(<SetupWizard />, '/setup');
    const button = screen.getByTestId('setup-finish');
    await act(async () => fireEvent.click(button));
    expect(location.pathname).toBe('/setup');
    expect(useAppStore.getState().settings.setupCompleted).toBe(false);
    expect(useAppStore.getState().notifications.map((toast) => toast.message)).toEqual([
      'Não foi possível concluir a configuração inicial: sem banco',
    ]);
    // A cleared busy state shows that the press was released after the failure, which the retry
    // then relies on.
    expect(button.getAttribute('aria-busy')).toBeNull();
    await act(async () => fireEvent.click(button));
    expect(api().saveSetting).toHaveBeenCalledTimes(2);
    expect(location.pathname).toBe('/');
  });
});
