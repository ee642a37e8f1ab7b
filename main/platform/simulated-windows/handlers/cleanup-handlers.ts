import { clearRecycleBinHandler, recycleBinSizeHandler } from '../../windows-scripts/recycle-bin.simulated';
import type { CommandHandler } from '../types';
import { windowsServiceHandler } from './windows-services';

/** The Windows programs and scripts the cleanup runs besides ipconfig /flushdns (in network.ts). */
export const CLEANUP_HANDLERS: readonly CommandHandler[] = [
  recycleBinSizeHandler,
  clearRecycleBinHandler,
  windowsServiceHandler,
];
