/**
 * Kept entries as the user gives them (and as a backup brings them back): checked into one stored
 * form, and turned into the keep rules of one category for a cleanup, a measure or a preview.
 */
import {
  CLEANUP_EXCLUSION_KINDS,
  type CleanupExclusion,
  type CleanupExclusionKind,
  type CleanupExclusionRequest,
  KEEP_RULE_CATEGORIES,
  type KeepRuleCategory,
} from '../../../bridge/types/cleanup';
import type { KeepRules } from './keep-rules';
import { normalName } from './keep-rules';

export { KEEP_RULE_CATEGORIES };

const EXCLUSION_KINDS: readonly CleanupExclusionKind[] = CLEANUP_EXCLUSION_KINDS;

export const MAX_KEEP_DAYS = 3650;
const MAX_PATH_LENGTH = 1000;
const MAX_NAME_LENGTH = 255;
const MAX_PATTERN_LENGTH = 100;
const DAY_MS = 86_400_000;

export function isKeepRuleCategory(id: unknown): id is KeepRuleCategory {
  return KEEP_RULE_CATEGORIES.some((category) => category === id);
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A path relative to the category folder, as names joined by `/`; anything that leaves it is refused. */
export function checkKeptPath(value: string): string {
  if (value.length === 0 || value.length > MAX_PATH_LENGTH || CONTROL.test(value)) {
    throw new Error('Caminho inválido para manter.');
  }
  if (/^[\\/]/.test(value) || /^[a-zA-Z]:/.test(value)) {
    throw new Error('Informe o caminho relativo à pasta da categoria.');
  }
  const names = value.split(/[\\/]+/).filter((name) => name !== '' && name !== '.');
  if (names.some((name) => name === '..')) throw new Error('O caminho não pode sair da pasta da categoria.');
  if (names.length === 0 || names.some((name) => name.length > MAX_NAME_LENGTH)) {
    throw new Error('Caminho inválido para manter.');
  }
  return names.join('/');
}

/** A name pattern: one name (no folder separators), repeated `*` made one. */
export function checkNamePattern(value: string): string {
  const pattern = value.trim().replace(/\*{2,}/g, '*');
  if (pattern.length === 0 || pattern.length > MAX_PATTERN_LENGTH || CONTROL.test(pattern)) {
    throw new Error('Padrão de nome inválido.');
  }
  if (/[\\/]/.test(pattern)) throw new Error('O padrão vale para nomes, sem pastas (exemplo: *.kdbx).');
  return pattern;
}

export function checkDays(value: unknown): string {
  const days =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  if (!Number.isInteger(days) || days < 1 || days > MAX_KEEP_DAYS) {
    throw new Error(`Informe um número inteiro de dias entre 1 e ${MAX_KEEP_DAYS}.`);
  }
  return String(days);
}

/** Checks a request into the stored form (without id and time). */
export function checkExclusion(request: unknown): Pick<CleanupExclusion, 'scope' | 'kind' | 'value'> {
  if (typeof request !== 'object' || request === null) throw new Error('Pedido inválido para manter.');
  const { scope, kind, value } = request as Partial<CleanupExclusionRequest>;
  if (!(typeof kind === 'string' && (EXCLUSION_KINDS as readonly string[]).includes(kind))) {
    throw new Error('Tipo inválido para manter.');
  }
  if (scope !== 'all' && !isKeepRuleCategory(scope)) throw new Error('Categoria inválida para manter.');
  if (kind === 'olderThan' && scope === 'all') {
    throw new Error('A regra de idade vale para uma categoria.');
  }
  const text = typeof value === 'string' ? value : '';
  switch (kind as CleanupExclusionKind) {
    case 'item':
      return { scope, kind: 'item', value: checkKeptPath(text) };
    case 'pattern':
      return { scope, kind: 'pattern', value: checkNamePattern(text) };
    default:
      return { scope, kind: kind as CleanupExclusionKind, value: checkDays(value) };
  }
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** Checks a stored row (from a backup): a row in the form `checkExclusion` gives, with id and time. */
export function checkExclusionRow(row: Record<string, unknown>): void {
  const { id, createdAt } = row;
  if (typeof id !== 'string' || id.length === 0 || id.length > 100 || CONTROL.test(id)) {
    throw new Error('Identificador inválido.');
  }
  if (typeof createdAt !== 'string' || !ISO_TIME.test(createdAt)) throw new Error('Data inválida.');
  const checked = checkExclusion(row);
  if (checked.value !== row.value) throw new Error('Valor fora da forma guardada.');
}

/** Two requests for the same thing are one entry. */
export function sameExclusion(a: Pick<CleanupExclusion, 'scope' | 'kind' | 'value'>, b: typeof a): boolean {
  const key = (entry: typeof a) =>
    entry.kind === 'item' || entry.kind === 'pattern' ? normalName(entry.value) : entry.value;
  return a.scope === b.scope && a.kind === b.kind && key(a) === key(b);
}

/**
 * The keep rules of one category from the stored rows (its own and those for all), or null when
 * none applies, so that the category takes the plain path. Rows that do not pass the checks are
 * ignored.
 */
export function keepRulesFor(
  category: string,
  rows: readonly CleanupExclusion[],
  now = Date.now(),
): KeepRules | null {
  if (!isKeepRuleCategory(category)) return null;
  const rules: KeepRules = { paths: [], patterns: [], keepChangedSince: null };
  let days = 0;
  let any = false;
  for (const row of rows) {
    if (row.scope !== category && row.scope !== 'all') continue;
    let checked: ReturnType<typeof checkExclusion>;
    try {
      checked = checkExclusion(row);
    } catch {
      continue;
    }
    any = true;
    if (checked.kind === 'item') rules.paths.push(checked.value.split('/').map(normalName));
    else if (checked.kind === 'pattern') rules.patterns.push(normalName(checked.value));
    else days = Math.max(days, Number(checked.value));
  }
  if (!any) return null;
  if (days > 0) rules.keepChangedSince = now - days * DAY_MS;
  return rules;
}
