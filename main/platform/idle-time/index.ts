import type { CommandRunner } from '../command-runner';
import type { Logger } from '../logger';
import { loadNativeIdleReader, type NativeIdleReader } from './native-query';
import { queryIdleSecondsWithPowerShell } from './powershell-query';
import { wholeSeconds } from './ticks';

export { IDLE_QUERY_ARGS, IDLE_QUERY_SCRIPT, IDLE_QUERY_TIMEOUT_MS } from './powershell-query';
export { idleMillisecondsFromTicks } from './ticks';

/** Seconds since the last keyboard or mouse input; 0 when it cannot be read. Never fails. */
export type GetIdleSeconds = () => Promise<number>;

export interface IdleTimeQueryOptions {
  /** Runs the PowerShell query: the machine's own programs, or the simulated Windows. */
  runner: CommandRunner;
  /** The system the program runs on (the host's by default). */
  platform?: NodeJS.Platform;
  /** Binds GetLastInputInfo directly (koffi by default); replaced in tests. */
  loadNative?: () => Promise<NativeIdleReader>;
  log?: Logger;
}

/**
 * The idle-time query shared by the automation rules and the advanced suite's inactivity guard.
 *
 * On a real Windows it calls GetLastInputInfo in-process through the FFI library, which costs
 * microseconds instead of a PowerShell start per query; when the library cannot be bound (once,
 * then never tried again) or a call fails, it runs the PowerShell query instead. With the
 * simulated Windows (and on any other system) the query goes to the runner, whose PowerShell model
 * answers from the simulation's state. Every failure counts as 0 idle seconds.
 */
export function createIdleTimeQuery(options: IdleTimeQueryOptions): GetIdleSeconds {
  const { runner, log } = options;
  const platform = options.platform ?? process.platform;
  const loadNative = options.loadNative ?? loadNativeIdleReader;
  const useNative = platform === 'win32' && !runner.simulated;
  let native: Promise<NativeIdleReader | null> | null = null;

  const nativeReader = (): Promise<NativeIdleReader | null> => {
    native ??= loadNative().catch((error) => {
      log?.error('Idle time through GetLastInputInfo is unavailable; using PowerShell:', error);
      return null;
    });
    return native;
  };

  return async () => {
    if (useNative) {
      const read = await nativeReader();
      if (read) {
        try {
          return wholeSeconds(read());
        } catch (error) {
          log?.error('Error reading the idle time through GetLastInputInfo:', error);
        }
      }
    }
    return queryIdleSecondsWithPowerShell(runner);
  };
}
