import fs from 'node:fs';
import path from 'node:path';

export interface ResourceLookup {
  /** Installed build: the installation's resource folder is searched first. */
  isPackaged: boolean;
  /** The installation's resource folder (Electron's process.resourcesPath); only used when packaged. */
  resourcesPath?: string;
  /** Folder of the backend's start-up module. */
  moduleDir: string;
  cwd: string;
  exists?: (file: string) => boolean;
}

/** Where a resource file may be, in the order they are tried. */
export function resourceCandidates(fileName: string, lookup: ResourceLookup): string[] {
  const candidates: string[] = [];
  if (lookup.isPackaged && lookup.resourcesPath) {
    candidates.push(path.join(lookup.resourcesPath, 'resources', fileName));
  }
  candidates.push(
    path.join(lookup.moduleDir, '..', '..', 'resources', fileName),
    path.join(lookup.cwd, 'resources', fileName),
    path.join(lookup.moduleDir, '..', 'resources', fileName),
  );
  return candidates;
}

/**
 * Full path of a resource file: the first candidate that exists, or the last one when none does,
 * so that a missing file shows when it is loaded.
 */
export function getResourcePath(fileName: string, lookup: ResourceLookup): string {
  const exists = lookup.exists ?? fs.existsSync;
  const candidates = resourceCandidates(fileName, lookup);
  return candidates.find((candidate) => exists(candidate)) ?? candidates[candidates.length - 1];
}

/** A lookup bound to one start-up module. */
export function createResourceLocator(lookup: ResourceLookup): (fileName: string) => string {
  return (fileName) => getResourcePath(fileName, lookup);
}
