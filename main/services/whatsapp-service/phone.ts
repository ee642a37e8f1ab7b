import { isPlaceholderPhone } from '../../../bridge/types/advanced-suite';

/** WhatsApp's domain for user addresses. */
export const USER_ADDRESS_DOMAIN = 's.whatsapp.net';

/** Only the digits of a phone number; 11 digits (a Brazilian number without country code) get 55. */
export function normalizePhone(phone: unknown): string {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits.length === 11 ? `55${digits}` : digits;
}

/**
 * The recipient a message may go to: the normalised number, or empty when there is none. The
 * stored default is a placeholder, not anyone's phone, so it counts as no recipient.
 */
export function realRecipient(phone: unknown): string {
  return isPlaceholderPhone(phone) ? '' : normalizePhone(phone);
}

/** The user address of a normalised number. */
export function userAddress(digits: string): string {
  return `${digits}@${USER_ADDRESS_DOMAIN}`;
}

/** A number shown in logs with all but its last four digits hidden. */
export function maskPhone(digits: string): string {
  return digits.length <= 4 ? '****' : `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}

/** Hides long digit runs (phone numbers, account ids) in a text bound for the log. */
export function maskDigitRuns(text: string): string {
  return text.replace(/\d{6,}/g, (run) => maskPhone(run));
}
