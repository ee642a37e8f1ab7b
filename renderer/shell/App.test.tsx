import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { useAppStore } from './app-store';
import { getLocale } from './i18n';
import { setupPageTests } from './testing/page-test';
import { renderAt } from './testing/render-page';

// The frame is tested with its own two screens only, whatever screens later join the table.
vi.mock('./routes', async (importOriginal) => {
  const routes = await importOriginal<typeof import('./routes')>();
  const { Settings } = await import('../screens/settings/Settings');
  const { SetupWizard } = await import('../screens/setup-wizard/SetupWizard');
  return { ...routes, SCREENS: { '/settings': Settings, '/setup': SetupWizard } };
});

const api = setupPageTests();

function settled(settings: Record<string, string>) {
  api().getSettings.mockResolvedValue(settings);
}

describe('boot', () => {
  it('sends a first-run user to /setup once the settings have loaded', async () => {
    let finishLoad: (value: Record<string, string>) => void = () => undefined;
    api().getSettings.mockReturnValue(new Promise((resolve) => (finishLoad = resolve)));
    const { location } = renderAt(<App />, '/');
    expect(location.pathname).toBe('/');
    expect(api().getUpdateInfo).not.toHaveBeenCalled();
    await act(async () => finishLoad({ language: 'pt-BR' }));
    expect(location.pathname).toBe('/setup');
    expect(screen.getByTestId('titlebar-title').textContent).toBe('Configuração inicial');
    expect(screen.queryByTestId('sidebar')).toBeNull();
    expect(api().getUpdateInfo).toHaveBeenCalledTimes(1);
  });

  it('still becomes ready, and redirects, when the settings cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api().getSettings.mockRejectedValue(new Error('no store'));
    const { location } = renderAt(<App />, '/history');
    await waitFor(() => expect(location.pathname).toBe('/setup'));
  });

  it('opens on the dashboard after setup, applying the stored language', async () => {
    settled({ language: 'en', setupCompleted: '1' });
    const { location } = renderAt(<App />, '/');
    await waitFor(() => expect(screen.getByTestId('titlebar-title').textContent).toBe('Dashboard'));
    expect(location.pathname).toBe('/');
    expect(getLocale()).toBe('en');
    expect(screen.getByTestId('nav-dashboard').getAttribute('aria-current')).toBe('page');
  });

  it('starts the live metrics and ends both subscriptions when the page goes away', async () => {
    settled({ setupCompleted: '1' });
    api().getSystemInfo.mockResolvedValue({ cpu: { usage: 12 } });
    const { unmount } = renderAt(<App />, '/');
    await waitFor(() => expect(useAppStore.getState().systemMetrics.cpu.usage).toBe(12));
    expect(api().listenerCount('systemUpdate')).toBe(1);
    expect(api().listenerCount('kioskBlocked')).toBe(1);
    unmount();
    expect(api().listenerCount('systemUpdate')).toBe(0);
    expect(api().listenerCount('kioskBlocked')).toBe(0);
  });

  it.each([
    [
      { message: 'Modo quiosque ativo. Desative o bloqueio na Suite Pro antes de fechar.' },
      'Modo quiosque ativo. Desative o bloqueio na Suite Pro antes de fechar.',
    ],
    [{ message: '' }, 'Fechamento bloqueado.'],
    [undefined, 'Fechamento bloqueado.'],
  ])('shows a refused close %j as a "Modo quiosque" warning', async (payload, text) => {
    settled({ setupCompleted: '1' });
    renderAt(<App />, '/');
    await waitFor(() => expect(api().getUpdateInfo).toHaveBeenCalled());
    act(() => api().emit('kioskBlocked', payload as never));
    const toast = screen.getByTestId('toast');
    expect(toast.getAttribute('data-type')).toBe('warning');
    expect(within(toast).getByText('Modo quiosque')).toBeTruthy();
    expect(within(toast).getByText(text)).toBeTruthy();
  });
});

