/** The folder operations a file worker uses, for its access form and the service's guard. */
import { loadWindowsFolderCheck } from '../../platform/windows-folders';
import { createCheckedFolders } from './checked-folders';
import type { FolderGuard } from './folder-guard';
import type { FolderOps } from './folder-ops';
import { loadPosixFolders } from './posix-folders';
import type { FolderAccess } from './worker-protocol';

export function folderOpsFor(access: FolderAccess, guard: FolderGuard | null): FolderOps {
  const native = access === 'native' ? loadPosixFolders(guard) : null;
  if (native) return native;
  const windowsCheck = guard?.kind === 'knownFolders' ? loadWindowsFolderCheck() : null;
  return createCheckedFolders({ guard, windowsCheck });
}
