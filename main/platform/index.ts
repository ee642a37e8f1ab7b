import type { CommandRunner } from './command-runner';
import { createHostEnvironment, type PlatformEnvironment } from './environment';
import { createSimulatedWindows, type SimulatedWindows } from './simulated-windows';
import { createWindowsCommandRunner } from './windows/command-runner';

export interface PlatformOptions {
  dataDir: string;
  /** On Windows, true runs the simulated Windows instead (a demo). Other systems always simulate. */
  simulate?: boolean;
  platform?: NodeJS.Platform;
}

export interface Platform {
  commands: CommandRunner;
  environment: PlatformEnvironment;
  /** The simulated Windows when it is in use (the same object as `commands`), else null. */
  simulation: SimulatedWindows | null;
}

/** Chooses the command runner and the file-system roots once, at start-up. */
export function createPlatform({
  dataDir,
  simulate,
  platform = process.platform,
}: PlatformOptions): Platform {
  if (platform === 'win32' && simulate !== true) {
    return { commands: createWindowsCommandRunner(), environment: createHostEnvironment(), simulation: null };
  }
  const simulation = createSimulatedWindows({ dataDir });
  return { commands: simulation, environment: simulation.environment, simulation };
}
