/*
 * Runs the alert path against a fake WhatsApp library: whether an alert goes out, how its text and
 * recipient are formed, and what reaches the queue file, the history and the log when it cannot be
 * sent. Each test puts its own fixture into the shared `fx`, which the hook closes afterwards.
 * Tests that need an open link go through connect, QR code and scan first, while the queue tests
 * raise alerts offline and link later or not at all.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAKER_SUPPORT_PHONE } from '../../../bridge/types/advanced-suite';
import type { AlertCategory } from '../../../bridge/types/whatsapp';
import { createWhatsAppFixture, queued, type WhatsAppFixture } from './testing/test-fixture';
import { TEXTS } from './texts';

let fx: WhatsAppFixture;

afterEach(async () => {
  await fx.close();
});

const ALERTS_ON = { enabled: true, autoNotify: true, recipientPhone: '5511987654321' } as const;

/**
 * The order matters: the scan waits for the `qr` state, and the helper returns only once the link
 * is open, so a later send does not race the setup.
 */
async function linkAccount() {
  await fx.service.connect(fx.window);
  await fx.waitForState('qr');
  fx.fake.scan();
  await fx.waitForState('connected');
}

describe('which alerts go out', () => {
  // Each row turns off a single switch. The false result here means "not wanted", which must leave
  // no trace, unlike the false of a failed send, which leaves a queue entry.
  it.each([
    ['alerts off', { enabled: false, autoNotify: true }, 'power'],
    ['automatic alerts off', { enabled: true, autoNotify: false }, 'power'],
    ['category switched off', { ...ALERTS_ON, alerts: { battery: false } }, 'battery'],
  ] as const)('%s: nothing is sent, queued or logged', async (_name, section, category) => {
    fx = createWhatsAppFixture();
    await linkAccount();
    fx.configure(section);
    // Counted after linking, so entries written while connecting do not affect the comparison.
    const historyBefore = fx.history().length;

    expect(await fx.service.notify(category, 'Bateria em 10%')).toBe(false);
    expect(fx.fake.sent).toEqual([]);
    expect(fs.existsSync(fx.queueFile)).toBe(false);
    expect(fx.history()).toHaveLength(historyBefore);
  });

  it('a category the switches do not name, or name only others, is sent', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();
    // Only `battery` is named, so `power` keeps its default of on.
    fx.configure({ ...ALERTS_ON, alerts: { battery: false } });
    expect(await fx.service.notify('power', 'um')).toBe(true);
    // A category of a later version, which the switches cannot name yet.
    expect(await fx.service.notify('someNewCategory' as AlertCategory, 'dois')).toBe(true);
    expect(fx.fake.sent.map((m) => m.text)).toEqual(['Velmorant: um', 'Velmorant: dois']);
  });
});

