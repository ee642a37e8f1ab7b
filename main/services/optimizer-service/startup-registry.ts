import type { RegistryHive, StartupApp, StartupSource } from '../../../bridge/types/optimizer';
import { psString } from './ps-string';
import type { OptimizerRunner } from './runner';

export const RUN_KEY = 'Software\\Microsoft\\Windows\\CurrentVersion\\Run';
export const APPROVED_KEY = 'Software\\Microsoft\\Windows\\CurrentVersion\\Explorer\\StartupApproved\\Run';

const LIST_TIMEOUT_MS = 20_000;
const WRITE_TIMEOUT_MS = 15_000;

export const HIVE_SOURCES: Readonly<Record<RegistryHive, StartupSource>> = {
  HKCU: 'User Registry',
  HKLM: 'System Registry',
};

/** A registry item as the list script gives it, before it gets its id. */
export type RegistryStartupItem = Omit<StartupApp, 'id' | 'folder'> & { root: RegistryHive };

/**
 * Lists a hive's Run values, each with the raw bytes of its StartupApproved state (or null).
 * PowerShell adds PSPath, PSChildName and the like to the listing, so every name beginning with
 * "PS" is left out. The state is decoded by `decodeStartupState` on our side.
 */
export function registryListScript(hive: RegistryHive): string {
  const source = HIVE_SOURCES[hive];
  return [
    "$ErrorActionPreference = 'SilentlyContinue'",
    `$run = Get-ItemProperty -Path ${psString(`${hive}:\\${RUN_KEY}`)}`,
    `$approved = Get-ItemProperty -Path ${psString(`${hive}:\\${APPROVED_KEY}`)}`,
    '$items = @()',
    'if ($run) {',
    '  foreach ($p in $run.PSObject.Properties) {',
    "    if ($p.Name -like 'PS*') { continue }",
    '    $state = $null',
    '    if ($approved) { $state = $approved.PSObject.Properties[$p.Name].Value }',
    '    if (-not ($state -is [byte[]])) { $state = $null }',
    `    $items += [pscustomobject]@{ name = $p.Name; path = [string]$p.Value; state = $state; source = ${psString(source)}; root = ${psString(hive)} }`,
    '  }',
    '}',
    'if ($items.Count -gt 0) { $items | ConvertTo-Json -Compress }',
  ].join('\n');
}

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

/** The 12-byte state value: 2 for on, 3 for off, then eleven zeros. */
export function startupStateBytes(enabled: boolean): number[] {
  return [enabled ? 2 : 3, ...new Array<number>(11).fill(0)];
}

/**
 * Writes a program's state under HKCU (HKLM only for a program that runs as administrator). The key is created only when missing, so the values
 * already in it stay; the program's own Run value is never touched.
 */
export function registryStateWriteScript(
  name: string,
  enabled: boolean,
  hive: RegistryHive = 'HKCU',
): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    `$key = ${psString(`${hive}:\\${APPROVED_KEY}`)}`,
    'if (-not (Test-Path -LiteralPath $key)) { New-Item -Path $key -Force | Out-Null }',
    `$value = [byte[]](${startupStateBytes(enabled).join(',')})`,
    `New-ItemProperty -LiteralPath $key -Name ${psString(name)} -PropertyType Binary -Value $value -Force | Out-Null`,
  ].join('\n');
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