describe('title bar', () => {
  it('empties the toasts and opens the notifications centre from the bell', async () => {
    settled({ setupCompleted: '1' });
    const { location } = renderAt(<App />, '/');
    await waitFor(() => expect(api().getUpdateInfo).toHaveBeenCalled());
    act(() => useAppStore.getState().addNotification({ title: 'Oi' }));
    expect(screen.getByTestId('titlebar-bell-dot')).toBeTruthy();
    expect(screen.getByTestId('titlebar-bell').getAttribute('title')).toBe('Notificações');
    fireEvent.click(screen.getByTestId('titlebar-bell'));
    expect(location.pathname).toBe('/notifications');
    expect(screen.getByTestId('titlebar-title').textContent).toBe('Notificações');
    expect(screen.queryByTestId('titlebar-bell-dot')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('toast')).toBeNull());
    expect(useAppStore.getState().notificationHistory).toHaveLength(1);
  });

  it('comes straight back to /setup from the bell before setup is completed', async () => {
    settled({});
    const { location } = renderAt(<App />, '/');
    await waitFor(() => expect(location.pathname).toBe('/setup'));
    fireEvent.click(screen.getByTestId('titlebar-bell'));
    await waitFor(() => expect(location.pathname).toBe('/setup'));
  });

  it('asks the backend to minimise and to close', async () => {
    settled({ setupCompleted: '1' });
    renderAt(<App />, '/');
    fireEvent.click(screen.getByTestId('titlebar-minimize'));
    fireEvent.click(screen.getByTestId('titlebar-close'));
    expect(api().minimize).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(api().close).toHaveBeenCalledTimes(1));
    expect(api().maximize).not.toHaveBeenCalled();
  });

  it.each([
    ['hides to the tray', { minimizeToTray: '1' }, false],
    ['quits', { minimizeToTray: '0' }, true],
  ])('a close that %s with a schedule pending asks first: %s', async (_label, settings, asks) => {
    settled({ setupCompleted: '1', ...settings });
    api().getSchedules.mockResolvedValue([
      {
        id: 'a',
        action: 'shutdown',
        type: 'minutes',
        value: '30 min',
        targetTime: '2099-01-01T00:00:00.000Z',
        status: 'scheduled',
        createdAt: '',
      },
    ]);
    renderAt(<App />, '/');
    await waitFor(() => expect(api().getUpdateInfo).toHaveBeenCalled());
    fireEvent.click(screen.getByTestId('titlebar-close'));
    if (!asks) {
      await waitFor(() => expect(api().close).toHaveBeenCalledTimes(1));
      return;
    }
    const dialog = await screen.findByRole('dialog', { name: 'Sair com agendamentos pendentes?' });
    expect(dialog.textContent).toContain(
      'Pendentes: 1 agendamento. Eles só ficam armados enquanto o Velmorant está aberto',
    );
    fireEvent.click(screen.getByTestId('quit-confirm-cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api().close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('titlebar-close'));
    fireEvent.click(await screen.findByTestId('quit-confirm-confirm'));
    await waitFor(() => expect(api().close).toHaveBeenCalledTimes(1));
  });

  it('tells a window button the bridge refused as an error toast', async () => {
    settled({ setupCompleted: '1' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api().close.mockImplementation(() => {
      throw new Error('Janela indisponível.');
    });
    renderAt(<App />, '/');
    fireEvent.click(screen.getByTestId('titlebar-close'));
    await waitFor(() =>
      expect(useAppStore.getState().notificationHistory[0]).toMatchObject({
        type: 'error',
        title: 'Erro',
        message: 'Não foi possível fechar a janela: Janela indisponível.',
      }),
    );
  });

  it('titles an unknown path "Velmorant" and shows no screen there', async () => {
    settled({ setupCompleted: '1' });
    renderAt(<App />, '/nowhere');
    await waitFor(() => expect(api().getUpdateInfo).toHaveBeenCalled());
    expect(screen.getByTestId('titlebar-title').textContent).toBe('Velmorant');
    expect(screen.getByTestId('content').textContent).toBe('');
  });
});

describe('sidebar', () => {
  it('lists every screen but setup, in order, and follows the language at once', async () => {
    settled({ setupCompleted: '1' });
    renderAt(<App />, '/settings');
    await waitFor(() => expect(api().getUpdateInfo).toHaveBeenCalled());
    const labels = () =>
      within(screen.getByTestId('sidebar'))
        .getAllByRole('button')
        .slice(0, -1)
        .map((b) => b.textContent);
    expect(labels()).toEqual([
      'Painel',
      'Agendamentos',
      'Automações',
      'Limpeza',
      'Otimização',
      'Ferramentas',
      'Tendências',
      'Suite Pro',
      'WhatsApp',
      'Diagnóstico',
      'Avisos',
      'Histórico',
      'Configurações',
    ]);
    fireEvent.change(screen.getByTestId('setting-language'), { target: { value: 'en' } });
    expect(labels().slice(0, 3)).toEqual(['Dashboard', 'Scheduler', 'Automations']);
    expect(labels().at(-1)).toBe('Settings');
    expect(screen.getByTestId('titlebar-title').textContent).toBe('Settings');
  });

  it('highlights "/" only on exactly "/", and navigates on a click', async () => {
    settled({ setupCompleted: '1' });
    const { location } = renderAt(<App />, '/scheduler');
    await waitFor(() => expect(api().getUpdateInfo).toHaveBeenCalled());
    expect(screen.getByTestId('nav-dashboard').getAttribute('aria-current')).toBeNull();
    expect(screen.getByTestId('nav-scheduler').getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByTestId('nav-history'));
    expect(location.pathname).toBe('/history');
    expect(screen.getByTestId('nav-history').getAttribute('aria-current')).toBe('page');
  });

  it('collapses to symbols alone and expands again', async () => {
    settled({ setupCompleted: '1' });
    renderAt(<App />, '/');
    fireEvent.click(screen.getByTestId('sidebar-toggle'));
    expect(screen.getByTestId('sidebar').getAttribute('data-collapsed')).toBe('true');
    await waitFor(() => expect(screen.queryByText('VELMORANT')).toBeNull());
    expect(screen.getByTestId('nav-cleanup').textContent).toBe('');
    fireEvent.click(screen.getByTestId('sidebar-toggle'));
    expect(screen.getByText('PRO WINDOWS')).toBeTruthy();
    expect(screen.getByTestId('nav-cleanup').textContent).toBe('Limpeza');
  });
});

describe('toast stack', () => {
  it('draws unknown types as info, shows a body as the message, and closes on request', async () => {
    settled({ setupCompleted: '1' });
    renderAt(<App />, '/');
    act(() => {
      useAppStore.getState().addNotification({ type: 'critical', title: 'Crítico', body: 'Só o corpo' });
      useAppStore.getState().addNotification({ type: 'success', title: 'Feito' });
    });
    const [newest, oldest] = await screen.findAllByTestId('toast');
    expect(newest.getAttribute('data-type')).toBe('success');
    expect(oldest.getAttribute('data-type')).toBe('info');
    expect(within(oldest).getByText('Só o corpo')).toBeTruthy();
    fireEvent.click(within(oldest).getByTestId('toast-close'));
    await waitFor(() => expect(screen.getAllByTestId('toast')).toHaveLength(1));
  });
});

describe('cancel shortcut', () => {
  it('cancels a pending shutdown on Ctrl + Alt + C and reports the outcome', async () => {
    settled({ setupCompleted: '1' });
    renderAt(<App />, '/');
    api()
      .cancelShutdown.mockResolvedValueOnce('ok')
      .mockRejectedValueOnce(new Error('Nenhum desligamento pendente.'));
    fireEvent.keyDown(window, { code: 'KeyC', key: 'c', ctrlKey: true, altKey: true });
    await screen.findByText('Desligamento ou reinicialização cancelado.');
    fireEvent.keyDown(window, { code: 'KeyC', key: 'c', ctrlKey: true });
    fireEvent.keyDown(window, { code: 'KeyC', key: 'c', ctrlKey: true, altKey: true, repeat: true });
    expect(api().cancelShutdown).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(window, { code: 'KeyC', key: 'c', ctrlKey: true, altKey: true });
    await screen.findByText('Nenhum desligamento pendente.');
    expect(api().cancelShutdown).toHaveBeenCalledTimes(2);
  });
});
