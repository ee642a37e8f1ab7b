/*
 * Drives the WhatsApp service against a fake library and a real data folder, covering linking,
 * pausing, log-out, drops, failed setups and start-up. Each test builds its own fixture, steers
 * the fake as the phone or the network would, and checks the status, the pushes to the window, the
 * history and the stored rows. Connecting resolves once the session is set up; the code, the open
 * and the close arrive later as events, so tests wait for a state in between. Reconnect tests link
 * on real timers first and only then fake the clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { splitDetails } from '../../../bridge/error-details';
import { ACCOUNT_ID, createWhatsAppFixture, queued, type WhatsAppFixture } from './testing/test-fixture';
import { TEXTS } from './texts';

/**
 * Shared by the helpers and the clean-up below, so each test has to assign a fresh fixture before
 * it does anything else.
 */
let fx: WhatsAppFixture;

afterEach(async () => {
  // Real timers return before the fixture closes, so a timer that the shutdown relies on can still
  // fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await fx.close();
});

/** Connects and lets the fake phone scan the code, so the link exists. */
async function linkAccount() {
  // The connect resolves while the state is still "connecting"; the code is encoded afterwards, so
  // the scan has to wait for "qr". The scan ends the first session and a second one opens, so
  // callers find two sessions once this returns.
  await fx.service.connect(fx.window);
  await fx.waitForState('qr');
  fx.fake.scan();
  await fx.waitForState('connected');
}