describe('sending while connected', () => {
  it('sends through the template to the normalised recipient, texts unchanged', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();
    fx.configure({
      ...ALERTS_ON,
      recipientPhone: '(11) 98765-4321',
      template: '*Velmorant* {message} -- {message}',
    });
    // The text carries replacement patterns, a literal backslash sequence, markup, an emoji and a
    // marker of its own. It fills the first marker of the template; the second one and the one
    // inside the text stay as they are.
    const text = 'Custo: $100 $& $1 $$ `\\n` <b>é</b> 😀 {message}';

    expect(await fx.service.notify('power', text)).toBe(true);
    expect(fx.fake.sent).toEqual([
      { address: '5511987654321@s.whatsapp.net', text: `*Velmorant* ${text} -- {message}` },
    ]);
  });

  it('falls back to `phone` when the recipient is empty, and fails when both are', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();
    fx.configure({ recipientPhone: '', phone: '5511912345678' });
    await fx.service.sendConfigured('ola');
    expect(fx.fake.sent.at(-1)?.address).toBe('5511912345678@s.whatsapp.net');

    // With both fields empty there is no number left to fall back to, so the call rejects instead
    // of returning quietly.
    fx.configure({ recipientPhone: '', phone: '' });
    await expect(fx.service.sendConfigured('ola')).rejects.toThrow(/^Sem destinatário/);
  });

  it('a send that fails is queued with its reason and logged without the full number', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();
    fx.configure(ALERTS_ON);
    // The error text quotes the full number on purpose: the queue and the history keep it
    // unchanged, while the log may not show it.
    fx.fake.failSends('recusado para 5511987654321@s.whatsapp.net');

    expect(await fx.service.notify('cleanup', 'Limpeza concluída')).toBe(false);
    expect(fx.readQueue()).toEqual([
      expect.objectContaining({
        type: 'cleanup',
        message: 'Limpeza concluída',
        reason: 'recusado para 5511987654321@s.whatsapp.net',
        attempts: 0,
        lastAttemptAt: '',
      }),
    ]);
    // The order is fixed: the alert is noted as queued first, then the failure is recorded.
    expect(fx.history().slice(-2)).toMatchObject([
      { title: 'WhatsApp alerta em fila', status: 'warning' },
      {
        title: 'Falha no alerta WhatsApp',
        description: 'recusado para 5511987654321@s.whatsapp.net',
        status: 'error',
      },
    ]);
    expect(fx.log.lines.join('\n')).not.toContain('5511987654321');
    // The message itself is kept out of the log as well, not just the number.
    expect(fx.log.lines.join('\n')).not.toContain('Limpeza concluída');
  });

  it('the stored placeholder number counts as no recipient: nothing goes to it, the alert waits', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();
    // The placeholder arrives by two routes: the first section names no recipient and gets the
    // default, the second has an empty recipient and falls back to `phone`.
    for (const section of [
      { enabled: true, autoNotify: true },
      { ...ALERTS_ON, recipientPhone: '', phone: MAKER_SUPPORT_PHONE },
    ]) {
      fx.configure(section);
      expect(await fx.service.notify('power', 'Desligando')).toBe(false);
      await expect(fx.service.sendConfigured('ola')).rejects.toThrow(/^Sem destinatário/);
      await expect(fx.service.sendTo(MAKER_SUPPORT_PHONE, 'ola')).rejects.toThrow(/^Sem destinatário/);
    }
    expect(fx.fake.sent).toEqual([]);
    // Two entries for two sections: `notify` queues its alert, whereas `sendConfigured` and
    // `sendTo` only reject and leave nothing behind.
    expect(fx.readQueue().map((entry) => entry.reason)).toEqual([TEXTS.noRecipient, TEXTS.noRecipient]);
  });

  it('sendTo fails when not connected', async () => {
    fx = createWhatsAppFixture();
    await expect(fx.service.sendTo('5511987654321', 'x')).rejects.toThrow(
      'WhatsApp não conectado. Leia o QR Code na tela de integração.',
    );
  });
});

