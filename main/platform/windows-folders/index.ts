import { FolderRefusal, unverifiedMessage } from '../folder-refusal';
import { checkFolderBeneath, type FolderCheck, knownCategoryRoots } from './verify-folder';
import { loadWin32FolderApi, type Win32FolderApi } from './win32-folder-api';

export {
  checkFolderBeneath,
  type FolderCheck,
  knownCategoryRoots,
  namesBelow,
  sameFolderIdentity,
  withoutLongPrefix,
} from './verify-folder';
export * from './win32-folder-api';

let loaded: Win32FolderApi | null | undefined;

/** The real Win32 answers, loaded once; null where they cannot be (not Windows, no koffi). */
export function win32FolderApi(): Win32FolderApi | null {
  if (loaded === undefined) {
    try {
      loaded = loadWin32FolderApi();
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

/**
 * The check of a category folder on the real Windows: below the Windows folder or the local
 * application data folder, as Windows names them at the moment of the check (or the recycle bin).
 */
export function createWindowsFolderCheck(api: Win32FolderApi): (target: string) => FolderCheck {
  return (target) => {
    let roots: string[];
    try {
      const known = knownCategoryRoots(api);
      // The recycle bin is only ever measured here (Windows empties it), always on drive C.
      roots = [known.windows, known.localAppData, 'C:\\$Recycle.Bin'];
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      return {
        ok: false,
        missing: false,
        refusal: new FolderRefusal('EUNVERIFIED', unverifiedMessage(target, why)),
      };
    }
    return checkFolderBeneath(api, roots, target);
  };
}

/** The same check through the real Win32 calls; null off Windows or where they cannot load. */
export function loadWindowsFolderCheck(): ((target: string) => FolderCheck) | null {
  const api = win32FolderApi();
  return api ? createWindowsFolderCheck(api) : null;
}
