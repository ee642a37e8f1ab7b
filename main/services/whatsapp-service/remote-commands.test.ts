/*
 * Exercises the phone commands from an incoming message to the sent answer, over a fake WhatsApp
 * connection and mocked actions. Each connected test calls linked, which rebuilds the shared
 * fixture and mocks, then feeds messages in and looks at what was sent, what ran and what the
 * history holds. Matching a command text and building the status text are tested directly, without
 * a connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeStatus } from './remote-answers';
import { matchRemoteCommand, type RemoteCommandActions } from './remote-commands';
import { ACCOUNT_ID, createWhatsAppFixture, type WhatsAppFixture } from './testing/test-fixture';

const OWNER = '5511987654321';
const STRANGER = '5511911112222';
const COMMANDS_ON = { enabled: true, recipientPhone: OWNER, remoteCommands: true } as const;

let fx: WhatsAppFixture;
let actions: { cancelPendingPower: ReturnType<typeof vi.fn>; describeStatus: ReturnType<typeof vi.fn> };

/**
 * Brings a new fixture to the connected state with the given settings. The mocks are made anew
 * here, so call counts start at zero in each test that links.
 */
async function linked(section: Record<string, unknown> = COMMANDS_ON) {
  actions = {
    cancelPendingPower: vi.fn(async () => ['agendamento "Desligar" de 24/12/2026 23:00']),
    describeStatus: vi.fn(async () => 'Status do PC: tudo bem'),
  };
  fx = createWhatsAppFixture({}, actions as RemoteCommandActions);
  fx.configure(section);
  await fx.service.connect(fx.window);
  // The scan has to wait for the "qr" state, and messages are fed in only after "connected", when
  // the account is linked.
  await fx.waitForState('qr');
  fx.fake.scan();
  await fx.waitForState('connected');
}

