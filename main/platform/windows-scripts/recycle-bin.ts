// The PowerShell scripts of the cleanup's recycle bin; the simulated Windows answers them in
// recycle-bin.simulated.ts beside this file.

/** The recycle bin lives on drive C whatever the system drive is. */
export const RECYCLE_BIN_WINDOWS_PATH = 'C:\\$Recycle.Bin';

/** Sums the lengths of every file under the recycle bin, hidden and system items included. */
export const RECYCLE_BIN_SIZE_SCRIPT =
  `$items = Get-ChildItem -LiteralPath '${RECYCLE_BIN_WINDOWS_PATH}' -Recurse -Force -ErrorAction SilentlyContinue | ` +
  'Where-Object { -not $_.PSIsContainer }; ' +
  '($items | Measure-Object -Property Length -Sum -ErrorAction SilentlyContinue).Sum';

export const RECYCLE_BIN_CLEAR_SCRIPT = 'Clear-RecycleBin -Force -ErrorAction SilentlyContinue';
