import { errorMessage } from '../../../bridge/contract';
import { MAKER_SUPPORT_PHONE } from '../../../bridge/types/advanced-suite';
import type { WhatsAppConfig } from '../../../bridge/types/whatsapp';
import type { Logger } from '../../platform/logger';
import type { IncomingTextMessage } from '../../platform/whatsapp/port';
import type { WhatsAppHistory } from './history';
import { maskPhone, normalizePhone } from './phone';
import { describeCancelled, REMOTE_TEXTS } from './remote-answers';

export const REMOTE_COMMANDS = ['cancelar', 'status', 'ajuda'] as const;
export type RemoteCommand = (typeof REMOTE_COMMANDS)[number];

/** Messages older than this when they arrive (delivered late, after a reconnect) are not obeyed. */
export const REMOTE_COMMAND_MAX_AGE_MS = 5 * 60_000;

/** Messages dated further ahead than this (a clock that is off, or a forged time) are not obeyed. */
export const REMOTE_COMMAND_MAX_AHEAD_MS = 60_000;

/** At most this many commands are answered per minute; the rest are dropped (a loop breaker). */
export const REMOTE_COMMANDS_PER_MINUTE = 10;

/** What the commands do; built by the wiring from the scheduler, the system commands and the monitor. */
export interface RemoteCommandActions {
  /** Cancels the pending shutdowns and restarts; says what was cancelled (empty: nothing was). */
  cancelPendingPower(): Promise<string[]>;
  /** The answer to "status". */
  describeStatus(): Promise<string>;
}

export interface RemoteCommandsDeps {
  readConfig(): WhatsAppConfig;
  /** The linked account's own phone digits, as WhatsApp gives them; empty before the connection opens. */
  ownDigits(): string;
  /** Whether this program sent that message (by id or text), so its own messages are never obeyed. */
  sentByUs(id: string, text: string): boolean;
  /** Sends an answer to the configured recipient. */
  reply(text: string): Promise<unknown>;
  history: WhatsAppHistory;
  log: Logger;
  actions(): RemoteCommandActions | null;
  now?: () => number;
}

/** The command a text names, matched without case, accents, surrounding spaces or a final mark. */
export function matchRemoteCommand(text: string): RemoteCommand | null {
  const plain = text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .trim()
    .replace(/[.!?\s]+$/u, '');
  return (REMOTE_COMMANDS as readonly string[]).includes(plain) ? (plain as RemoteCommand) : null;
}

/** Fixed answers of this program; the command list is known by its first line. */
const OWN_ANSWERS = [
  REMOTE_TEXTS.hint,
  REMOTE_TEXTS.help.split('\n')[0],
  REMOTE_TEXTS.nothingToCancel,
  REMOTE_TEXTS.statusFailed,
];

/**
 * Whether a text carries one of these answers (with any template around it): the answer of
 * another Velmorant whose recipient is this account. Answering it with the hint would start the
 * two programs answering each other without end.
 */
export function isVelmorantAnswer(text: string): boolean {
  return OWN_ANSWERS.some((answer) => text.includes(answer));
}

/** The configured recipient's digits, or empty when there is none (the placeholder counts as none). */
export function recipientDigits(config: WhatsAppConfig): string {
  // The typed-number rule (55 before 11 digits) belongs to what the user typed, never to a sender.
  const digits = normalizePhone(config.recipientPhone || config.phone);
  return digits === MAKER_SUPPORT_PHONE ? '' : digits;
}

/**
 * The digits of a one-to-one sender's address ("34987654321@s.whatsapp.net" → "34987654321"), or
 * empty for any other address. An incoming address always carries its country code, so it is
 * compared with the recipient exactly as it is.
 */
export function senderDigits(address: string): string {
  return /^(\d+)@s\.whatsapp\.net$/.exec(address)?.[1] ?? '';
}

/**
 * Reads messages to the linked account as commands. Only the configured recipient's own number
 * is obeyed, and only while alerts and the command switch are on: every other sender is ignored
 * and never answered. A message the linked account wrote itself counts only in its chat with
 * itself (the recipient is the linked number) and never when this program sent it.
 */
