/*
 * Gives the cleanup screen's English texts, typed against the Portuguese section through type-only
 * imports, so loading this module does not load the Portuguese texts.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../cleanup';

/**
 * `partlyCleaned` and `cleaned` both take `{freed}`, but `rowDetail` needs `{seconds}` and
 * `{categories}`; a value left out shows its braces.
 */
export const en: Dictionary<typeof pt> = {
  subtitle: 'Free gigabytes of space by safely removing Windows’ temporary junk files.',
  selectOne: 'Select at least one category to scan.',
  scanned: 'Scan finished!',
  scanFailed: 'Could not scan the system: {error}',
  partlyCleaned: 'Cleanup finished: {freed} freed. Some files were in use.',
  cleaned: 'Cleanup finished! Freed: {freed}',
  cleanFailed: 'Could not remove the temporary files: {error}',
  pleaseWait: 'Please wait...',
  categoriesTitle: 'Cleanup Categories',
  selectAll: 'Select All',
  selectNone: 'Select None',
  notScanned: 'Not scanned',
  estimate: 'Estimated Space to Recover',
  result: 'Success! {freed} freed in {seconds}s.',
  rowFreed: 'Space Freed: {freed}',
  rowDetail: 'Duration: {seconds}s | Categories: {categories}',
  defaultCleanup: 'Default Cleanup',
  apiMissing: 'Cleanup API unavailable.',
};
