export type { FakeReading, FakeReadings, FakeSystemInfo } from './fake-system-info';
export { createFakeSystemInfo, defaultFakeReadings } from './fake-system-info';
export { createSystemInfoPort } from './port';
export { createSystemInformationAdapter } from './systeminformation-adapter';
export type * from './types';
export { createWin32SystemInfo } from './win32-system-info';