export function createRemoteCommands(deps: RemoteCommandsDeps) {
  const now = deps.now ?? Date.now;
  let chain: Promise<void> = Promise.resolve();
  const recent: number[] = [];
  /** Ids of the messages obeyed lately, with when they were seen; a repeat is not obeyed again. */
  const obeyed = new Map<string, number>();

  /** Records the id; false when it was seen already. Ids older than any message still obeyed are dropped. */
  function firstTime(id: string): boolean {
    const forgetBefore = now() - REMOTE_COMMAND_MAX_AGE_MS - REMOTE_COMMAND_MAX_AHEAD_MS;
    for (const [seen, at] of obeyed) {
      if (at >= forgetBefore) break;
      obeyed.delete(seen);
    }
    if (obeyed.has(id)) return false;
    obeyed.set(id, now());
    return true;
  }

  function withinRate(): boolean {
    const minuteAgo = now() - 60_000;
    while (recent.length > 0 && recent[0] <= minuteAgo) recent.shift();
    if (recent.length >= REMOTE_COMMANDS_PER_MINUTE) return false;
    recent.push(now());
    return true;
  }

  function accepted(message: IncomingTextMessage): boolean {
    let config: WhatsAppConfig;
    try {
      config = deps.readConfig();
    } catch {
      return false;
    }
    if (config.enabled !== true || config.remoteCommands !== true) return false;
    const recipient = recipientDigits(config);
    if (!recipient) return false;
    const sender = senderDigits(message.senderAddress);
    if (sender === '' || sender !== recipient) return false;
    if (message.fromMe && (sender !== deps.ownDigits() || deps.sentByUs(message.id, message.text)))
      return false;
    if (message.sentAtMs !== undefined) {
      if (now() - message.sentAtMs > REMOTE_COMMAND_MAX_AGE_MS) {
        deps.log.info('Ignored a late WhatsApp command.');
        return false;
      }
      if (message.sentAtMs - now() > REMOTE_COMMAND_MAX_AHEAD_MS) {
        deps.log.info('Ignored a WhatsApp command dated in the future.');
        return false;
      }
    }
    // Without an id a repeat could not be told apart, so such a message is not obeyed at all.
    if (message.id === '' || !firstTime(message.id)) {
      deps.log.info('Ignored a repeated WhatsApp command.');
      return false;
    }
    return true;
  }

  async function answer(text: string): Promise<void> {
    try {
      await deps.reply(text);
      deps.history('Resposta enviada pelo WhatsApp', text, 'completed');
    } catch (error) {
      deps.log.error('Could not answer a WhatsApp command:', errorMessage(error));
      deps.history('Falha ao responder pelo WhatsApp', errorMessage(error), 'error');
    }
  }

  async function run(command: RemoteCommand | null, sender: string): Promise<void> {
    if (command === null) return answer(REMOTE_TEXTS.hint);
    deps.history(
      'Comando recebido pelo WhatsApp',
      `Comando "${command}" recebido de ${maskPhone(sender)}.`,
      'completed',
    );
    if (command === 'ajuda') return answer(REMOTE_TEXTS.help);
    const actions = deps.actions();
    if (command === 'cancelar') {
      let cancelled: string[] = [];
      try {
        cancelled = actions ? await actions.cancelPendingPower() : [];
      } catch (error) {
        deps.log.error('A WhatsApp cancel failed:', errorMessage(error));
      }
      return answer(describeCancelled(cancelled));
    }
    let status: string = REMOTE_TEXTS.statusFailed;
    try {
      if (actions) status = await actions.describeStatus();
    } catch (error) {
      deps.log.error('Could not read the status for WhatsApp:', errorMessage(error));
    }
    return answer(status);
  }

  /** Handles one incoming message; commands run one after another, in arrival order. */
  function handle(message: IncomingTextMessage): Promise<void> {
    if (!accepted(message)) return chain;
    const command = matchRemoteCommand(message.text);
    if (command === null && isVelmorantAnswer(message.text)) return chain;
    if (!withinRate()) {
      deps.log.info('Dropped a WhatsApp command: too many in the last minute.');
      return chain;
    }
    const sender = senderDigits(message.senderAddress);
    chain = chain.then(() => run(command, sender)).catch(() => undefined);
    return chain;
  }

  return { handle };
}
