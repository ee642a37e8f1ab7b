import type { Logger } from '../logger';
import type { SimulatedStateStore } from '../simulated-windows/state';

/** SetThreadExecutionState's flags (winbase.h). */
export const ES_CONTINUOUS = 0x80000000;
export const ES_SYSTEM_REQUIRED = 0x00000001;

/**
 * Asks the system not to sleep while something the program waits for is pending, and lets it
 * sleep again after. Only the system's idle sleep is held back: the display may still turn off,
 * and a user's own "Suspender" or a closed lid still act.
 */
export interface ExecutionStatePort {
  /** True asks to stay awake, false gives the request back; never fails (a refusal is logged). */
  request(awake: boolean): Promise<void>;
}

/** One call to the system as the simulated Windows recorded it. */
export interface RecordedExecutionState {
  time: string;
  /** The flags passed, as Windows names them. */
  flags: string;
}

declare module '../simulated-windows/state' {
  interface SimulatedState {
    /** Whether the program holds the machine awake now (SetThreadExecutionState). */
    keepAwake?: boolean;
    /** The latest SetThreadExecutionState calls, oldest first (at most 20). */
    executionStateCalls?: RecordedExecutionState[];
  }
}

const MAX_RECORDED_CALLS = 20;
const flagNames = (awake: boolean) => (awake ? 'ES_CONTINUOUS|ES_SYSTEM_REQUIRED' : 'ES_CONTINUOUS');

/** The simulated Windows' stand-in: the call is recorded in its state file, nothing else happens. */
export function createSimulatedExecutionState(
  state: SimulatedStateStore,
  now = () => Date.now(),
): ExecutionStatePort {
  return {
    async request(awake) {
      state.update((document) => {
        const calls = Array.isArray(document.executionStateCalls) ? document.executionStateCalls : [];
        calls.push({ time: new Date(now()).toISOString(), flags: flagNames(awake) });
        document.executionStateCalls = calls.slice(-MAX_RECORDED_CALLS);
        document.keepAwake = awake;
      });
    },
  };
}

type SetThreadExecutionState = (flags: number) => number;

/**
 * The real call, SetThreadExecutionState of kernel32.dll through koffi, bound on first use. The
 * request belongs to the calling thread and lasts until it is changed or the thread ends; the
 * backend's main thread lives as long as the program, so a crash gives the request back too.
 */
export function createWindowsExecutionState(
  log: Logger,
  bind: () => Promise<SetThreadExecutionState> = bindSetThreadExecutionState,
): ExecutionStatePort {
  let bound: Promise<SetThreadExecutionState | null> | null = null;
  return {
    async request(awake) {
      bound ??= bind().catch((error) => {
        log.error(
          'SetThreadExecutionState is unavailable; the PC may sleep while actions are pending:',
          error,
        );
        return null;
      });
      const call = await bound;
      if (!call) return;
      const flags = awake ? (ES_CONTINUOUS | ES_SYSTEM_REQUIRED) >>> 0 : ES_CONTINUOUS;
      // The answer is the previous state, or 0 when Windows refused the call.
      if (call(flags) === 0) log.error(`SetThreadExecutionState(${flagNames(awake)}) was refused.`);
    },
  };
}

async function bindSetThreadExecutionState(): Promise<SetThreadExecutionState> {
  const { default: koffi } = await import('koffi');
  const kernel32 = koffi.load('kernel32.dll');
  const call = kernel32.func('__stdcall', 'SetThreadExecutionState', 'uint32', ['uint32']);
  return (flags) => Number(call(flags));
}