describe('linking by QR code', () => {
  it('shows the linking code as a PNG data URL and keeps one session on a second connect', async () => {
    fx = createWhatsAppFixture();
    const first = await fx.service.connect(fx.window);
    // Setup is over here, but the state only moves on when the encoded code arrives, hence
    // "connecting" and not "qr".
    expect(first.state).toBe('connecting');
    await fx.waitForState('qr');

    const shown = fx.service.getStatus();
    expect(shown).toMatchObject({ connected: false, qr: 'fake-link-code-1-1', lastError: '' });
    expect(shown.qrDataUrl).toMatch(/^data:image\/png;base64,/);
    expect(fx.pushed().at(-1)).toEqual(shown);
    expect(fx.pushed().map((s) => s.state)).toEqual(['connecting', 'qr']);

    // With a session present, the connect returns the current status and starts no setup: same
    // code, one session, one library load.
    const second = await fx.service.connect(fx.window);
    expect(second.qr).toBe(shown.qr);
    expect(fx.fake.sessions).toHaveLength(1);
    expect(fx.fake.loads).toBe(1);
  });

  it('keeps the link in the store, readable by the user only, and creates no session folder', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();
    // The fallback to an empty object makes a missing row fail as a readable mismatch instead of a
    // parse error.
    expect(JSON.parse(fx.sessionRows().get('creds') ?? '{}')).toMatchObject({
      registered: true,
      me: ACCOUNT_ID,
    });
    expect(fs.existsSync(path.join(fx.dataDir, 'whatsapp-session'))).toBe(false);
    // The mask keeps the permission bits and drops the file type bits that stat also reports.
    // Windows has no such owner, group and other bits, so the check is skipped there.
    const mode = fs.statSync(path.join(fx.dataDir, 'velmorant.db')).mode & 0o777;
    if (process.platform !== 'win32') expect(mode).toBe(0o600);
  });

  it("moves an earlier version's session folder into the store once and opens without a new code", async () => {
    fx = createWhatsAppFixture();
    const folder = path.join(fx.dataDir, 'whatsapp-session');
    fs.mkdirSync(folder);
    // The link id marks this data: finding the same object in the store later shows it was moved,
    // not replaced by a new link.
    const creds = { registered: true, me: ACCOUNT_ID, linkId: 'link-from-before' };
    fs.writeFileSync(path.join(folder, 'creds.json'), JSON.stringify(creds));

    // Setup imports the folder before it loads the auth state, so this first connect already finds
    // a registered account and needs no code.
    await fx.service.connect(fx.window);
    await fx.waitForState('connected');
    expect(fx.pushed().map((s) => s.state)).not.toContain('qr');
    expect(fs.existsSync(folder)).toBe(false);
    expect(JSON.parse(fx.sessionRows().get('creds') ?? '{}')).toEqual(creds);
  });

  it('replaces the image when the library renews the code', async () => {
    fx = createWhatsAppFixture();
    await fx.service.connect(fx.window);
    await fx.waitForState('qr');
    const before = fx.service.getStatus().qrDataUrl;
    fx.fake.renewQr();
    // Code and image are set in one status update, so once the new code shows, the image can be
    // compared without a further wait.
    await vi.waitFor(() => expect(fx.service.getStatus().qr).toBe('fake-link-code-1-2'));
    expect(fx.service.getStatus().qrDataUrl).not.toBe(before);
  });

  it('after the scan reconnects at once and opens, then sends the queue oldest first', async () => {
    fx = createWhatsAppFixture();
    // The brackets show that the template is applied: "primeiro" must go out as "[primeiro]".
    fx.configure({ recipientPhone: '5511988887777', template: '[{message}]' });
    fx.writeQueue([queued('primeiro'), queued('segundo', { type: 'cleanup' }), queued('terceiro')]);

    await linkAccount();
    // The first session closed with a restart request after pairing, and the handler opened the
    // second at once, without the reconnect timer.
    expect(fx.fake.sessions).toHaveLength(2);
    expect(fx.service.getStatus()).toMatchObject({
      connected: true,
      qr: '',
      qrDataUrl: '',
      phone: ACCOUNT_ID,
    });

    // The queue pass is started by the open and not awaited by it, so "connected" does not yet
    // mean the messages are out.
    await vi.waitFor(() => expect(fx.readQueue()).toEqual([]));
    expect(fx.fake.sent).toEqual([
      { address: '5511988887777@s.whatsapp.net', text: '[primeiro]' },
      { address: '5511988887777@s.whatsapp.net', text: '[segundo]' },
      { address: '5511988887777@s.whatsapp.net', text: '[terceiro]' },
    ]);
    // One entry for the open, then two for each message, the send before the queue entry: 1 + 3 ×
    // 2 = 7. The alert types power, cleanup, power confirm the queue order.
    expect(fx.history().map((h) => [h.title, h.description])).toEqual([
      ['WhatsApp conectado', 'Sessão local do WhatsApp Web conectada.'],
      ['WhatsApp enviado', 'Mensagem enviada para 5511988887777.'],
      ['WhatsApp fila enviada', 'Alerta pendente enviado: power.'],
      ['WhatsApp enviado', 'Mensagem enviada para 5511988887777.'],
      ['WhatsApp fila enviada', 'Alerta pendente enviado: cleanup.'],
      ['WhatsApp enviado', 'Mensagem enviada para 5511988887777.'],
      ['WhatsApp fila enviada', 'Alerta pendente enviado: power.'],
    ]);
    expect(fx.history().every((h) => h.type === 'whatsapp')).toBe(true);
  });
});

describe('disconnect and log out', () => {
  it('disconnect keeps the link: the next connect opens without a code', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();

    const paused = await fx.service.disconnect();
    expect(paused).toMatchObject({ state: 'disconnected', connected: false, qr: '', phone: ACCOUNT_ID });
    // Index 1 is the session opened after pairing; the one at index 0 had already closed by
    // itself.
    expect(fx.fake.sessions[1].endReasons).toEqual(['Desconectado pelo usuário.']);
    expect(fx.history().at(-1)).toMatchObject({
      title: 'WhatsApp desconectado',
      description: 'Conexão encerrada pelo usuário.',
      status: 'cancelled',
    });

    // Counts the pushes so far, so that the slice below holds only those of the second connect; a
    // "qr" among them would mean the link was lost.
    const pushedBefore = fx.pushed().length;
    await fx.service.connect();
    await fx.waitForState('connected');
    expect(
      fx
        .pushed()
        .slice(pushedBefore)
        .map((s) => s.state),
    ).toEqual(['connecting', 'connected']);
  });

  it('logout deletes the stored session and the next connect shows a new code', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();
    // Checks that there is something to delete, so the empty map after the log-out proves a
    // removal.
    expect(fx.sessionRows().has('creds')).toBe(true);

    const out = await fx.service.logout();
    expect(out).toMatchObject({ state: 'logged-out', connected: false, qr: '', qrDataUrl: '', phone: '' });
    // The log-out waits for the removal before it resolves, so the rows can be read without
    // polling.
    expect(fx.sessionRows()).toEqual(new Map());
    expect(fx.history().at(-1)).toMatchObject({
      title: 'WhatsApp saiu da conta',
      description: 'Sessão local removida.',
      status: 'cancelled',
    });

    await fx.service.connect();
    await fx.waitForState('qr');
  });
});

