import os from 'node:os';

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
}

/** The machine's own environment, for the real Windows. */
export function createHostEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  homeDir = os.homedir(),
): PlatformEnvironment {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (typeof value === 'string') values[key] = value;
  return { env: values, homeDir, simulated: false };
}
