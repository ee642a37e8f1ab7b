import type { AlertCategory } from '../../../bridge/types/whatsapp';
import type { Logger } from '../../platform/logger';

/** The one entry point for WhatsApp alerts. It resolves in every case and never fails its caller. */
export type Notify = (category: AlertCategory, text: string) => Promise<void>;

/**
 * Sends one WhatsApp notice for an operation and waits for the attempt. A failure is logged and
 * counts as a notice not sent: it never makes the operation fail.
 */
export async function sendNotice(
  notify: Notify,
  log: Logger,
  category: Parameters<Notify>[0],
  text: string,
): Promise<void> {
  try {
    await notify(category, text);
  } catch (error) {
    log.error('WhatsApp notification failed:', error);
  }
}
