import { adminRightsMessage } from '../../../bridge/admin-rights';
import type { CategoryCleanResult, CleanupCategory, FullCleanResult } from '../../../bridge/types/cleanup';
import { AdminRightsError } from '../admin-rights';

/**
 * The categories that only administrator rights can clean: the system's temporary files, the
 * prefetch cache and the Windows Update download cache (whose services must be stopped).
 */
export const ADMIN_CATEGORIES: ReadonlyMap<string, string> = new Map<CleanupCategory, string>([
  ['temp', 'os arquivos temporários do sistema'],
  ['prefetch', 'o cache Prefetch'],
  ['windowsUpdate', 'o cache do Windows Update (parar os serviços do Windows Update)'],
]);

function cleaningOf(categories: readonly string[]): string {
  return `Limpar ${categories.map((category) => ADMIN_CATEGORIES.get(category) ?? category).join(', ')}`;
}

/** A category left untouched for want of administrator rights: one failure with the message. */
export function adminRefusedResult(
  category: CleanupCategory,
  size: number,
  files: number,
): CategoryCleanResult {
  return {
    category,
    before: size,
    after: size,
    freed: 0,
    filesBefore: files,
    filesAfter: files,
    deletedFiles: 0,
    deletedFolders: 0,
    failed: 1,
    errors: [adminRightsMessage(cleaningOf([category]))],
    adminRightsRequired: true,
  };
}

/**
 * A run in which every category was refused for want of administrator rights did nothing at all:
 * it fails with the message instead of being reported as a cleanup.
 */
export function refusedForAdminRights(result: FullCleanResult): AdminRightsError | null {
  const entries = Object.values(result.perCategory);
  if (
    entries.length === 0 ||
    !entries.every((entry) => 'adminRightsRequired' in entry && entry.adminRightsRequired)
  )
    return null;
  return new AdminRightsError(cleaningOf(entries.map((entry) => entry.category)));
}
