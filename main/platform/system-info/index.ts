export type { FakeReading, FakeReadings, FakeSystemInfo } from './fake-system-info';
export { createFakeSystemInfo, defaultFakeReadings } from './fake-system-info';
export { createSystemInformationAdapter } from './systeminformation-adapter';
export type * from './types';
