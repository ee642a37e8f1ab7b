/*
 * Renders the notification centre against a mocked bridge and checks what it lists, in which order
 * and with which tone. Online notices, toasts and saved events come from different calls, so a
 * test prepares the bridge answers or the app store first, then calls `open`, then reads the
 * rendered items. Expected texts are the Portuguese ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UpdateInfo } from '../../../bridge/types/diagnostics';
import type { HistoryEntry } from '../../../bridge/types/store';
import { useAppStore } from '../../shell/app-store';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { NotificationsCenter } from './Notifications';
import { tone } from './notifications-model';

const api = setupPageTests();

const AVAILABLE: UpdateInfo = {
  currentVersion: '3.0.0',
  status: 'available',
  latestVersion: '3.1.0',
  title: '',
  message: 'Nova versão 3.1.0 disponível.',
  downloadUrl: 'https://downloads.example.com/v.exe',
  mandatory: true,
  announcements: [{ id: 1, severity: 'error', title: 'Incidente', message: 'Painel instavel.' }],
};

/**
 * The first event alone has the status `warning`, so its label can be told from the others. The
 * timestamps are equal, which leaves the order of the array as the order to expect.
 */
const events = (count: number): HistoryEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `h${index}`,
    type: 'task',
    title: `Evento ${index}`,
    description: `Descricao ${index}`,
    timestamp: '2030-01-01T00:00:00.000Z',
    status: index === 0 ? 'warning' : 'completed',
  }));

const count = () => screen.getByTestId('notifications-count').textContent;
/**
 * Writes each list item as `testid:tone`, so one comparison covers order, kind and colour. An item
 * without a tone ends in a bare colon.
 */
const testIds = () =>
  Array.from(screen.getByTestId('notifications-session').querySelectorAll('li')).map(
    (item) => `${item.dataset.testid}:${item.dataset.tone ?? ''}`,
  );

/**
 * Mocks must be set before this call, because the loads start on mount. The wait shows that the
 * check has begun; the empty `act` then lets pending answers reach the screen.
 */
async function open() {
  const view = renderAt(<NotificationsCenter />, '/notifications');
  await waitFor(() => expect(api().getUpdateInfo).toHaveBeenCalled());
  await act(async () => {});
  return view;
}

describe('Notifications centre', () => {
  it.each([
    ['error', 'red'],
    ['warning', 'amber'],
    ['success', 'green'],
    ['critical', 'cyan'],
    [undefined, 'cyan'],
  ])('gives %s the %s tone', (value, expected) => {
    // `critical` stands for a severity the table does not know: like a missing one, it falls back
    // to cyan.
    expect(tone(value)).toBe(expected);
  });

  it('shows the empty line with 0 notices when nothing came and no service is configured', async () => {
    await open();
    expect(screen.getByTestId('notifications-empty').textContent).toBe('Nenhuma notificação nesta sessão.');
    expect(count()).toBe('0 avisos');
  });

  it('lists the update with its download, the announcement, then the toasts; each opening adds them again', async () => {
    api().getUpdateInfo.mockResolvedValue(AVAILABLE);
    const first = await open();
    expect(testIds()).toEqual([
      'notifications-update:cyan',
      'notifications-announcement:red',
      'notifications-toast:red',
      'notifications-toast:amber',
    ]);
    expect(screen.getByTestId('notifications-update').textContent).toContain('Atualização disponível');
    // The count covers the toasts only: four items are listed, but the update and the announcement
    // in the upper part are not counted.
    expect(count()).toBe('2 avisos');
    await act(async () => fireEvent.click(screen.getByText('Baixar versão 3.1.0')));
    expect(api().openExternalUrl).toHaveBeenCalledWith('https://downloads.example.com/v.exe');

    first.unmount();
    await open();
    // The second check adds two more toasts to the two kept in the store, while the online notices
    // are replaced, so the announcement is still listed once.
    expect(count()).toBe('4 avisos');
    expect(screen.getAllByTestId('notifications-announcement')).toHaveLength(1);
  });

  it('offers no download for an update without an address', async () => {
    api().getUpdateInfo.mockResolvedValue({ ...AVAILABLE, downloadUrl: '', announcements: [] });
    await open();
    expect(screen.getByTestId('notifications-update')).toBeTruthy();
    expect(screen.queryByTestId('notifications-download')).toBeNull();
  });

  it('shows announcements that are not records, or carry no texts, without breaking the centre', async () => {
    // Two entries are no objects and the third has an object as its title. Each still gets an
    // item, with the unusable texts left blank.
    const announcements = [
      null,
      'texto solto',
      { id: 2, title: { html: '<b>x</b>' }, message: 'Ainda aqui.' },
    ];
    api().getUpdateInfo.mockResolvedValue({
      currentVersion: '3.0.0',
      status: 'updated',
      message: 'Você está usando a versão mais recente.',
      announcements: announcements as UpdateInfo['announcements'],
    });
    await open();
    const shown = screen.getAllByTestId('notifications-announcement');
    expect(shown.map((item) => item.textContent)).toEqual(['', '', 'Ainda aqui.']);
    // Even the blank announcements raise a toast, hence three.
    expect(count()).toBe('3 avisos');
  });

  it('keeps the notices of the last good check when a check fails', async () => {
    // Stands in for an earlier successful check. The expected list holds no toast, so the failed
    // check neither drops the old notices nor adds an entry.
    useAppStore.setState({ onlineNotices: { update: AVAILABLE, announcements: AVAILABLE.announcements } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api().getUpdateInfo.mockRejectedValue(new Error('offline'));
    await open();
    expect(testIds()).toEqual(['notifications-update:cyan', 'notifications-announcement:red']);
  });

  it('"Limpar central" leaves only its own toast', async () => {
    useAppStore.getState().addNotification({ type: 'success', title: 'A', message: 'a' });
    // Has `body` instead of `message`, to show that the item falls back on it.
    useAppStore.getState().addNotification({ type: 'info', title: 'B', body: 'corpo' });
    await open();
    expect(screen.getByText('corpo')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('notifications-clear')));
    expect(count()).toBe('1 aviso');
    expect(screen.getAllByTestId('notifications-toast').map((item) => item.textContent)).toEqual([
      expect.stringContaining('NotificaçõesCentral limpa.'),
    ]);
    // The live toasts are cleared along with the centre's history, leaving the confirmation in
    // both.
    expect(useAppStore.getState().notifications.map((toast) => toast.message)).toEqual(['Central limpa.']);
  });

  it('lists the 9 newest saved events with their status, counting all that were loaded', async () => {
    api().getHistory.mockResolvedValue(events(12));
    await open();
    expect(screen.getByTestId('notifications-events-count').textContent).toBe('12');
    const shown = screen.getAllByTestId('notifications-event');
    expect(shown).toHaveLength(9);
    // Title, status label and description follow each other without a separator in `textContent`.
    expect(shown[0].textContent).toBe('Evento 0AvisoDescricao 0');
  });

  it('ignores a failed event load', async () => {
    api().getHistory.mockRejectedValue(new Error('x'));
    await open();
    expect(screen.getByTestId('notifications-events-count').textContent).toBe('0');
  });
});
