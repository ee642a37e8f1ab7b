/*
 * Drives the shared store through its own actions and reads the result back from its state, with
 * backend calls answered by mocks. The toast cases count entries and pending timers from zero and
 * the later groups expect default state, though all of them use one module-level store, so they
 * rely on it being reset between cases. Cases about lifetimes switch to fake timers before adding
 * a toast, since a timer started earlier would run on the real clock. The remaining groups cover
 * settings, live metrics, online notices and the sidebar.
 */
import { describe, expect, it, vi } from 'vitest';
import { useAppStore } from './app-store';
import { setupPageTests } from './testing/page-test';

const api = setupPageTests();
/**
 * Reads the state afresh on each call: the store replaces its state object on every write, so a
 * kept reference would go on showing the old lists.
 */
const store = () => useAppStore.getState();

/**
 * Titles count from 1 in order of adding, so a title tells a toast's age; both lists hold the
 * newest first.
 */
function addToasts(count: number) {
  for (let index = 1; index <= count; index += 1)
    store().addNotification({ type: 'info', title: `Aviso ${index}` });
}

describe('toasts', () => {
  it('keeps the 10 newest on screen and every one of 12 in the history', () => {
    addToasts(12);
    // Twelve toasts with room for ten leave "Aviso 12" down to "Aviso 3" on screen.
    expect(store().notifications.map((toast) => toast.title)).toEqual(
      Array.from({ length: 10 }, (_, index) => `Aviso ${12 - index}`),
    );
    expect(store().notificationHistory).toHaveLength(12);
    expect(store().notificationHistory[0].title).toBe('Aviso 12');
  });

  it('drops the oldest from the history at the 61st toast', () => {
    addToasts(61);
    const history = store().notificationHistory;
    expect(history).toHaveLength(60);
    expect(history[0].title).toBe('Aviso 61');
    // With 61 added and 60 kept, only "Aviso 1" has fallen out, so the last entry is "Aviso 2".
    expect(history.at(-1)?.title).toBe('Aviso 2');
  });

  it('removes a toast from the screen 5000 ms after it was added, keeping it in the history', () => {
    vi.useFakeTimers();
    store().addNotification({ type: 'success', title: 'Pronto' });
    // One millisecond short of the lifetime the toast must still be there; the next tick fires its
    // timer.
    vi.advanceTimersByTime(4999);
    expect(store().notifications).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(store().notifications).toHaveLength(0);
    expect(store().notificationHistory).toHaveLength(1);
  });

  it('does not remove a toast closed by hand a second time when its time is up', () => {
    vi.useFakeTimers();
    store().addNotification({ title: 'Primeiro' });
    const first = store().notifications[0];
    vi.advanceTimersByTime(2000);
    // Added at 2000 ms, this toast is due at 7000 ms, so it is still on screen when the first
    // one's time would have come at 5000 ms.
    store().addNotification({ title: 'Segundo' });
    store().removeNotification(first.id);
    // Closing the first toast by hand must cancel its timer too, leaving just the second one's.
    expect(vi.getTimerCount()).toBe(1);

    // The listener hears every store write, so it catches even a write that would leave the lists
    // looking the same.
    const listener = vi.fn();
    const unsubscribe = useAppStore.subscribe(listener);
    vi.advanceTimersByTime(3000);
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    expect(store().notifications.map((toast) => toast.title)).toEqual(['Segundo']);
    expect(store().notificationHistory.map((toast) => toast.title)).toEqual(['Segundo', 'Primeiro']);
  });

  it('cancels the timers of toasts pushed out or cleared', () => {
    vi.useFakeTimers();
    addToasts(12);
    // Adding 12 pushes two toasts out, and their timers go with them: ten toasts, ten timers.
    expect(vi.getTimerCount()).toBe(10);
    store().clearNotifications();
    expect(vi.getTimerCount()).toBe(0);
    expect(store().notificationHistory).toHaveLength(12);
  });

  it('makes id and timestamp, keeps the type given, and shows a body when there is no message', () => {
    vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00Z') });
    store().addNotification({ type: 'critical', title: 'Só corpo', body: 'Texto do corpo' });
    store().addNotification({ title: 'Sem tipo' });
    // The newest comes first, so the toast added last is the first of the pair.
    const [untyped, bodyOnly] = store().notifications;
    expect(bodyOnly).toMatchObject({ type: 'critical', message: 'Texto do corpo', body: 'Texto do corpo' });
    expect(bodyOnly.timestamp).toBe(Date.parse('2025-03-01T12:00:00Z'));
    // The id is the timestamp plus a part below 1, which lets two toasts made in the same frozen
    // millisecond still differ.
    expect(bodyOnly.id - bodyOnly.timestamp).toBeGreaterThanOrEqual(0);
    expect(bodyOnly.id - bodyOnly.timestamp).toBeLessThan(1);
    expect(untyped).toMatchObject({ type: 'info', message: '' });
    expect(untyped.id).not.toBe(bodyOnly.id);
  });

  it('empties the history on request', () => {
    addToasts(3);
    store().clearNotificationHistory();
    expect(store().notificationHistory).toEqual([]);
    expect(store().notifications).toHaveLength(3);
  });
});

