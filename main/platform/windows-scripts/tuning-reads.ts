// The PowerShell scripts of the tunings' undo; the simulated Windows answers them in
// tuning-reads.simulated.ts beside this file.
import { withUtf8Output } from '../powershell-script';

/**
 * Reads the global TCP values the quick optimisation sets, as Windows reports them: the
 * "Internet" TCP setting's auto-tuning level and ECN, and the global Receive Side Scaling state,
 * as enum names that do not depend on the language of Windows (unlike netsh's own listing).
 */
export const TCP_READ_SCRIPT = withUtf8Output(
  [
    "$ErrorActionPreference = 'Stop'",
    '$tcp = Get-NetTCPSetting -SettingName Internet',
    '$offload = Get-NetOffloadGlobalSetting',
    '[pscustomobject]@{ autotuninglevel = "$($tcp.AutoTuningLevelLocal)"; ecncapability = "$($tcp.EcnCapability)"; rss = "$($offload.ReceiveSideScaling)" } | ConvertTo-Json -Compress',
  ].join('\n'),
);

/**
 * Asks Windows for a restore point before the quick optimisation. Windows makes at most one a
 * day through this call and then answers with a warning; with System Restore off it fails. The
 * script prints "created", or "skipped:" or "failed:" with Windows' own text.
 */
export const RESTORE_POINT_SCRIPT = withUtf8Output(
  [
    "$ErrorActionPreference = 'Stop'",
    '$warnings = $null',
    'try {',
    "  Checkpoint-Computer -Description 'Velmorant: antes da otimização rápida' -RestorePointType MODIFY_SETTINGS -WarningVariable warnings -WarningAction SilentlyContinue",
    '  if ($warnings) { Write-Output ("skipped:" + ($warnings -join " ")) } else { Write-Output "created" }',
    '}',
    'catch { Write-Output ("failed:" + $_.Exception.Message) }',
  ].join('\n'),
);
