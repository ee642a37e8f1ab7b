/*
 * Checks that console text from a page stays on one log line: line breaks and control characters
 * come out as visible escapes, while ordinary text is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatConsoleMessage } from './console-message';

describe('a page console line in the log', () => {
  it.each([
    ['a line break', 'ok\nError starting: forged', 'ok\\nError starting: forged'],
    ['a carriage return', 'ok\r[main] forged', 'ok\\r[main] forged'],
    ['a next-line character', 'ok\u0085forged', 'ok\\u0085forged'],
    ['a line separator', 'ok\u2028forged', 'ok\\u2028forged'],
    ['an escape sequence', 'ok\u001b[2Kforged', 'ok\\u001b[2Kforged'],
  ])('stays one line with %s in it', (_name, message, shown) => {
    // The source also carries a line break in every row, so escaping the message alone would not
    // pass.
    const text = formatConsoleMessage({ level: 1, message, source: 'app.js\nx', line: 3 });
    expect(text).toBe(`[RENDERER CONSOLE] Level 1: ${shown} (app.js\\nx:3)`);
  });

  it('keeps a plain message and its tabs as written', () => {
    expect(formatConsoleMessage({ level: 'info', message: 'a\tb é', source: 's', line: 1 })).toBe(
      '[RENDERER CONSOLE] Level info: a\tb é (s:1)',
    );
  });
});
