import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FolderEntry, FolderListing } from '../../bridge/web-protocol';

const MAX_ENTRIES = 5000;

/**
 * One folder's entries for the in-page file dialog, folders first, then by name. An empty or
 * relative request lists the home folder; a file lists the folder that holds it.
 */
export async function listFolder(requested: string | null): Promise<FolderListing> {
  let folder = requested && path.isAbsolute(requested) ? path.resolve(requested) : os.homedir();
  const stat = await fs.stat(folder);
  if (!stat.isDirectory()) folder = path.dirname(folder);

  const dirents = await fs.readdir(folder, { withFileTypes: true });
  const entries: FolderEntry[] = [];
  for (const dirent of dirents) {
    let isFolder = dirent.isDirectory();
    if (dirent.isSymbolicLink()) {
      isFolder = await fs
        .stat(path.join(folder, dirent.name))
        .then((target) => target.isDirectory())
        .catch(() => false);
    }
    entries.push({ name: dirent.name, kind: isFolder ? 'folder' : 'file' });
  }
  entries.sort((a, b) => (a.kind === b.kind ? a.name.localeCompare(b.name) : a.kind === 'folder' ? -1 : 1));
  const parent = path.dirname(folder);
  return { path: folder, parent: parent === folder ? null : parent, entries: entries.slice(0, MAX_ENTRIES) };
}
