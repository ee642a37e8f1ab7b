// The quick optimisation's memory step; the simulated Windows answers it in
// memory-collection.simulated.ts beside this file.

/** Collects the PowerShell process's own managed memory twice, around the pending finalisers. */
export const MEMORY_COLLECTION_SCRIPT =
  "[System.GC]::Collect(); [System.GC]::WaitForPendingFinalizers(); [System.GC]::Collect(); Write-Output 'OK'";
