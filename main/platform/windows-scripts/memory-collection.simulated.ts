import type { CommandHandler } from '../simulated-windows/types';
import { commandScript } from './startup-registry.simulated';

/** The memory collection script: PowerShell collects its own managed memory and prints OK. */
export const memoryCollectionHandler: CommandHandler = {
  name: 'powershell-gc-collect',
  programs: ['powershell', 'pwsh'],
  matches: (call) => /\[System\.GC\]::Collect\(\)/i.test(commandScript(call) ?? ''),
  run: () => ({ exitCode: 0, stdout: 'OK' }),
};
