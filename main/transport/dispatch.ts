import {
  errorMessage,
  OPERATION_NAMES,
  type OperationName,
  type OperationReply,
  type Operations,
  WINDOW_CONTROLS,
  type WindowControls,
} from '../../bridge/contract';
import { checkOperationArguments } from '../../bridge/schemas';

const operationNames: ReadonlySet<string> = new Set(OPERATION_NAMES);

/**
 * The deepest nesting of lists and records an operation's arguments may have. The deepest thing a
 * page sends is the Suite Pro document (at most 32 levels) inside the argument list; checking a
 * deeper value would walk the schema into a stack overflow.
 */
export const MAX_ARGUMENT_DEPTH = 64;

/**
 * Whether lists and records nest more than `limit` levels, found without recursion. A value
 * reached by several paths is walked again only from a deeper level, so shared parts cost
 * little, and a value that contains itself counts as too deep.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const deepestSeen = new Map<object, number>();
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop() as [unknown, number];
    if (typeof current !== 'object' || current === null) continue;
    if (depth > limit) return true;
    if ((deepestSeen.get(current) ?? 0) >= depth) continue;
    deepestSeen.set(current, depth);
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return false;
}
const controlNames: ReadonlySet<string> = new Set(WINDOW_CONTROLS);

export function isOperationName(name: unknown): name is OperationName {
  return typeof name === 'string' && operationNames.has(name);
}

export function isWindowControl(name: unknown): name is keyof WindowControls {
  return typeof name === 'string' && controlNames.has(name);
}

/**
 * Runs one operation call that came over a transport and puts its outcome in the reply envelope:
 * the result, or the error's message text unchanged. The arguments are checked against the
 * operation's schema first; a call that does not fit is refused before anything runs.
 */
export async function dispatchOperation(
  operations: Operations,
  op: unknown,
  args: unknown,
): Promise<OperationReply> {
  if (!isOperationName(op)) return { ok: false, error: `Operação desconhecida: ${String(op)}.` };
  if (nestedDeeperThan(args, MAX_ARGUMENT_DEPTH)) {
    return {
      ok: false,
      error: `Argumento inválido em ${op}: aninhado demais (mais de ${MAX_ARGUMENT_DEPTH} níveis).`,
    };
  }
  const checked = checkOperationArguments(op, args);
  if (!checked.ok) return { ok: false, error: checked.error };
  try {
    const run = operations[op] as (...values: unknown[]) => Promise<unknown>;
    const result = await run(...checked.args);
    return { ok: true, result };
  } catch (error) {
    return { ok: false, error: errorMessage(error) };
  }
}
