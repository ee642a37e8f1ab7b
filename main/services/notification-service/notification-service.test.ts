/*
 * Checks the notification service against a small fake desktop that records what it was asked to
 * show. The cases follow the three ways through the service: shown, not supported, and failed. In
 * the last two the caller notices nothing, so the log is the only evidence.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../platform/logger';
import { createNotificationService } from './index';

/**
 * `show` is a hook for injecting a failure. It runs before the call is recorded, so when it
 * throws, `shown` stays empty.
 */
function desktop(supported: boolean, show: (title: string, body: string, icon: string) => void = () => {}) {
  const shown: [string, string, string][] = [];
  return {
    shown,
    notificationsSupported: () => supported,
    showDesktopNotification(title: string, body: string, icon: string) {
      show(title, body, icon);
      shown.push([title, body, icon]);
    },
  };
}

describe('showNotification', () => {
  it('shows the title and body with the program icon, the same for info and error', () => {
    const port = desktop(true);
    const log = createMemoryLogger();
    const { showNotification } = createNotificationService({
      desktop: port,
      iconPath: '/app/resources/icon.png',
      log,
    });

    showNotification({ title: 'Velmorant Automática', body: 'Iniciando ação agendada: Desligar' });
    // Passing 'error' as the type must leave no mark on what the desktop receives: title, body and
    // the same icon path.
    showNotification({
      title: 'Erro na Ação Agendada',
      body: 'Falha ao executar Desligar: x',
      type: 'error',
    });

    expect(port.shown).toEqual([
      ['Velmorant Automática', 'Iniciando ação agendada: Desligar', '/app/resources/icon.png'],
      ['Erro na Ação Agendada', 'Falha ao executar Desligar: x', '/app/resources/icon.png'],
    ]);
    expect(log.lines).toEqual([]);
  });

  it('only logs where the platform has no notifications', () => {
    const port = desktop(false);
    const log = createMemoryLogger();
    createNotificationService({ desktop: port, iconPath: 'icon.png', log }).showNotification({
      title: 't',
      body: 'b',
    });
    // The support check comes first, so the desktop is not asked to show anything.
    expect(port.shown).toEqual([]);
    expect(log.lines).toEqual(['Native notifications are not supported on this platform.']);
  });

  it('logs an error of the desktop and returns normally', () => {
    const port = desktop(true, () => {
      throw new Error('toast failed');
    });
    const log = createMemoryLogger();
    const { showNotification } = createNotificationService({ desktop: port, iconPath: 'icon.png', log });
    // The service is synchronous, so an escaping error would be thrown right here, not as a
    // rejected promise.
    expect(() => showNotification({ title: 't', body: 'b' })).not.toThrow();
    expect(log.lines).toEqual(['Error showing native notification: toast failed']);
  });
});
