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
