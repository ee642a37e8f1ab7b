import { access, readdir, rename } from 'node:fs/promises';
import path from 'node:path';
import type { StartupApp, StartupSource } from '../../../bridge/types/optimizer';
import type { PlatformEnvironment } from '../../platform/environment';

const DISABLED_SUFFIX = '.disabled';

/** What the folder reading needs of the platform: the user's home folder and the environment. */
export type StartupFolderEnvironment = Pick<PlatformEnvironment, 'homeDir' | 'env'>;

export interface StartupFolder {
  source: Extract<StartupSource, 'Startup Folder' | 'Common Startup Folder'>;
  folder: string;
}

/** A folder item as listed, before it gets its id. */
export type FolderStartupItem = Omit<StartupApp, 'id' | 'root'> & { folder: string };

/** The user's Startup folder first, then the common one. */
export function startupFolders(environment: StartupFolderEnvironment): StartupFolder[] {
  // Windows compares the names of environment variables without regard to case.
  const programDataKey = Object.keys(environment.env).find((key) => key.toLowerCase() === 'programdata');
  const programData = (programDataKey && environment.env[programDataKey]) || 'C:\\ProgramData';
  return [
    {
      source: 'Startup Folder',
      folder: path.join(
        environment.homeDir,
        'AppData',
        'Roaming',
        'Microsoft',
        'Windows',
        'Start Menu',
        'Programs',
        'Startup',
      ),
    },
    {
      source: 'Common Startup Folder',
      folder: path.join(programData, 'Microsoft', 'Windows', 'Start Menu', 'Programs', 'StartUp'),
    },
  ];
}

export function hasDisabledSuffix(name: string): boolean {
  return name.toLowerCase().endsWith(DISABLED_SUFFIX);
}

function withoutDisabledSuffix(name: string): string {
  return hasDisabledSuffix(name) ? name.slice(0, -DISABLED_SUFFIX.length) : name;
}

/** The entry's name without ".disabled" and without its last extension: App.lnk.disabled gives App. */
export function startupEntryName(fileName: string): string {
  const base = withoutDisabledSuffix(fileName);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

function errorCode(caught: unknown): string | undefined {
  return (caught as NodeJS.ErrnoException | undefined)?.code;
}

/** Every entry of one folder (files and sub-folders, hidden ones too); a missing folder gives none. */
export async function getStartupFolderItems({ source, folder }: StartupFolder): Promise<FolderStartupItem[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (caught) {
    const code = errorCode(caught);
    if (code === 'ENOENT' || code === 'ENOTDIR') return [];
    const message = caught instanceof Error ? caught.message : String(caught);
    throw new Error(`Falha ao listar a pasta de inicialização ${folder}: ${message}`);
  }
  // Windows compares file names without regard to case.
  const byLowerName = new Map(names.map((name) => [name.toLowerCase(), name]));
  return names.map((entryName) => {
    const disabledTwin = byLowerName.get(`${entryName}${DISABLED_SUFFIX}`.toLowerCase());
    const itemPath = path.join(folder, disabledTwin ?? entryName);
    return {
      name: startupEntryName(entryName),
      path: itemPath,
      enabled: !hasDisabledSuffix(itemPath),
      source,
      folder,
    };
  });
}

async function exists(target: string): Promise<boolean> {
  try {
    await access(target);
    return true;
  } catch {
    return false;
  }
}

/** Switches a folder entry by renaming it to or from "<name>.disabled"; a repeat renames nothing. */
export async function toggleStartupFolderApp(
  item: Pick<StartupApp, 'path'>,
  enabled: boolean,
): Promise<true> {
  const current = item.path;
  if (!current) throw new Error('Caminho do item de inicialização não encontrado.');
  let target: string;
  if (enabled) target = withoutDisabledSuffix(current);
  else target = hasDisabledSuffix(current) ? current : `${current}${DISABLED_SUFFIX}`;
  if (target !== current && (await exists(current))) {
    // Never replace another entry that already has the wanted name.
    if (await exists(target)) {
      throw new Error(`Já existe um item com o nome ${path.basename(target)} na pasta de inicialização.`);
    }
    await rename(current, target);
  }
  return true;
}