const sentTexts = () => fx.fake.sent.map((message) => message.text);
/**
 * Resolves in a later timer turn, after the promise callbacks already waiting have run. Tests that
 * expect silence use it because there is no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
async function answers(count: number) {
  // Polls every 5 ms for up to 2 seconds until exactly this many messages are out. It returns at
  // the first match, so a test that must rule out further answers settles afterwards and checks
  // again.
  await vi.waitFor(() => expect(fx.fake.sent).toHaveLength(count), { timeout: 2000, interval: 5 });
  return sentTexts();
}

describe('matching a command', () => {
  it.each([
    ['cancelar', 'cancelar'],
    ['  CANCELAR ', 'cancelar'],
    ['Cancelar!', 'cancelar'],
    ['Status', 'status'],
    ['ajúda', 'ajuda'],
    ['AJUDA?', 'ajuda'],
    ['cancelar agora', null],
    ['cancela', null],
    ['', null],
  ])('%j reads as %s', (text, command) => {
    // "ajúda" is split into letters and a combining accent, the accent is removed, and "ajuda"
    // remains. "cancelar agora" keeps its second word and so equals no command: the whole text has
    // to match, not its beginning.
    expect(matchRemoteCommand(text)).toBe(command);
  });
});

describe('commands from the phone', () => {
  afterEach(async () => {
    await fx.close();
  });

  it('"cancelar" from the recipient cancels and answers what was cancelled, with history', async () => {
    await linked();
    fx.fake.receive({ from: OWNER, text: 'Cancelar' });

    const [answer] = await answers(1);
    expect(actions.cancelPendingPower).toHaveBeenCalledTimes(1);
    // The mock's single entry gets the "Cancelado:" prefix and the final full stop from
    // describeCancelled. The leading "Velmorant: " is not part of that answer; it is put around it
    // on the way out.
    expect(answer).toBe('Velmorant: Cancelado: agendamento "Desligar" de 24/12/2026 23:00.');
    expect(fx.fake.sent[0].address).toBe(`${OWNER}@s.whatsapp.net`);
    const titles = fx.history().map((row) => row.title);
    expect(titles).toContain('Comando recebido pelo WhatsApp');
    expect(titles).toContain('Resposta enviada pelo WhatsApp');
  });

  it.each([
    ['status', 'Velmorant: Status do PC: tudo bem'],
    ['ajuda', expect.stringContaining('- cancelar:')],
    ['desliga tudo', 'Velmorant: Comando não reconhecido. Envie "ajuda" para ver os comandos.'],
  ])('%j gets its answer', async (text, expected) => {
    await linked();
    fx.fake.receive({ from: OWNER, text });
    // toEqual is needed here because one expected value is a stringContaining matcher, which toBe
    // would compare by identity.
    expect((await answers(1))[0]).toEqual(expected);
    expect(actions.cancelPendingPower).not.toHaveBeenCalled();
  });

  it.each([
    ['another number', { from: STRANGER, text: 'cancelar' }, COMMANDS_ON],
    ['a group', { from: '120363000000000000@g.us', text: 'cancelar' }, COMMANDS_ON],
    ['a number that only ends like the recipient', { from: `9${OWNER}`, text: 'cancelar' }, COMMANDS_ON],
    [
      'the linked account writing to the recipient',
      { from: OWNER, text: 'cancelar', fromMe: true },
      COMMANDS_ON,
    ],
    ['a message delivered late', { from: OWNER, text: 'cancelar', ageMs: 10 * 60_000 }, COMMANDS_ON],
    ['a message dated 2 minutes ahead', { from: OWNER, text: 'cancelar', ageMs: -2 * 60_000 }, COMMANDS_ON],
    // A foreign number of 11 digits is not the Brazilian recipient with 55 in front of it.
    [
      'an 11-digit number abroad',
      { from: '34987654321', text: 'cancelar' },
      { ...COMMANDS_ON, recipientPhone: '5534987654321' },
    ],
    ['a message without an id', { from: OWNER, text: 'cancelar', id: '' }, COMMANDS_ON],
    ['the switch off', { from: OWNER, text: 'cancelar' }, { ...COMMANDS_ON, remoteCommands: false }],
    ['alerts off', { from: OWNER, text: 'cancelar' }, { ...COMMANDS_ON, enabled: false }],
    ['no recipient set', { from: '5500000000000', text: 'cancelar' }, { ...COMMANDS_ON, recipientPhone: '' }],
  ])('%s: nothing runs and nothing is answered', async (_name, message, section) => {
    await linked(section);
    // Taken after linking, so that rows written while connecting do not count as a trace of the
    // ignored message.
    const historyBefore = fx.history().length;
    fx.fake.receive(message);
    await settle();
    await settle();

    expect(actions.cancelPendingPower).not.toHaveBeenCalled();
    expect(fx.fake.sent).toEqual([]);
    expect(fx.history()).toHaveLength(historyBefore);
  });

  it('in the chat with itself the owner is obeyed, and the program never answers its own answers', async () => {
    // Cuts the device suffix and the host from the account id, as in "123:4@host" to "123",
    // leaving the bare digits that a recipient setting holds.
    const self = ACCOUNT_ID.replace(/:\d+@.*/, '');
    await linked({ ...COMMANDS_ON, recipientPhone: self });
    // A message from the linked account passes here because sender, recipient and own number are
    // the same and the program has not sent this text itself.
    fx.fake.receive({ from: self, text: 'qualquer coisa', fromMe: true });

    await answers(1);
    // The hint comes back into the same chat as a message of the linked account: it is not obeyed.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(sentTexts()).toEqual(['Velmorant: Comando não reconhecido. Envie "ajuda" para ver os comandos.']);
  });

  it.each([
    ['the hint', 'Velmorant: Comando não reconhecido. Envie "ajuda" para ver os comandos.'],
    ['the command list', 'Aviso: Comandos do Velmorant:\n- cancelar: ...'],
    ['the nothing-to-cancel answer', 'Nada para cancelar: nenhum desligamento ou reinício pendente.'],
  ])(
    'leaves %s of another Velmorant unanswered, so two of them never answer each other',
    async (_name, text) => {
      // None of these texts is a command, so without the check for known answers each would get
      // the hint. The "Aviso:" case shows that the phrase is found inside a different template
      // too.
      await linked();
      fx.fake.receive({ from: OWNER, text });
      for (let i = 0; i < 5; i += 1) await settle();
      expect(fx.fake.sent).toEqual([]);
    },
  );

  it('obeys a message id once: a repeat of it is ignored', async () => {
    await linked();
    fx.fake.receive({ from: OWNER, text: 'cancelar', id: 'phone-message-1' });
    await answers(1);
    // The first copy recorded its id when it was accepted, so this one is refused before it
    // reaches the cancel action.
    fx.fake.receive({ from: OWNER, text: 'cancelar', id: 'phone-message-1' });
    for (let i = 0; i < 5; i += 1) await settle();

    expect(actions.cancelPendingPower).toHaveBeenCalledTimes(1);
    expect(fx.fake.sent).toHaveLength(1);
  });

  it('obeys a recipient typed as 11 digits when the sender carries the 55', async () => {
    // These 11 digits with 55 in front give 5511987654321, the OWNER number. Only the typed
    // recipient is completed this way; the sender's address is compared as it arrives.
    await linked({ ...COMMANDS_ON, recipientPhone: '(11) 98765-4321' });
    fx.fake.receive({ from: OWNER, text: 'status' });
    expect((await answers(1))[0]).toBe('Velmorant: Status do PC: tudo bem');
  });

  it('answers at most ten commands a minute', async () => {
    await linked();
    // Ten answers can come only if each message has its own id, since repeats are refused before
    // the rate is counted. Messages 11 and 12 then find ten entries within the last minute and are
    // dropped.
    for (let i = 0; i < 12; i += 1) fx.fake.receive({ from: OWNER, text: 'ajuda' });
    await answers(10);
    for (let i = 0; i < 5; i += 1) await settle();
    expect(fx.fake.sent).toHaveLength(10);
  });
});

describe('the status answer', () => {
  it('names every figure, the pending schedules and the health score; no temperature reads as such', () => {
    // The later schedule is passed first, so the order in the text proves the sorting. The dates
    // are matched loosely below, which keeps the test independent of how local times are written.
    const text = describeStatus(
      { cpu: { usage: 40 }, ram: { percentage: 50 }, disk: { percentage: 70 }, temperature: null },
      [
        { action: 'restart', targetTime: '2026-12-25T10:00:00.000Z' },
        { action: 'shutdown', targetTime: '2026-12-24T23:00:00.000Z' },
      ],
      (action) => ({ shutdown: 'Desligar', restart: 'Reiniciar' })[action] ?? action,
    );
    expect(text).toContain('CPU: 40%');
    expect(text).toContain('Memória: 50%');
    expect(text).toContain('Disco: 70%');
    expect(text).toContain('Temperatura: sem leitura');
    // Soonest first.
    expect(text).toMatch(/Agendamentos pendentes: 2 \(Desligar em .*; Reiniciar em .*\)/);
    // 100 - 10 - 12.5 - 12.6 = 64.9
    expect(text).toContain('Saúde: 65/100');
  });
});
