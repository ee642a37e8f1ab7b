export { createSystemInfoPort } from './port';
export { createSystemInformationAdapter } from './systeminformation-adapter';
export type * from './types';
export { createWin32SystemInfo } from './win32-system-info';
