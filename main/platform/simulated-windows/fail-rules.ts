import type { HandlerResult } from './types';

/**
 * Making a chosen command fail, for a test or a person trying the program: put rules under the
 * key `failCommands` of <dataDir>/simulated-windows/state.json. A rule is either a text, matched
 * case-insensitively as a substring of the whole command (the shell line, or the program and its
 * arguments joined by blanks), or an object:
 *
 *   { "match": "shutdown /a", "exitCode": 5, "stderr": "Access is denied.", "times": 1 }
 *   { "pattern": "^netsh\\b", "exitCode": 1 }         regular expression, case-insensitive
 *   { "match": "powershell", "timedOut": true }         answers as a run ended by its time-out
 *   { "match": "taskmgr", "startError": "spawn ENOENT" } answers as a program that cannot start
 *
 * Defaults: exit code 1, error output "Simulated failure.", no standard output. With `times` the
 * rule fails that many calls and is then removed. A failing call runs no handler.
 */
export type FailRuleSpec =
  | string
  | {
      match?: string;
      pattern?: string;
      exitCode?: number;
      stdout?: string;
      stderr?: string;
      timedOut?: boolean;
      startError?: string;
      times?: number;
    };

export const DEFAULT_FAILURE_TEXT = 'Simulated failure.';

function ruleMatches(rule: FailRuleSpec, text: string): boolean {
  if (typeof rule === 'string') return rule !== '' && text.toLowerCase().includes(rule.toLowerCase());
  if (!rule || typeof rule !== 'object') return false;
  if (typeof rule.match === 'string' && rule.match !== '') {
    return text.toLowerCase().includes(rule.match.toLowerCase());
  }
  if (typeof rule.pattern === 'string' && rule.pattern !== '') {
    try {
      return new RegExp(rule.pattern, 'i').test(text);
    } catch {
      return false;
    }
  }
  return false;
}

function failureOf(rule: FailRuleSpec): HandlerResult {
  if (typeof rule === 'string') return { exitCode: 1, stdout: '', stderr: DEFAULT_FAILURE_TEXT };
  if (rule.timedOut)
    return { exitCode: null, stdout: rule.stdout ?? '', stderr: rule.stderr ?? '', timedOut: true };
  if (rule.startError) return { exitCode: null, stdout: '', stderr: '', startError: rule.startError };
  const exitCode = typeof rule.exitCode === 'number' && rule.exitCode !== 0 ? rule.exitCode : 1;
  return { exitCode, stdout: rule.stdout ?? '', stderr: rule.stderr ?? DEFAULT_FAILURE_TEXT };
}

/**
 * The failure the first matching rule asks for, or null. Consumes one use of a rule with `times`.
 * `rules` is edited in place (the caller writes the state back).
 */
export function takeFailure(rules: FailRuleSpec[] | undefined, text: string): HandlerResult | null {
  if (!Array.isArray(rules)) return null;
  const index = rules.findIndex((rule) => ruleMatches(rule, text));
  if (index < 0) return null;
  const rule = rules[index];
  if (typeof rule === 'object' && typeof rule.times === 'number') {
    if (rule.times <= 1) rules.splice(index, 1);
    else rules[index] = { ...rule, times: rule.times - 1 };
  }
  return failureOf(rule);
}