describe('settings', () => {
  it('lays loaded settings over the defaults and normalises them', async () => {
    // The stored values are texts, '1' and '0', and must come out as booleans; `theme` and
    // `notificationSound` are absent here and keep their defaults.
    api().getSettings.mockResolvedValue({ language: 'en', setupCompleted: '1', minimizeToTray: '0' });
    await store().loadSettings();
    expect(store().settings).toMatchObject({
      language: 'en',
      theme: 'dark',
      setupCompleted: true,
      minimizeToTray: false,
      notificationSound: true,
    });
  });

  it('keeps the settings and logs when they cannot be loaded', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = store().settings;
    api().getSettings.mockRejectedValue(new Error('store closed'));
    await store().loadSettings();
    // Compares by identity: a failed load must not even replace the settings with an equal copy.
    expect(store().settings).toBe(before);
    expect(log).toHaveBeenCalledWith('Could not load settings:', expect.any(Error));
  });

  it('updates without saving', () => {
    // The text 'false' must become the boolean, although a non-empty string is truthy.
    store().updateSettings({ notificationSound: 'false', language: 'en' });
    expect(store().settings).toMatchObject({ notificationSound: false, language: 'en' });
    expect(api().saveSetting).not.toHaveBeenCalled();
  });
});

describe('initSystemMonitor', () => {
  it('takes the first snapshot and every pushed one, until unsubscribed', async () => {
    api().getSystemInfo.mockResolvedValue({ ram: { percentage: 30 } });
    const stop = store().initSystemMonitor();
    // The first snapshot arrives through a promise, so it is waited for; the pushed one below is
    // applied at once.
    await vi.waitFor(() => expect(store().systemMetrics.ram.usagePercent).toBe(30));
    api().emit('systemUpdate', { ram: { percentage: 47 } } as never);
    expect(store().systemMetrics.ram.usagePercent).toBe(47);
    stop();
    expect(api().listenerCount('systemUpdate')).toBe(0);
  });

  it('ignores a failing first snapshot', async () => {
    api().getSystemInfo.mockRejectedValue(new Error('busy'));
    store().initSystemMonitor();
    // Gives the rejection a turn to reach its handler before the metrics are checked.
    await Promise.resolve();
    expect(store().systemMetrics.cpu.usage).toBe(0);
  });
});

describe('checkOnlineNotices', () => {
  // The second announcement has nothing but an id, to exercise the default severity, title and
  // message.
  const announcements = [
    { id: 1, severity: 'error', title: 'Manutenção', message: 'Serviço instável.' },
    { id: 2 },
  ];

  it('shows a mandatory update as a warning, then each announcement', async () => {
    const answer = {
      status: 'available',
      mandatory: true,
      title: 'Versão 3.1',
      latestVersion: '3.1.0',
      announcements,
    };
    api().getUpdateInfo.mockResolvedValue(answer);
    await expect(store().checkOnlineNotices()).resolves.toBe(answer);
    expect(store().onlineNotices).toEqual({ update: answer, announcements });
    // The list is newest first; reversing it gives the order in which the toasts were raised.
    expect(
      store()
        .notifications.map(({ type, title, message }) => ({ type, title, message }))
        .reverse(),
    ).toEqual([
      { type: 'warning', title: 'Versão 3.1', message: 'Nova versão 3.1.0 disponível.' },
      { type: 'error', title: 'Manutenção', message: 'Serviço instável.' },
      { type: 'info', title: 'Aviso Velmorant', message: '' },
    ]);
  });

  it('fills in an optional update without title or message', async () => {
    // `announcements` is a text here rather than a list and must be stored as an empty list; the
    // absent version is filled in as empty text, hence the two spaces in the expected message.
    api().getUpdateInfo.mockResolvedValue({ status: 'available', mandatory: false, announcements: 'none' });
    await store().checkOnlineNotices();
    expect(store().onlineNotices.announcements).toEqual([]);
    expect(store().notifications).toMatchObject([
      { type: 'info', title: 'Atualização disponível', message: 'Nova versão  disponível.' },
    ]);
  });

  it.each(['manual', 'updated'])(
    'shows no update toast for status %s, but still the announcements',
    async (status) => {
      api().getUpdateInfo.mockResolvedValue({ status, announcements: [announcements[0]] });
      await store().checkOnlineNotices();
      expect(store().notifications.map((toast) => toast.title)).toEqual(['Manutenção']);
    },
  );

  it('changes nothing, shows nothing and answers nothing when the check fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A successful check comes first, so that there is a stored object whose identity the failed
    // check must preserve.
    api().getUpdateInfo.mockResolvedValueOnce({ status: 'updated', announcements: [] });
    await store().checkOnlineNotices();
    const before = store().onlineNotices;
    api().getUpdateInfo.mockRejectedValue(new Error('Operação indisponível: getUpdateInfo.'));
    await expect(store().checkOnlineNotices()).resolves.toBeUndefined();
    expect(store().onlineNotices).toBe(before);
    expect(store().notifications).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not load online notices:', expect.any(Error));
  });
});

describe('toggleSidebar', () => {
  it('flips the collapse', () => {
    store().toggleSidebar();
    expect(store().sidebarCollapsed).toBe(true);
    store().toggleSidebar();
    expect(store().sidebarCollapsed).toBe(false);
  });
});