describe('offline alerts and the queue', () => {
  it('with autoConnect off the alert is queued and sent at the next opening', async () => {
    fx = createWhatsAppFixture();
    fx.configure(ALERTS_ON);

    expect(await fx.service.notify('power', 'Ação de energia: desligamento')).toBe(false);
    // No session was started: without `autoConnect` an alert does not open a connection by itself.
    expect(fx.fake.sessions).toHaveLength(0);
    const [entry] = fx.readQueue();
    expect(entry).toMatchObject({
      type: 'power',
      message: 'Ação de energia: desligamento',
      reason: 'Leia o QR Code ou reconecte o WhatsApp.',
      attempts: 0,
      lastAttemptAt: '',
    });
    expect(entry.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Number.isNaN(Date.parse(entry.createdAt))).toBe(false);
    expect(fx.history()).toMatchObject([
      {
        title: 'WhatsApp alerta em fila',
        description: 'power: Leia o QR Code ou reconecte o WhatsApp..',
        status: 'warning',
      },
    ]);

    await linkAccount();
    // The queue pass runs in the background after the link opens, so the result is polled for. The
    // entry leaves the file only after the send, hence the second wait.
    await vi.waitFor(() =>
      expect(fx.fake.sent.map((m) => m.text)).toEqual(['Velmorant: Ação de energia: desligamento']),
    );
    await vi.waitFor(() => expect(fx.readQueue()).toEqual([]));
  });

  it('with autoConnect on the alert starts a connect, is queued and goes out when the link opens', async () => {
    fx = createWhatsAppFixture();
    fx.configure({ ...ALERTS_ON, autoConnect: true });

    expect(await fx.service.notify('automation', 'Automação disparada')).toBe(false);
    // `notify` has already answered false, yet a session is under way; the alert stays in the file
    // until the QR code is scanned.
    expect(fx.fake.sessions).toHaveLength(1);
    expect(fx.readQueue()).toHaveLength(1);

    await fx.waitForState('qr');
    fx.fake.scan();
    await vi.waitFor(() =>
      expect(fx.fake.sent.map((m) => m.text)).toEqual(['Velmorant: Automação disparada']),
    );
  });

  it('an alert waiting for a setup that hangs is queued with the time-out as its reason', async () => {
    // The hanging step never settles, so only the shortened limit of 50 ms can end the wait inside
    // `notify`.
    fx = createWhatsAppFixture({ setupTimeoutMs: 50 });
    fx.configure({ ...ALERTS_ON, autoConnect: true });
    fx.fake.failSetup('version', { hang: true });

    expect(await fx.service.notify('power', 'Desligando')).toBe(false);
    expect(fx.readQueue()).toMatchObject([{ reason: 'Tempo esgotado ao preparar a conexão do WhatsApp.' }]);
    expect(fx.history().at(-1)).toMatchObject({ title: 'Falha no alerta WhatsApp', status: 'error' });
  });

  it('150 alerts raised at once offline leave the newest 100 in a valid file', async () => {
    fx = createWhatsAppFixture();
    fx.configure(ALERTS_ON);
    // All calls start without waiting for each other, so their file updates overlap unless they
    // are run in turn. A lost update would show as a gap in the list.
    const results = await Promise.all(
      Array.from({ length: 150 }, (_, i) => fx.service.notify('watchdog', `alerta ${i}`)),
    );
    expect(results.every((sent) => sent === false)).toBe(true);

    const entries = fx.readQueue();
    // 150 alerts less the 100 kept drops numbers 0 to 49, so the list runs from "alerta 50" to
    // "alerta 149" in the order of the calls.
    expect(entries.map((e) => e.message)).toEqual(Array.from({ length: 100 }, (_, i) => `alerta ${i + 50}`));
    expect(new Set(entries.map((e) => e.id)).size).toBe(100);
    expect(fs.readFileSync(fx.queueFile, 'utf8')).toContain('\n  {\n    "id"');
    // Leftover temporary files would mean that an atomic write did not finish its rename.
    expect(fs.readdirSync(fx.dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('an entry is dropped after its twelfth failed pass and kept after its eleventh', async () => {
    fx = createWhatsAppFixture();
    // Neither `enabled` nor `autoNotify` is set, and both default to false: entries already queued
    // are still tried when the link opens.
    fx.configure({ recipientPhone: '5511987654321' });
    // "b" starts one failure ahead of "a", so one run shows both sides of the limit: after pass 11
    // "a" stands at 11 and "b" has reached 12.
    fx.writeQueue([queued('a'), queued('b', { attempts: 1 })]);
    fx.fake.failSends('sem rede');
    const attemptsOf = (message: string) => fx.readQueue().find((e) => e.message === message)?.attempts;

    // Every opening runs one pass: the first opening is the pass number 1.
    await linkAccount();
    await vi.waitFor(() => expect(attemptsOf('a')).toBe(1));
    // Reconnecting needs no new scan. Waiting for the count before the next round makes sure the
    // pass has written its result; otherwise a disconnect could cut it short and the numbers would
    // drift.
    for (let pass = 2; pass <= 11; pass += 1) {
      await fx.service.disconnect();
      await fx.service.connect();
      await fx.waitForState('connected');
      await vi.waitFor(() => expect(attemptsOf('a')).toBe(pass));
    }
    // "b" started with one failure: its twelfth failed pass dropped it.
    expect(fx.readQueue()).toEqual([
      expect.objectContaining({
        message: 'a',
        attempts: 11,
        reason: 'sem rede',
        lastAttemptAt: expect.any(String),
      }),
    ]);

    await fx.service.disconnect();
    await fx.service.connect();
    await fx.waitForState('connected');
    // This is the twelfth failure for "a", which removes it just as it removed "b" one pass
    // earlier.
    await vi.waitFor(() => expect(fx.readQueue()).toEqual([]));
    expect(fx.fake.sent).toEqual([]);
  });
});