describe('closed connections', () => {
  it('a logged-out close gives "logged-out" with the phone emptied and never reconnects', async () => {
    fx = createWhatsAppFixture();
    fx.configure({ autoConnect: true });
    await linkAccount();

    // Only these two functions are faked: promises, setImmediate and file work go on in real time.
    // Linking is done before, because it runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fx.fake.unlinkFromPhone();
    // The close handler sets the status synchronously, so no wait is needed between the event and
    // this check.
    expect(fx.service.getStatus()).toMatchObject({ state: 'logged-out', connected: false, phone: '' });
    // 60 s is the longest reconnect delay, so a scheduled retry would have come due. The two
    // sessions are those of the linking.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fx.fake.sessions).toHaveLength(2);
    // The dead link is gone from the store.
    expect(fx.sessionRows()).toEqual(new Map());
  });

  it('a connect right after the phone removed the device shows a new code and links again', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();
    // Kept for comparison: a setup that read the old data would come up with this same id.
    const firstLink = JSON.parse(fx.sessionRows().get('creds') ?? '{}').linkId;
    fx.fake.unlinkFromPhone();
    // Asked at once, before the dead link data is gone: the setup must not read it.
    await fx.service.connect();
    await fx.waitForState('qr');
    fx.fake.scan();
    await fx.waitForState('connected');
    const creds = JSON.parse(fx.sessionRows().get('creds') ?? '{}');
    expect(creds).toMatchObject({ registered: true });
    // The new link, not the one the phone removed.
    expect(creds.linkId).not.toBe(firstLink);
  });

  it('any other close with autoConnect on reconnects after 2000 ms', async () => {
    fx = createWhatsAppFixture();
    fx.configure({ autoConnect: true });
    await linkAccount();

    // Pins the random part of the delay, without which the check at exactly 1999 and 2000 ms would
    // not hold.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fx.fake.drop(428, 'Connection Terminated');
    // The phone stays because this kind of close leaves it out of its status update; only a
    // logged-out close or a log-out empties it.
    expect(fx.service.getStatus()).toMatchObject({
      state: 'disconnected',
      connected: false,
      phone: ACCOUNT_ID,
      lastError: 'Connection Terminated',
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(fx.service.getStatus().state).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(1);
    // The setup may already have finished: the reconnect has started either way.
    expect(['connecting', 'connected']).toContain(fx.service.getStatus().state);
    // The reconnect has fired, so the rest of the setup and the wait for it can run in real time.
    vi.useRealTimers();
    await fx.waitForState('connected');
    expect(fx.fake.sessions).toHaveLength(3);
  });

  it('backs off while WhatsApp cannot be reached, up to 60 s, and starts at 2 s again after an open', async () => {
    fx = createWhatsAppFixture();
    fx.configure({ autoConnect: true });
    await linkAccount();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Goes offline before the drop, so that even the first retry, 2 s later, already fails.
    fx.fake.setOffline(true);
    fx.fake.drop(428, 'Connection Terminated');

    /** Waits in real time, without moving the fake clock (vi.waitFor would move it). */
    const until = async (holds: () => boolean) => {
      // performance.now is not faked, so this deadline passes in real time even while the timers
      // stand still.
      const deadline = performance.now() + 5_000;
      while (!holds()) {
        if (performance.now() > deadline) throw new Error('condition not reached');
        // Yields a full turn of the event loop, which lets pending file and promise work finish;
        // awaiting a resolved promise would not.
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
    /** Lets the next reconnect's timer come due, then waits for its session to open or close. */
    const nextReconnectAfter = async (delayMs: number) => {
      const before = fx.fake.sessions.length;
      // Stops 1 ms short, to prove that the retry does not come early; the next step crosses the
      // limit.
      await vi.advanceTimersByTimeAsync(delayMs - 1);
      expect(fx.fake.sessions).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => fx.fake.sessions.length === before + 1);
      // The next retry is scheduled only when this session closes. Moving the clock before that
      // would pass time that the new timer does not count.
      await until(() => ['open', 'closed'].includes(fx.fake.current()?.phase ?? ''));
    };
    // Offline, each new session closes before it opens, which schedules the next try.
    for (const delayMs of [2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]) {
      await nextReconnectAfter(delayMs);
      expect(fx.fake.current()?.phase).toBe('closed');
    }

    // The last offline try has already scheduled its successor, so one more 60 s wait is due. Its
    // open resets the attempt count, which puts the next drop back at 2 s.
    fx.fake.setOffline(false);
    await nextReconnectAfter(60_000);
    expect(fx.service.getStatus().state).toBe('connected');
    fx.fake.drop(428, 'Connection Terminated');
    await nextReconnectAfter(2_000);
    expect(fx.service.getStatus().state).toBe('connected');
  });

  it('with autoConnect off a drop stays disconnected', async () => {
    fx = createWhatsAppFixture();
    await linkAccount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With neither code nor message, the close takes the general path and the status falls back to
    // the fixed text.
    fx.fake.drop(undefined, '');
    expect(fx.service.getStatus()).toMatchObject({ state: 'disconnected', lastError: 'Conexão encerrada.' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fx.fake.sessions).toHaveLength(2);
  });

  // These closes return before a reconnect is scheduled, even with autoConnect on. The words are
  // matched as a part because the status text also ends in the code, as in "(código 440)".
  it.each([
    [440, 'conflito'],
    [403, 'acesso negado'],
    [405, 'versão desatualizada'],
  ])('a refusal for good (%i) stops reconnecting and says why', async (code, words) => {
    fx = createWhatsAppFixture();
    fx.configure({ autoConnect: true });
    await linkAccount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fx.fake.drop(code, 'Stream Errored');
    expect(fx.service.getStatus().state).toBe('disconnected');
    expect(fx.service.getStatus().lastError).toContain(words);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fx.fake.sessions).toHaveLength(2);
  });

  it('a user disconnect is not followed by a reconnect', async () => {
    fx = createWhatsAppFixture();
    fx.configure({ autoConnect: true });
    await linkAccount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Sets the manual flag and clears a pending timer, so neither the ending session nor an
    // earlier drop can bring a reconnect.
    await fx.service.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fx.fake.sessions).toHaveLength(2);
  });
});

describe('setup failures', () => {
  it('a failing step gives state "error", a history entry and the error to the caller', async () => {
    fx = createWhatsAppFixture();
    fx.fake.failSetup('version', { message: 'versao indisponivel' });
    await expect(fx.service.connect()).rejects.toThrow('versao indisponivel');
    expect(fx.service.getStatus()).toMatchObject({
      state: 'error',
      connected: false,
      lastError: 'versao indisponivel',
    });
    expect(fx.history().at(-1)).toMatchObject({
      title: 'Erro no WhatsApp',
      description: 'versao indisponivel',
      status: 'error',
    });

    // The failed setup left no session and no attempt under way, so the next connect starts from
    // the beginning.
    fx.fake.failSetup(null);
    await fx.service.connect();
    await fx.waitForState('qr');
  });

  it('a setup that hangs ends after its time limit and a later connect works', async () => {
    // A short limit keeps the test fast, since it waits for the real timer.
    fx = createWhatsAppFixture({ setupTimeoutMs: 50 });
    fx.fake.failSetup('auth', { hang: true });
    await expect(fx.service.connect()).rejects.toThrow('Tempo esgotado ao preparar a conexão do WhatsApp.');
    expect(fx.service.getStatus().state).toBe('error');

    fx.fake.failSetup(null);
    await fx.service.connect();
    await fx.waitForState('qr');
    // The hung setup adds no session: the time-out made its attempt obsolete, and only the second
    // connect opens one.
    expect(fx.fake.sessions).toHaveLength(1);
  });

  it('a library that fails to load is loaded again on the next connect', async () => {
    fx = createWhatsAppFixture();
    fx.fake.failSetup('load', { message: 'modulo ausente' });
    await expect(fx.service.connect()).rejects.toThrow('modulo ausente');
    fx.fake.failSetup(null);
    await fx.service.connect();
    await fx.waitForState('qr');
    // The fake counts the loads that succeed. A rejected load is dropped, not kept, or the second
    // connect would get the same rejection again.
    expect(fx.fake.loads).toBe(1);
  });
});

describe('start and stop', () => {
  // Both switches must be on for a session at start; either one alone opens none.
  it.each([
    [{ enabled: true, autoConnect: true }, 1],
    [{ enabled: true, autoConnect: false }, 0],
    [{ enabled: false, autoConnect: true }, 0],
  ])('start with %o opens %i sessions', async (section, sessions) => {
    fx = createWhatsAppFixture();
    fx.configure(section);
    await fx.service.start(fx.window);
    expect(fx.fake.sessions).toHaveLength(sessions);
  });

  it('a start whose connect fails goes on, with the failure in the status and the log', async () => {
    fx = createWhatsAppFixture();
    fx.configure({ enabled: true, autoConnect: true });
    fx.fake.failSetup('version', { message: 'versao indisponivel' });
    await expect(fx.service.start(fx.window)).resolves.toBeUndefined();
    expect(fx.service.getStatus().state).toBe('error');
    // Only the start of the line is fixed, as the error text follows it.
    expect(fx.log.lines.some((line) => line.startsWith('Could not connect WhatsApp at start-up:'))).toBe(
      true,
    );
  });

  it('start pushes to the window it was given and stop ends the session', async () => {
    fx = createWhatsAppFixture();
    fx.configure({ enabled: true, autoConnect: true });
    await fx.service.start(fx.window);
    await fx.waitForState('qr');
    expect(fx.pushed().at(-1)?.state).toBe('qr');
    await fx.service.stop();
    // Nobody scanned the code, so the first session is still the current one.
    expect(fx.fake.sessions[0].endReasons).toEqual(['App encerrado.']);
  });
});

describe('a connect the network does not carry', () => {
  const RAW = 'WebSocket Error (getaddrinfo ENOTFOUND web.whatsapp.com)';

  it.each([
    {
      case: 'the setup fails',
      fail: async () => {
        fx.fake.failSetup('version', { message: `getaddrinfo ENOTFOUND web.whatsapp.com` });
        // A string given to toThrow matches as a part, so the raw text that follows the sentence
        // does not disturb it.
        await expect(fx.service.connect(fx.window)).rejects.toThrow(TEXTS.offline);
      },
    },
    {
      case: 'the socket closes with a DNS error',
      fail: async () => {
        // Here the connect itself succeeds and the failure comes later through the close event, so
        // it shows in the status and not as a rejection.
        await fx.service.connect(fx.window);
        await fx.waitForState('qr');
        fx.fake.drop(undefined, RAW);
        await fx.waitForState('disconnected');
      },
    },
  ])('$case: a sentence with the raw text as details, cleared by "Sair"', async ({ fail }) => {
    // The fixture must exist before the case runs, because its function reads the shared variable
    // only when called.
    fx = createWhatsAppFixture();
    await fail();
    const { text, details } = splitDetails(fx.service.getStatus().lastError);
    expect(text).toBe(TEXTS.offline);
    expect(details).toContain('ENOTFOUND web.whatsapp.com');

    // No session is left to log out of, yet the log-out still removes the stored data and empties
    // the error.
    await fx.service.logout();
    expect(fx.service.getStatus()).toMatchObject({ state: 'logged-out', lastError: '' });
  });
});
