import { readSimulatedState, writeSimulatedState } from './state';

/**
 * Whether a host process with this id exists. Uses signal 0, which only checks: no signal is ever
 * delivered. Ids 0 and below are refused (0 would address the whole process group).
 */
export function hostProcessExists(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Host process ids a simulated taskkill has "ended" and that still run on the host. Ids whose host
 * process has gone are dropped from the state, so a later process that reuses the id shows again.
 */
export function getSimulatedKilledPids(
  dataDir: string,
  processExists: (pid: number) => boolean = hostProcessExists,
): number[] {
  const state = readSimulatedState(dataDir);
  const killed = Array.isArray(state.killedPids) ? state.killedPids : [];
  const alive = killed.filter((pid) => processExists(pid));
  if (alive.length !== killed.length) writeSimulatedState(dataDir, { ...state, killedPids: alive });
  return alive;
}

export function isSimulatedKilled(
  dataDir: string,
  pid: number,
  processExists: (pid: number) => boolean = hostProcessExists,
): boolean {
  return getSimulatedKilledPids(dataDir, processExists).includes(Number(pid));
}
