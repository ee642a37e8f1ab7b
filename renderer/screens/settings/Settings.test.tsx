/*
 * Renders the settings screen against a mocked bridge and checks three places after each change:
 * the control, the app store and the call that reaches the backend. The backend holds flags as
 * text while the store holds booleans, so the cases follow a value across that border in both
 * directions. Toasts are compared as whole lists, which also proves that nothing extra was
 * announced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../../shell/app-store';
import { getLocale } from '../../shell/i18n';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { Settings } from './Settings';

const api = setupPageTests();
/**
 * Reduced to the three fields under test, so whatever else a stored notification carries cannot
 * upset toEqual.
 */
const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));

describe('Settings', () => {
  it('reloads the stored settings when shown, so its controls show them', async () => {
    // The store starts with the opposite of what the backend will answer, so the expectations can
    // hold only after the load has replaced these values.
    useAppStore.getState().updateSettings({ minimizeToTray: true, language: 'en' });
    api().getSettings.mockResolvedValue({ minimizeToTray: '0', startWithWindows: '1', language: 'pt-BR' });
    renderAt(<Settings />, '/settings');
    await waitFor(() =>
      expect(screen.getByTestId('setting-minimizeToTray').getAttribute('aria-checked')).toBe('false'),
    );
    expect(screen.getByTestId('setting-startWithWindows').getAttribute('aria-checked')).toBe('true');
    expect((screen.getByTestId('setting-language') as HTMLSelectElement).value).toBe('pt-BR');
  });

  it.each([
    ['setting-minimizeToTray', 'minimizeToTray', 'false'],
    ['setting-startWithWindows', 'startWithWindows', 'true'],
    ['setting-notificationSound', 'notificationSound', 'false'],
  ])('%s saves %s as "%s" and confirms', async (testId, key, stored) => {
    api().getSettings.mockResolvedValue({
      minimizeToTray: '1',
      startWithWindows: '0',
      notificationSound: '1',
    });
    renderAt(<Settings />, '/settings');
    // The click waits until the load on mount has been requested, so the change is made after it
    // and not before.
    await waitFor(() => expect(api().getSettings).toHaveBeenCalled());
    await act(async () => fireEvent.click(screen.getByTestId(testId)));
    expect(api().saveSetting).toHaveBeenCalledWith(key, stored);
    // The text "true" or "false" given to the bridge must show up in the store as a real boolean.
    expect(useAppStore.getState().settings[key]).toBe(stored === 'true');
    expect(screen.getByTestId(testId).getAttribute('aria-checked')).toBe(stored);
    expect(toasts()).toEqual([
      { type: 'success', title: 'Configurações', message: 'Alteração salva com sucesso.' },
    ]);
  });

  it('switches the language at once and, once saved, confirms the save and the change in it', async () => {
    renderAt(<Settings />, '/settings');
    await waitFor(() => expect(api().getSettings).toHaveBeenCalled());
    await act(async () =>
      fireEvent.change(screen.getByTestId('setting-language'), { target: { value: 'en' } }),
    );
    expect(getLocale()).toBe('en');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    expect(api().saveSetting).toHaveBeenCalledWith('language', 'en');
    // Newest first: the save is confirmed before the language change is announced, so the
    // announcement heads the list. Both are already in English because the labels switch before
    // the save.
    expect(toasts()).toEqual([
      { type: 'info', title: 'Language Changed', message: 'Velmorant is now set up in English.' },
      { type: 'success', title: 'Settings', message: 'Change saved.' },
    ]);
    await act(async () =>
      fireEvent.change(screen.getByTestId('setting-language'), { target: { value: 'pt-BR' } }),
    );
    expect(toasts()[0]).toEqual({
      type: 'info',
      title: 'Idioma Alterado',
      message: 'Velmorant está agora configurado em Português.',
    });
  });

  it('puts the value back and says why when the save fails, and logs it', async () => {
    // Silences the expected error output and records it for the last assertion.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api().getSettings.mockResolvedValue({ notificationSound: '1' });
    api().saveSetting.mockRejectedValue(new Error('disco cheio'));
    renderAt(<Settings />, '/settings');
    await waitFor(() =>
      expect(screen.getByTestId('setting-notificationSound').getAttribute('aria-checked')).toBe('true'),
    );
    await act(async () => fireEvent.click(screen.getByTestId('setting-notificationSound')));
    // The click had set the flag to false; true here means the previous value was put back after
    // the rejection.
    expect(useAppStore.getState().settings.notificationSound).toBe(true);
    expect(screen.getByTestId('setting-notificationSound').getAttribute('aria-checked')).toBe('true');
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: 'Não foi possível salvar a alteração: disco cheio' },
    ]);
    expect(log).toHaveBeenCalledWith(
      'Failed to save setting notificationSound to backend:',
      expect.any(Error),
    );
  });
});
