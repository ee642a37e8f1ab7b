/**
 * Setup of the page tests: what the page writes with console.error and console.warn (a failed
 * backend request, a refused save) is kept instead of printed, so the output of a failing test
 * stands out; a failing test prints what its page logged. A test that checks logged text spies
 * on console itself as before, or reads `consoleLines()`.
 */
import { afterEach, beforeEach, vi } from 'vitest';

const lines: string[] = [];

/** What the page logged in the current test, one entry per call ("error: text ..."). */
export function consoleLines(): readonly string[] {
  return lines;
}

function keep(level: string) {
  return (...args: unknown[]) => {
    lines.push(
      `${level}: ${args.map((arg) => (arg instanceof Error ? String(arg) : typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ')}`,
    );
  };
}

beforeEach((context) => {
  lines.length = 0;
  vi.spyOn(console, 'error').mockImplementation(keep('error'));
  vi.spyOn(console, 'warn').mockImplementation(keep('warn'));
  context.onTestFailed(() => {
    if (lines.length > 0) process.stderr.write(`The page logged:\n${lines.join('\n')}\n`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});
