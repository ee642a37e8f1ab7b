import os from 'node:os';
import { hostPathResolver, type UserPathResolver, type UserPathUse } from './user-paths';

/**
 * The file-system roots and environment values the maintenance services walk (SystemRoot,
 * LOCALAPPDATA, TEMP, ProgramData, the user's profile). On Windows they are the real ones; in the
 * simulated Windows every value is a host path inside the sandbox tree of the data folder.
 */
export interface PlatformEnvironment {
  env: Record<string, string>;
  homeDir: string;
  simulated: boolean;
  /** The sandbox's root folder (the simulated Windows only). */
  sandboxRoot?: string;
  /**
   * Where a path the user typed or picked leads on this machine. The real Windows takes absolute
   * paths unchanged; the simulated one maps C:\... (any drive letter) into its sandbox. Absent:
   * the real Windows' rule.
   */
  toHostPath?: UserPathResolver;
}

/** The one place a user's path becomes a host path: the environment's rule, else the real one. */
export function resolveUserPath(
  environment: Pick<PlatformEnvironment, 'toHostPath'>,
  input: string,
  use: UserPathUse = 'files',
): string {
  return (environment.toHostPath ?? hostPathResolver)(input, use);
}

/** The machine's own environment, for the real Windows. */
export function createHostEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  homeDir = os.homedir(),
): PlatformEnvironment {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (typeof value === 'string') values[key] = value;
  return { env: values, homeDir, simulated: false, toHostPath: hostPathResolver };
}
