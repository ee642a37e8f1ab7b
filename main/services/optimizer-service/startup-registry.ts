import type { RegistryHive, StartupApp } from '../../../bridge/types/optimizer';
import {
  APPROVED_KEY,
  HIVE_SOURCES,
  RUN_KEY,
  registryListScript,
  registryStateWriteScript,
  startupStateBytes,
} from '../../platform/windows-scripts/startup-registry';
import type { OptimizerRunner } from './runner';

export {
  APPROVED_KEY,
  HIVE_SOURCES,
  RUN_KEY,
  registryListScript,
  registryStateWriteScript,
  startupStateBytes,
};

const LIST_TIMEOUT_MS = 20_000;
const WRITE_TIMEOUT_MS = 15_000;

/** A registry item as the list script gives it, before it gets its id. */
export type RegistryStartupItem = Omit<StartupApp, 'id' | 'folder'> & { root: RegistryHive };

/**
 * A program is off exactly when its state value exists, holds at least one byte and the first
 * byte is 3; any other first byte, an empty value or no value means on.
 */
export function decodeStartupState(state: unknown): boolean {
  return !(Array.isArray(state) && state.length >= 1 && state[0] === 3);
}

/** Reads the list script's output: nothing, one object or an array; anything else is no item. */
export function parseRegistryItems(output: string, hive: RegistryHive): RegistryStartupItem[] {
  const text = output.trim();
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const entries = Array.isArray(parsed) ? parsed : [parsed];
  const items: RegistryStartupItem[] = [];
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    if (typeof record.name !== 'string' || record.name === '') continue;
    // The listing's own properties (PSPath, PSChildName ...) never name a program.
    if (record.name.slice(0, 2).toUpperCase() === 'PS') continue;
    items.push({
      name: record.name,
      path: record.path == null ? '' : String(record.path),
      enabled: 'state' in record ? decodeStartupState(record.state) : record.enabled !== false,
      source: HIVE_SOURCES[hive],
      root: hive,
    });
  }
  return items;
}

/** One hive's programs; a failed read or unreadable output gives an empty list. */
export async function getRegistryStartupItems(
  runner: OptimizerRunner,
  hive: RegistryHive,
): Promise<RegistryStartupItem[]> {
  const outcome = await runner.runPowerShell(registryListScript(hive), LIST_TIMEOUT_MS);
  if (!outcome.ok) return [];
  return parseRegistryItems(outcome.stdout, hive);
}

export async function writeRegistryStartupState(
  runner: OptimizerRunner,
  name: string,
  enabled: boolean,
  hive: RegistryHive = 'HKCU',
): Promise<void> {
  const outcome = await runner.runPowerShell(registryStateWriteScript(name, enabled, hive), WRITE_TIMEOUT_MS);
  if (!outcome.ok) throw new Error(outcome.stderr || outcome.error || 'Falha ao alterar inicialização.');
}
