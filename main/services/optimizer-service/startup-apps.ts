import type { StartupApp } from '../../../bridge/types/optimizer';
import { type AdminRightsCheck, AdminRightsError } from '../admin-rights';
import type { OptimizerRunner } from './runner';
import {
  getStartupFolderItems,
  type StartupFolderEnvironment,
  startupFolders,
  toggleStartupFolderApp,
} from './startup-folders';
import { getRegistryStartupItems, writeRegistryStartupState } from './startup-registry';

export interface StartupAppsDeps {
  runner: OptimizerRunner;
  environment: StartupFolderEnvironment;
  /**
   * Asked before an HKLM program is switched. Without a check HKLM is always refused; with one,
   * a program running as administrator writes the state under HKLM and one without is told so.
   */
  adminRights?: AdminRightsCheck;
}

/** User registry, system registry, user Startup folder, common Startup folder, in this order. */
export async function getStartupApps({ runner, environment }: StartupAppsDeps): Promise<StartupApp[]> {
  const [user, system] = await Promise.all([
    getRegistryStartupItems(runner, 'HKCU'),
    getRegistryStartupItems(runner, 'HKLM'),
  ]);
  const apps: StartupApp[] = [...user, ...system].map((item) => ({
    ...item,
    id: `${item.source}:${item.root}:${item.name}`,
  }));
  for (const folder of startupFolders(environment)) {
    for (const item of await getStartupFolderItems(folder)) {
      apps.push({ ...item, id: `${item.source}:${item.folder}:${item.name}` });
    }
  }
  return apps;
}

/**
 * Switches one program, found by its id or its name in a fresh listing (the first match wins).
 * Folder entries are renamed; HKCU programs get their state value written; HKLM ones only with
 * administrator rights.
 */
export async function toggleStartupApp(
  deps: StartupAppsDeps,
  identifier: string,
  enabled: boolean,
): Promise<true> {
  const wanted = String(identifier ?? '');
  const apps = await getStartupApps(deps);
  const app = apps.find((candidate) => candidate.id === wanted || candidate.name === wanted);
  if (!app)
    throw new Error('Aplicativo de inicialização não encontrado. Atualize a lista e tente novamente.');
  if (app.source.includes('Folder')) return toggleStartupFolderApp(app, enabled);
  if (app.root === 'HKLM') {
    if (!deps.adminRights) {
      throw new Error('Item HKLM exige permissão de administrador ou alteração manual pelo Windows.');
    }
    if (!(await deps.adminRights())) {
      throw new AdminRightsError('Alterar um programa de inicialização do sistema (HKLM)');
    }
    await writeRegistryStartupState(deps.runner, app.name, enabled, 'HKLM');
    return true;
  }
  await writeRegistryStartupState(deps.runner, app.name, enabled);
  return true;
}
