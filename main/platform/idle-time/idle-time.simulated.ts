import { decodePowerShell } from '../powershell-script';
import type { CommandHandler, SimulatedCall } from '../simulated-windows/types';

declare module '../simulated-windows/state' {
  interface SimulatedState {
    /**
     * Seconds since the last keyboard or mouse input of the simulated user; 0 when absent. A test
     * or a person sets it in state.json while the program runs; it stays as set (it does not grow).
     */
    idleSeconds?: number;
  }
}

/** The script text of a PowerShell call given with -EncodedCommand (or -Command), or null. */
function scriptOf(call: SimulatedCall): string | null {
  const index = call.args.findIndex((arg) => /^-(encodedcommand|enc|e|ec)$/i.test(arg));
  if (index >= 0 && index + 1 < call.args.length) return decodePowerShell(call.args[index + 1]);
  const plain = call.args.findIndex((arg) => arg.toLowerCase() === '-command');
  return plain >= 0 ? call.args.slice(plain + 1).join(' ') : null;
}

/** The idle seconds of the state as a whole number of 0 or more. */
export function simulatedIdleSeconds(value: unknown): number {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/**
 * The PowerShell idle-time query (`IDLE_QUERY_SCRIPT` of powershell-query.ts beside this file, a
 * script calling GetLastInputInfo): prints the milliseconds since the last input, from the state
 * key `idleSeconds`, as the real script does.
 */
export const idleTimeHandler: CommandHandler = {
  name: 'idle-time',
  programs: ['powershell', 'pwsh'],
  matches: (call) => scriptOf(call)?.includes('GetLastInputInfo') === true,
  run: (_call, context) => ({
    exitCode: 0,
    stdout: String(simulatedIdleSeconds(context.state.read().idleSeconds) * 1000),
  }),
};
