/**
 * A backend error message may end in a details line: the user's sentence first, then the text
 * of the program or library that failed, for the log and for a "detalhes" line on screen.
 */
export const DETAILS_PREFIX = '\nDetalhes: ';

/** The sentence and, when there is one, the details line of an error message. */
export function splitDetails(message: string): { text: string; details: string } {
  const at = message.indexOf(DETAILS_PREFIX);
  if (at < 0) return { text: message, details: '' };
  return { text: message.slice(0, at), details: message.slice(at + DETAILS_PREFIX.length).trim() };
}

/** A message with a details line (none when the details are empty). */
export function withDetails(text: string, details: string): string {
  const raw = details.replace(/\s+/g, ' ').trim();
  return raw ? `${text}${DETAILS_PREFIX}${raw}` : text;
}
