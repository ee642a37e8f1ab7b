import type { CommandRunner } from '../command-runner';
import { encodePowerShell, withUtf8Output } from '../powershell-script';
import type { TemperatureReading } from './types';

/** The temperature is asked of Windows at most this often. */
export const TEMPERATURE_QUERY_INTERVAL_MS = 90_000;
export const TEMPERATURE_QUERY_TIMEOUT_MS = 15_000;

/** The ACPI thermal zones through WMI, each in tenths of a kelvin, one per line. */
export const TEMPERATURE_SCRIPT =
  'Get-CimInstance -Namespace root/wmi -ClassName MSAcpi_ThermalZoneTemperature -ErrorAction Stop | ' +
  'ForEach-Object { $_.CurrentTemperature }';

export const TEMPERATURE_QUERY_ARGS: readonly string[] = [
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-EncodedCommand',
  encodePowerShell(withUtf8Output(TEMPERATURE_SCRIPT)),
];

/** The hottest zone in °C (two decimals) from the printed tenths of kelvin; null when none is plausible. */
export function hottestZoneCelsius(stdout: string): number | null {
  const celsius = stdout
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => /^\d+$/.test(line))
    .map((tenths) => Number(tenths) / 10 - 273.15)
    .filter((value) => value > 0 && value < 150);
  return celsius.length === 0 ? null : Math.round(Math.max(...celsius) * 100) / 100;
}

/**
 * The CPU temperature on Windows without holding up a sample: each call answers at once with the
 * last figure read (none at first) and, when the last query is older than 90 s, starts the next
 * one in the background. A machine whose WMI answers nothing (many PCs have no ACPI thermal zone,
 * and a system without PowerShell cannot ask) is not asked again: its temperature is left out.
 */
export function createWin32TemperatureReader(options: { runner: CommandRunner; now?: () => number }): {
  read: () => Promise<TemperatureReading>;
  settled: () => Promise<void>;
} {
  const { runner } = options;
  const now = options.now ?? Date.now;
  let last: number | null = null;
  let askedAt = Number.NEGATIVE_INFINITY;
  let answersNothing = false;
  let running: Promise<void> = Promise.resolve();

  const query = async () => {
    try {
      const result = await runner.runExecutable('powershell.exe', TEMPERATURE_QUERY_ARGS, {
        timeoutMs: TEMPERATURE_QUERY_TIMEOUT_MS,
      });
      if (result.timedOut) return; // busy machine: asked again next time
      const celsius = result.exitCode === 0 && !result.startError ? hottestZoneCelsius(result.stdout) : null;
      if (celsius === null) answersNothing = true;
      last = celsius;
    } catch {
      answersNothing = true;
      last = null;
    }
  };

  return {
    read: async () => {
      const at = now();
      if (!answersNothing && at - askedAt >= TEMPERATURE_QUERY_INTERVAL_MS) {
        askedAt = at;
        running = query();
      }
      return { main: last };
    },
    /** Resolves when the query in flight, if any, has ended (for tests and the benchmark). */
    settled: () => running,
  };
}
