/*
 * Tests the dashboard through its rendered text, with the backend replaced by mocks and the
 * metrics written straight into the app store. Most tests build a snapshot, open the screen with
 * it, and then push new snapshots, emit an event or click a quick action. Notifications are read
 * from the store, so they can be checked even after the screen is gone. The advice test runs on a
 * fake clock, since that behaviour depends on elapsed time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry, QuickOptimizeResult, SystemMetrics } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { Dashboard } from './Dashboard';

const api = setupPageTests();
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * An empty async act lets promises that have already settled deliver their results and React apply
 * them.
 */
const flush = () => act(async () => undefined);
/**
 * Keeps three fields of each notification, so that exact comparisons do not depend on the others.
 */
const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));

const GB = 1024 ** 3;
/**
 * The baseline of the tests. The patch replaces whole sections, not single fields inside them, so
 * a test changing one processor value has to spread the baseline's cpu as well. The uptime of 90
 * 061 s is 86 400 + 3 600 + 60 + 1, one day, one hour, one minute and one second.
 */
function snapshot(patch: Partial<SystemMetrics> = {}): SystemMetrics {
  return {
    cpu: { manufacturer: 'Intel', brand: 'Core i7-9700', cores: 8, speed: 3, usage: 20 },
    ram: { total: 16 * GB, free: 8 * GB, used: 8 * GB, active: 8 * GB, percentage: 50 },
    disk: { total: 500 * GB, used: 300 * GB, percentage: 60 },
    network: { download: 2048, upload: 1536 * 1024 },
    temperature: 50,
    battery: { hasBattery: false, isCharging: false, percent: 0 },
    uptime: 90_061,
    processCount: 200,
    ...patch,
  };
}

/**
 * Fills just enough to be counted; the ids are the indexes, so they stay unique.
 */
const entries = (count: number): HistoryEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    id: String(index),
    type: 'task',
    title: 't',
    description: '',
    timestamp: '',
    status: 'completed',
  }));

