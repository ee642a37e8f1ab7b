/**
 * Quotes a text as a single-quoted PowerShell string literal. PowerShell ends such a literal at
 * the ASCII apostrophe and also at the typographic single quotes (U+2018 to U+201B); each of them
 * is doubled, so that no text can close the literal and run as script.
 */
export function psString(text: string): string {
  return `'${text.replace(/['\u2018\u2019\u201A\u201B]/g, (quote) => quote + quote)}'`;
}
