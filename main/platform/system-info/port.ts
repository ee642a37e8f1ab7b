import { createSystemInformationAdapter } from './systeminformation-adapter';
import type { SystemInfoPort } from './types';
import { createWin32SystemInfo } from './win32-system-info';

/**
 * The monitor's readings on this system: on Windows through the Win32 API (the library only if
 * those calls cannot be bound), elsewhere through the library with its program-free readings.
 */
export function createSystemInfoPort(platform: NodeJS.Platform = process.platform): SystemInfoPort {
  if (platform === 'win32')
    return createWin32SystemInfo({ fallback: () => createSystemInformationAdapter() });
  return createSystemInformationAdapter();
}
