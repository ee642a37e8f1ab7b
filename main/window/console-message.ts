/**
 * A text from the page made safe for one log line: line breaks and the other control characters
 * (C0, DEL, C1 with NEL, and the Unicode line and paragraph separators) are written as escapes, so
 * a page cannot start a line of its own that reads like one of the backend's.
 */
export function oneLogLine(text: string): string {
  let result = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    const control =
      (code < 0x20 && ch !== '\t') || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
    if (!control) result += ch;
    else if (ch === '\n') result += '\\n';
    else if (ch === '\r') result += '\\r';
    else result += `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return result;
}

/** The backend's copy of one line the page wrote to its console. */
export function formatConsoleMessage(message: {
  level: string | number;
  message: string;
  source: string;
  line: number | string;
}): string {
  const level = oneLogLine(String(message.level));
  const source = oneLogLine(String(message.source));
  const line = oneLogLine(String(message.line));
  return `[RENDERER CONSOLE] Level ${level}: ${oneLogLine(String(message.message))} (${source}:${line})`;
}
