import type { CommandRunner } from './command-runner';
import { createSimulatedElevation, createWindowsElevation, type ElevationPort } from './elevation';
import { createHostEnvironment, type PlatformEnvironment } from './environment';
import { createSimulatedWindows, type SimulatedWindows } from './simulated-windows';
import { createWindowsCommandRunner } from './windows/command-runner';

/** Set to 1, the program runs the simulated Windows on Windows too (a demo, the browser tests). */
export const SIMULATED_WINDOWS_ENV = 'VELMORANT_SIMULATED_WINDOWS';

export interface PlatformOptions {
  dataDir: string;
  /**
   * On Windows, true runs the simulated Windows instead (a demo); by default the environment
   * variable VELMORANT_SIMULATED_WINDOWS=1 asks for it. Other systems always simulate.
   */
  simulate?: boolean;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
}

export interface Platform {
  commands: CommandRunner;
  environment: PlatformEnvironment;
  /** The simulated Windows when it is in use (the same object as `commands`), else null. */
  simulation: SimulatedWindows | null;
  /** Administrator rights and the elevated start (the simulated Windows' state key `elevated`). */
  elevation: ElevationPort;
}

/** Chooses the command runner and the file-system roots once, at start-up. */
export function createPlatform({
  dataDir,
  platform = process.platform,
  env = process.env,
  simulate = env[SIMULATED_WINDOWS_ENV] === '1',
}: PlatformOptions): Platform {
  if (platform === 'win32' && simulate !== true) {
    return {
      commands: createWindowsCommandRunner(),
      environment: createHostEnvironment(),
      simulation: null,
      elevation: createWindowsElevation(),
    };
  }
  const simulation = createSimulatedWindows({ dataDir });
  return {
    commands: simulation,
    environment: simulation.environment,
    simulation,
    elevation: createSimulatedElevation(simulation),
  };
}
