/**
 * A rule's numeric value read as a lenient decimal integer: leading blanks are skipped, an
 * optional sign and the leading digits are taken, anything after them is ignored ("85%" → 85,
 * "12.7" → 12). A text without leading digits gives null: a comparison with it never holds.
 */
export function lenientInteger(value: unknown): number | null {
  const match = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  if (!match) return null;
  const number = Number.parseInt(match[1], 10);
  return Number.isFinite(number) ? number : null;
}

/** "HH:MM" as an hour and a minute, each read leniently; null without a colon or digits. */
export function clockTime(value: unknown): { hour: number; minute: number } | null {
  const text = String(value ?? '');
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  const hour = lenientInteger(text.slice(0, colon));
  const minute = lenientInteger(text.slice(colon + 1));
  return hour === null || minute === null ? null : { hour, minute };
}
