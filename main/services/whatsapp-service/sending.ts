/*
 * Sends texts over the open WhatsApp session and keeps alerts that could not go out in a queue
 * file for later passes. An alert enters through notify, which checks the settings, connects if
 * allowed, and then sends or queues it; a successful send also starts a queue pass. Every send
 * ends in sendTo, which remembers the text so that sentByUs can recognise the message when it
 * comes back. That memory and the running-pass flag belong to one createSending call and are not
 * stored.
 */
import { randomUUID } from 'node:crypto';
import { errorMessage } from '../../../bridge/contract';
import type { AlertCategory, QueuedAlert, WhatsAppConfig } from '../../../bridge/types/whatsapp';
import type { Logger } from '../../platform/logger';
import type { WhatsAppConnection } from './connection';
import type { WhatsAppHistory } from './history';
import { maskDigitRuns, realRecipient, userAddress } from './phone';
import type { AlertQueueFile } from './queue-file';
import { formatTemplate } from './template';
import { HISTORY, TEXTS } from './texts';
import { withTimeLimit } from './time-limit';

/** An entry is dropped after this many failed queue sends. */
export const MAX_QUEUE_ATTEMPTS = 12;

interface SendingDeps {
  connection: () => WhatsAppConnection;
  queue: AlertQueueFile;
  history: WhatsAppHistory;
  log: Logger;
  readConfig(): WhatsAppConfig;
  operationTimeoutMs: number;
}

/** How many of the newest sent messages are remembered, so that their echoes are recognised. */
const REMEMBERED_SENDS = 200;

