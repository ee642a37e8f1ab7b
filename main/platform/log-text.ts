/**
 * The text of one log line: the message and its details on a single line, with secrets hidden.
 * Every log file line is written through `logLineText`, so a message that carries a line break
 * (an error from outside, a file name, a WhatsApp text) cannot start a line of its own.
 */
import { inspect } from 'node:util';

/** One detail as text: an error with its stack (its cause too), anything else as Node shows it. */
export function detailText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) {
    const own = detail.stack ?? `${detail.name}: ${detail.message}`;
    const cause = (detail as { cause?: unknown }).cause;
    return cause === undefined ? own : `${own}\nCaused by: ${detailText(cause)}`;
  }
  return inspect(detail, { depth: 4, breakLength: Number.POSITIVE_INFINITY });
}

/** Line breaks and other control characters as visible escapes (`\n`, `\r`, `\t`, `\x1b`, `\u2028`). */
export function escapeLineBreaks(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this escapes
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => {
    if (char === '\n') return '\\n';
    if (char === '\r') return '\\r';
    if (char === '\t') return '\\t';
    const code = char.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  });
}

/** Phone numbers: "+" and 8 to 15 digits with the usual separators, or a bare run of 10 to 15 digits. */
const PHONE_NUMBER = /\+\d(?:[ ().-]{0,2}\d){7,14}|(?<!\d)\d{10,15}(?!\d)/g;
/** A token in an address or a header: `token=...`, `Bearer ...`. */
const TOKEN_IN_TEXT = /(\btoken=|\bBearer\s+)[^\s&"'<>]+/gi;

/** All but the last four digits hidden. */
function maskNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  return `${'*'.repeat(Math.max(0, digits.length - 4))}${digits.slice(-4)}`;
}

export interface SecretMask {
  /** Hides this exact text (a token made at start-up) from every later line. */
  add(secret: string): void;
  apply(text: string): string;
}

export function createSecretMask(): SecretMask {
  const secrets = new Set<string>();
  return {
    add(secret) {
      // short values would hide ordinary words; the tokens are 43 characters or more
      if (secret.length >= 8) secrets.add(secret);
    },
    apply(text) {
      let masked = text;
      for (const secret of secrets) masked = masked.split(secret).join('[hidden]');
      return masked.replace(TOKEN_IN_TEXT, '$1[hidden]').replace(PHONE_NUMBER, maskNumber);
    },
  };
}

/** The message and its details as one line, secrets hidden. */
export function logLineText(message: string, details: readonly unknown[], mask: SecretMask): string {
  const text = [message, ...details.map(detailText)].join(' ');
  return escapeLineBreaks(mask.apply(text));
}
