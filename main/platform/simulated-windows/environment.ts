import fs from 'node:fs';
import path from 'node:path';
import type { PlatformEnvironment } from '../environment';
import { createSandboxPathResolver } from './path-mapping';
import { SIMULATION_FOLDER } from './state';

/** The simulated user's account name; its profile is C:\Users\User in the sandbox. */
export const SIMULATED_USER = 'User';
export const SIMULATED_COMPUTER = 'VELMORANT-SIM';

/** <dataDir>/simulated-windows/C: the simulated system drive. */
export function sandboxDrive(dataDir: string): string {
  return path.join(dataDir, SIMULATION_FOLDER, 'C');
}

/** Folders of the simulated drive C:, relative to it, created when the environment is made. */
const SANDBOX_FOLDERS = [
  'Windows/Temp/CBS',
  'Windows/Prefetch',
  'Windows/Logs',
  'Windows/SoftwareDistribution/Download',
  'Windows/System32',
  '$Recycle.Bin',
  'Program Files',
  'Program Files (x86)',
  'ProgramData/Microsoft/Windows/Start Menu/Programs/StartUp',
  'Users/Public',
  `Users/${SIMULATED_USER}/AppData/Local/Temp`,
  `Users/${SIMULATED_USER}/AppData/Local/Microsoft/Windows/INetCache`,
  `Users/${SIMULATED_USER}/AppData/Local/Microsoft/Windows/Explorer`,
  `Users/${SIMULATED_USER}/AppData/Roaming/Microsoft/Windows/Start Menu/Programs/Startup`,
  `Users/${SIMULATED_USER}/Desktop`,
  `Users/${SIMULATED_USER}/Documents`,
  `Users/${SIMULATED_USER}/Downloads`,
];

/**
 * Creates the sandbox tree of the simulated Windows inside the data folder and returns the
 * environment the services walk: every value is a host path inside that tree, so a cleanup or a
 * Startup-folder change on a non-Windows machine never reaches outside it.
 */
export function createSimulatedEnvironment(dataDir: string): PlatformEnvironment {
  const drive = sandboxDrive(dataDir);
  for (const folder of SANDBOX_FOLDERS) fs.mkdirSync(path.join(drive, folder), { recursive: true });

  const windows = path.join(drive, 'Windows');
  const profile = path.join(drive, 'Users', SIMULATED_USER);
  const local = path.join(profile, 'AppData', 'Local');
  const roaming = path.join(profile, 'AppData', 'Roaming');
  const programData = path.join(drive, 'ProgramData');
  const temp = path.join(local, 'Temp');

  const env: Record<string, string> = {
    SystemDrive: drive,
    SystemRoot: windows,
    windir: windows,
    HOMEDRIVE: drive,
    HOMEPATH: `${path.sep}${path.join('Users', SIMULATED_USER)}`,
    USERPROFILE: profile,
    USERNAME: SIMULATED_USER,
    USERDOMAIN: SIMULATED_COMPUTER,
    COMPUTERNAME: SIMULATED_COMPUTER,
    APPDATA: roaming,
    LOCALAPPDATA: local,
    TEMP: temp,
    TMP: temp,
    ProgramData: programData,
    ALLUSERSPROFILE: programData,
    PUBLIC: path.join(drive, 'Users', 'Public'),
    ProgramFiles: path.join(drive, 'Program Files'),
    'ProgramFiles(x86)': path.join(drive, 'Program Files (x86)'),
    OS: 'Windows_NT',
  };
  return {
    env,
    homeDir: profile,
    simulated: true,
    sandboxRoot: drive,
    toHostPath: createSandboxPathResolver(path.join(dataDir, SIMULATION_FOLDER)),
  };
}