/** Sending texts, the alert entry point and the alert queue. */
export function createSending(deps: SendingDeps) {
  const { queue, history, log } = deps;
  // Keeps passes from overlapping; two at once would read the same entries and send them twice.
  let queuePassRunning = false;
  /** Ids and texts of the newest messages this program sent, oldest first. */
  const recentSends: { id?: string; text: string }[] = [];

  function rememberSend(entry: { id?: string; text: string }) {
    recentSends.push(entry);
    if (recentSends.length > REMEMBERED_SENDS) recentSends.shift();
    return entry;
  }

  /** Whether a message (by id, or by its exact text) is one this program sent. */
  function sentByUs(id: string, text: string): boolean {
    // The text comparison covers an echo that arrives before its id is known. An empty id is
    // skipped, so it can match only by text.
    return recentSends.some((entry) => (id !== '' && entry.id === id) || entry.text === text);
  }

  async function sendTo(phone: string, text: string): Promise<true> {
    const digits = realRecipient(phone);
    if (!digits) throw new Error(TEXTS.noRecipient);
    const session = deps.connection().openSession();
    if (!session) throw new Error(TEXTS.notConnected);
    // Remembered before sending: the library may report the message's echo before it resolves.
    const sent = rememberSend({ text });
    // If this fails or runs out of time, the remembered entry stays, so a late echo of the message
    // is still recognised.
    const id = await withTimeLimit(
      session.sendText(userAddress(digits), text),
      deps.operationTimeoutMs,
      TEXTS.operationTimeout,
    );
    // The object is the one held in recentSends, so setting the id here completes the remembered
    // entry.
    if (typeof id === 'string') sent.id = id;
    history(HISTORY.sent, `Mensagem enviada para ${digits}.`, 'completed');
    return true;
  }

  const recipientOf = (config: WhatsAppConfig) => String(config.recipientPhone || config.phone || '');

  async function sendConfigured(text: string): Promise<true> {
    // The settings are read for each send, so a queued alert goes out with the recipient and
    // template in force now, not those from when it was queued.
    const config = deps.readConfig();
    return sendTo(recipientOf(config), formatTemplate(config.template, String(text ?? '')));
  }

  async function enqueueAlert(category: AlertCategory, text: string, reason: string): Promise<void> {
    const entry: QueuedAlert = {
      id: randomUUID(),
      type: category,
      message: text,
      reason,
      attempts: 0,
      createdAt: new Date().toISOString(),
      lastAttemptAt: '',
    };
    await queue.update((entries) => [...entries, entry]);
    history(HISTORY.queued, `${category}: ${reason}.`, 'warning');
  }

  async function processQueue(): Promise<void> {
    // Nothing is awaited between this check and setting the flag, so two calls cannot both get
    // through.
    if (queuePassRunning || !deps.connection().openSession()) return;
    queuePassRunning = true;
    try {
      const pending = await queue.read();
      // Nothing to send: entries queued meanwhile are already in the file.
      if (pending.length === 0) return;
      const kept: QueuedAlert[] = [];
      for (const entry of pending) {
        try {
          await sendConfigured(entry.message);
          history(HISTORY.queueSent, `Alerta pendente enviado: ${entry.type}.`, 'completed');
        } catch (error) {
          // A failure holds back only its own entry and the loop goes on. Entries start at 0
          // attempts, so the 12th failed pass raises 11 to 12 and the filter below drops the
          // entry; the failed first send in notify is not counted.
          kept.push({
            ...entry,
            attempts: entry.attempts + 1,
            lastAttemptAt: new Date().toISOString(),
            reason: errorMessage(error),
          });
        }
      }
      const seen = new Set(pending.map((entry) => entry.id));
      // The file may have grown during the pass. Entries whose ids were not in the first read are
      // carried over, failed ones go back in front of them, and sent ones disappear because they
      // are seen but not kept.
      await queue.update((current) => [
        ...kept.filter((entry) => entry.attempts < MAX_QUEUE_ATTEMPTS),
        ...current.filter((entry) => !seen.has(entry.id)),
      ]);
    } finally {
      queuePassRunning = false;
    }
  }

  function startQueuePass() {
    // Not awaited by callers, so a failure has to be caught here. Digit runs are masked because an
    // error text can contain a phone number.
    processQueue().catch((error: unknown) =>
      log.error('WhatsApp queue pass failed:', maskDigitRuns(errorMessage(error))),
    );
  }

  // True means the alert was sent just now. False covers alerts that are switched off as well as
  // those held or queued for later.
  async function notify(category: AlertCategory, text: string): Promise<boolean> {
    let config: WhatsAppConfig;
    try {
      config = deps.readConfig();
    } catch (error) {
      log.error('Could not read the WhatsApp settings:', errorMessage(error));
      return false;
    }
    // The two switches must be exactly true, but a category is off only when it is exactly false;
    // a category missing from the settings still alerts.
    if (config.enabled !== true || config.autoNotify !== true || config.alerts?.[category] === false) {
      return false;
    }
    const message = String(text ?? '');
    if (!realRecipient(recipientOf(config))) {
      // Kept until a recipient is set; never sent to the placeholder number.
      log.info(`WhatsApp alert (${category}) held: no recipient is set`);
      await enqueueAlert(category, message, TEXTS.noRecipient).catch((error: unknown) =>
        log.error('Could not queue the WhatsApp alert:', errorMessage(error)),
      );
      return false;
    }
    try {
      if (!deps.connection().openSession() && config.autoConnect === true) {
        await deps.connection().connectAndWait();
      }
      // Checked again because waiting for a connection, or not being allowed to connect, can leave
      // no open session. An error thrown while connecting goes to the catch below, which queues
      // the alert too.
      if (!deps.connection().openSession()) {
        await enqueueAlert(category, message, TEXTS.queuedNotConnected);
        return false;
      }
      await sendConfigured(message);
      startQueuePass();
      return true;
    } catch (error) {
      const reason = errorMessage(error);
      log.error(`WhatsApp alert (${category}) not sent:`, maskDigitRuns(reason));
      try {
        await enqueueAlert(category, message, reason);
      } catch (queueError) {
        log.error('Could not queue the WhatsApp alert:', errorMessage(queueError));
      }
      history(HISTORY.alertFailed, reason, 'error');
      return false;
    }
  }

  return { sendTo, sendConfigured, notify, processQueue, startQueuePass, sentByUs };
}
