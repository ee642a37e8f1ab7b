// The PowerShell scripts of the start-up programs in the registry; the simulated Windows answers
// them in startup-registry.simulated.ts beside this file.
import type { RegistryHive, StartupSource } from '../../../bridge/types/optimizer';
import { psString } from './ps-string';

export const RUN_KEY = 'Software\\Microsoft\\Windows\\CurrentVersion\\Run';
export const APPROVED_KEY = 'Software\\Microsoft\\Windows\\CurrentVersion\\Explorer\\StartupApproved\\Run';

export const HIVE_SOURCES: Readonly<Record<RegistryHive, StartupSource>> = {
  HKCU: 'User Registry',
  HKLM: 'System Registry',
};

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