beforeEach(() => {
  // Some tests make requests fail on purpose; this keeps what gets logged out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

async function openDashboard(metrics: SystemMetrics = snapshot()) {
  // Stored before rendering, so the first render already has figures. The chart and advice tests
  // count from that first snapshot.
  useAppStore.getState().updateMetrics(metrics);
  const view = renderAt(<Dashboard />, '/');
  // Lets the requests made on opening settle, so that the badges show their answers and not their
  // starting values.
  await flush();
  return view;
}

describe('Dashboard figures', () => {
  it('shows the score, the cards and the processor', async () => {
    await openDashboard();
    expect(text('badge-score')).toBe('Pontuação 68');
    expect(text('dashboard-brand')).toBe('Core i7-9700');
    const metricCards = screen.getByTestId('metric-cards').textContent;
    expect(metricCards).toContain('8 GB / 16 GB');
    expect(metricCards).toContain('300 GB / 500 GB');
    expect(metricCards).toContain('50°C');
    // The temperature ring reads in degrees, the others in percent.
    const gauges = screen.getAllByTestId('gauge').map((gauge) => gauge.textContent);
    // The rings are found by position: index 3 is the temperature.
    expect(gauges[3]).toBe('50°C');
    expect(gauges[1]).toMatch(/%$/);
    const stats = screen.getByTestId('stat-cards').textContent;
    // 2048 bytes are 2.0 KB, and 1536 × 1024 bytes are 1.5 MB.
    expect(stats).toContain('Rede (DL)2.0 KB/s');
    expect(stats).toContain('Rede (UL)1.5 MB/s');
    expect(stats).toContain('1d 1h 1m');
    expect(stats).toContain('Na tomada');
  });

  it('shows N/A for a missing temperature and counts it as 0; names the processor when the brand is empty', async () => {
    await openDashboard(snapshot({ temperature: null, cpu: { ...snapshot().cpu, brand: '' } }));
    expect(screen.getByTestId('metric-cards').textContent).toContain('Indisponível');
    // No reading: the ring says "--", not "0°C".
    expect(screen.getAllByTestId('gauge')[3].textContent).toBe('--');
    // The baseline at 50 °C scores 68; the same figures without a temperature score 72.
    expect(text('badge-score')).toBe('Pontuação 72');
    expect(text('dashboard-brand')).toBe('Processador do Sistema');
    expect(screen.getByTestId('metric-cards').textContent).toContain('Processador');
  });

  it('writes a temperature above 100 °C as itself on a full ring', async () => {
    await openDashboard(snapshot({ temperature: 104.6 }));
    const ring = screen.getAllByTestId('gauge')[3];
    // The text is rounded from 104.6 to 105, while the value that fills the ring stops at 100.
    expect(ring.textContent).toBe('105°C');
    expect(ring.getAttribute('data-value')).toBe('100');
  });

  it('shows a charging battery as its number, "%" and " +"', async () => {
    await openDashboard(snapshot({ battery: { hasBattery: true, isCharging: true, percent: 80 } }));
    expect(screen.getByTestId('stat-cards').textContent).toContain('80% +');
  });
});

describe('Dashboard badges', () => {
  it('shows the link, the pending schedules and the history entries, and follows link updates', async () => {
    api().getWhatsAppStatus.mockResolvedValue({ connected: true, state: 'connected' });
    api().getSchedules.mockResolvedValue([{ id: 'a' }, { id: 'b' }]);
    api().getHistory.mockResolvedValue(entries(100));
    await openDashboard();
    expect(text('badge-whatsapp')).toBe('WhatsApp');
    expect(text('badge-schedules')).toBe('2 agendamentos');
    expect(text('badge-events')).toBe('100 eventos');
    // The status was first answered by a request; this pushed one has to replace it without
    // another request.
    await act(async () => api().emit('whatsAppUpdate', { connected: false, state: 'disconnected' } as never));
    expect(text('badge-whatsapp')).toBe('WhatsApp desligado');
  });

  it('shows the defaults when the requests fail, and stops listening when left', async () => {
    api().getWhatsAppStatus.mockRejectedValue(new Error('x'));
    api().getSchedules.mockRejectedValue(new Error('x'));
    api().getHistory.mockRejectedValue(new Error('x'));
    const { unmount } = await openDashboard();
    // A rejected request must leave its badge at the default, and one failure must not hold back
    // the others.
    expect([text('badge-whatsapp'), text('badge-schedules'), text('badge-events')]).toEqual([
      'WhatsApp desligado',
      '0 agendamentos',
      '0 eventos',
    ]);
    unmount();
    // A listener left behind would go on receiving updates for a screen that no longer exists.
    expect(api().listenerCount('whatsAppUpdate')).toBe(0);
  });
});

describe('Dashboard CPU history', () => {
  // The point count is read from an attribute of the chart, so the test does not depend on how the
  // line is drawn.
  const points = () => Number(screen.getByTestId('cpu-chart-area').getAttribute('data-points'));

  it('starts with 12 points and adds one per change of usage, up to 16', async () => {
    await openDashboard();
    expect(points()).toBe(12);
    const push = (usage: number) =>
      act(async () => useAppStore.getState().updateMetrics(snapshot({ cpu: { ...snapshot().cpu, usage } })));
    // Equal to the usage the screen opened with, so no point is added.
    await push(20);
    expect(points()).toBe(12);
    // Four different values take the chart from 12 points to its limit of 16.
    for (const usage of [21, 22, 23, 24]) await push(usage);
    expect(points()).toBe(16);
    // One more change at the limit leaves the count at 16.
    await push(25);
    expect(points()).toBe(16);
  });
});

describe('Dashboard recommendations', () => {
  it('works the advice out at once and again with the first snapshot after 30 s, showing the items with their tints', async () => {
    // Installed before the screen opens, so that the first advice is timed on the same clock that
    // is moved forward below.
    vi.useFakeTimers({ now: 1_000_000 });
    // A usage of 90 and a disk at 75 % each bring one item; the uptime of just over a day brings
    // the third.
    await openDashboard(
      snapshot({
        cpu: { ...snapshot().cpu, usage: 90 },
        disk: { total: 500 * GB, used: 375 * GB, percentage: 75 },
      }),
    );
    const shown = () =>
      screen
        .getAllByTestId('recommendation')
        .map((item) => [
          item.querySelector('.vm-dashboard__advice-title')?.textContent,
          item.getAttribute('data-tint'),
        ]);
    expect(shown()).toEqual([
      ['Alto Uso de CPU Detectado', 'rose'],
      ['Otimização de Espaço Recomendada', 'amber'],
      ['Longo Tempo de Atividade', 'neutral'],
    ]);
    // The advice appears without the backend's analysis being called.
    expect(api().analyzeSystem).not.toHaveBeenCalled();

    // These snapshots already carry the calm baseline, usage 20 and disk 60 %. Working the advice
    // out too early would therefore shorten the list to one item, which makes the unchanged count
    // of three a real check. The uptime grows by 8 s per step, in line with the clock.
    for (let step = 1; step <= 3; step++) {
      await act(async () => {
        vi.advanceTimersByTime(8000);
        useAppStore.getState().updateMetrics(snapshot({ uptime: 90_061 + step * 8 }));
      });
    }
    // Snapshots at 8, 16 and 24 s fall inside the 30 s; the one at 32 s is looked at again.
    expect(shown()).toHaveLength(3);
    await act(async () => {
      vi.advanceTimersByTime(8000);
      useAppStore.getState().updateMetrics(snapshot({ uptime: 90_061 + 32 }));
    });
    // After 32 s the two items tied to usage and disk are gone, and the uptime item remains.
    expect(shown()).toEqual([['Longo Tempo de Atividade', 'neutral']]);
  });
});

describe('Dashboard quick actions', () => {
  // With 2 failed the answer is partial and not a success; with 0 it is a full success. The cast
  // allows the other fields to be left out.
  const partial = (failed: number) =>
    ({ success: failed === 0, partial: failed > 0, failed }) as QuickOptimizeResult;

  it.each([
    {
      case: 'partial',
      answer: partial(2),
      toast: { type: 'warning', title: 'Otimização parcial', message: '2 ações não foram aplicadas.' },
    },
    {
      case: 'complete',
      answer: partial(0),
      toast: { type: 'success', title: 'Sucesso', message: 'Otimização rápida concluída com sucesso!' },
    },
  ])('reports a $case quick optimisation', async ({ answer, toast }) => {
    await openDashboard();
    // Held open so that the busy state can be seen before the answer arrives.
    let finish!: () => void;
    api().runOptimize.mockReturnValue(new Promise((done) => (finish = () => done(answer))));
    fireEvent.click(screen.getByTestId('quick-optimize'));
    await flush();
    expect(screen.getByTestId('quick-optimize').getAttribute('aria-busy')).toBe('true');
    await act(async () => finish());
    expect(toasts()).toEqual([toast]);
    // At rest the attribute is absent, not "false".
    expect(screen.getByTestId('quick-optimize').getAttribute('aria-busy')).toBeNull();
  });

  it('reports a failed optimisation even after the user has left the screen', async () => {
    const { unmount } = await openDashboard();
    let fail!: () => void;
    api().runOptimize.mockReturnValue(new Promise((_, reject) => (fail = () => reject(new Error('x')))));
    fireEvent.click(screen.getByTestId('quick-optimize'));
    // Leaves before the request is rejected, so the error has to reach the store without the
    // screen being mounted.
    unmount();
    await act(async () => fail());
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: 'Falha ao executar otimização rápida.' },
    ]);
  });

  it('goes to the scheduler screen, and locks the screen saying so only when the lock fails', async () => {
    const { location } = await openDashboard();
    fireEvent.click(screen.getByTestId('quick-lock'));
    await flush();
    // A lock that succeeds stays silent; the second click below, with a rejected answer, is the
    // one that notifies.
    expect(toasts()).toEqual([]);
    api().lock.mockRejectedValue(new Error('denied'));
    fireEvent.click(screen.getByTestId('quick-lock'));
    await flush();
    expect(api().lock).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: 'Não foi possível bloquear a tela: denied' },
    ]);
    fireEvent.click(screen.getByTestId('quick-timer'));
    expect(location.pathname).toBe('/scheduler');
  });

  it('opens the cleanup screen from "Limpeza Rápida" without cleaning', async () => {
    const { location } = await openDashboard();
    fireEvent.click(screen.getByTestId('quick-cleanup'));
    expect(location.pathname).toBe('/cleanup');
    // The click must just navigate: starting a cleaning is left to the cleanup screen.
    expect(api().runCleanup).not.toHaveBeenCalled();
  });
});
