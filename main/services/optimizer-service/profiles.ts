/*
 * Turns a profile name into a Windows power plan and activates it through powercfg. The name is
 * normalised first, so the plan lookup and the streaming check agree on the same key.
 */
import type { AdminRightsCheck } from '../admin-rights';
import { optimizeNetwork } from './quick-optimize';
import { type OptimizerRunner, stepOutput } from './runner';

const POWERCFG_TIMEOUT_MS = 15_000;

/** Power plan alias by lower-cased profile id; any other id takes the balanced plan. */
export const PROFILE_PLANS: ReadonlyMap<string, string> = new Map([
  ['gamer', 'SCHEME_MIN'],
  ['maxperformance', 'SCHEME_MIN'],
  ['work', 'SCHEME_BALANCED'],
  ['economy', 'SCHEME_MAX'],
  ['streaming', 'SCHEME_BALANCED'],
]);

/**
 * Null, undefined and the empty string all become `work`; `'MAXPERFORMANCE'` becomes
 * `maxperformance`.
 */
export function profileKey(profileName: string | null | undefined): string {
  return String(profileName ?? '').toLowerCase() || 'work';
}

export function powerPlanAlias(profileName: string | null | undefined): string {
  return PROFILE_PLANS.get(profileKey(profileName)) ?? 'SCHEME_BALANCED';
}

/** Sets the profile's power plan; `streaming` also tunes the network afterwards. */
export async function applyProfile(
  runner: OptimizerRunner,
  profileName: string,
  adminRights?: AdminRightsCheck,
): Promise<boolean> {
  const key = profileKey(profileName);
  const outcome = await runner.runExecutable(
    'powercfg.exe',
    ['/setactive', powerPlanAlias(key)],
    POWERCFG_TIMEOUT_MS,
  );
  if (!outcome.ok) throw new Error(stepOutput(outcome) || 'Falha ao aplicar perfil de energia.');
  // Reached only once the plan is set. The returned step is dropped, so a failed TCP setting does
  // not change the result.
  if (key === 'streaming') await optimizeNetwork(runner, adminRights);
  return true;
}
