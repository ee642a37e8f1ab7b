import {
  type CleanupExclusion,
  type CleanupExclusionRequest,
  type CleanupPreview,
  KEEP_RULE_CATEGORIES,
  type KeepRuleCategory,
} from '../../../bridge/types/cleanup';
import { t } from '../../shell/i18n';
import { api } from '../../shell/window-api';
import { CLEANUP_API_MISSING } from './cleanup-model';

/** Whether a category has a preview and keep rules (the bin and the DNS cache go whole). */
export function canKeepIn(id: string): id is KeepRuleCategory {
  return KEEP_RULE_CATEGORIES.some((category) => category === id);
}

/** How a kept entry reads in the list: its kind and value, and where it applies. */
export function describeExclusion(exclusion: CleanupExclusion): { what: string; where: string } {
  const where =
    exclusion.scope === 'all' ? t('cleanup.keep.allCategories') : t(`cleanup.categories.${exclusion.scope}`);
  const kind = exclusion.kind;
  if (kind === 'recent' || kind === 'olderThan') {
    return { what: t(`cleanup.keep.kinds.${kind}`, { n: exclusion.value }), where };
  }
  return { what: `${t(`cleanup.keep.kinds.${kind}`)}: ${exclusion.value}`, where };
}

function bridge() {
  const found = api();
  if (
    typeof found?.previewCleanup !== 'function' ||
    typeof found.getCleanupExclusions !== 'function' ||
    typeof found.addCleanupExclusion !== 'function' ||
    typeof found.removeCleanupExclusion !== 'function'
  ) {
    throw new Error(CLEANUP_API_MISSING);
  }
  return found;
}

export async function requestPreview(category: KeepRuleCategory, offset = 0): Promise<CleanupPreview> {
  return bridge().previewCleanup(category, offset);
}

export async function requestExclusions(): Promise<CleanupExclusion[]> {
  const rows = await bridge().getCleanupExclusions();
  return Array.isArray(rows) ? rows : [];
}

export async function requestKeep(request: CleanupExclusionRequest): Promise<CleanupExclusion> {
  return bridge().addCleanupExclusion(request);
}

export async function requestUnkeep(id: string): Promise<boolean> {
  return bridge().removeCleanupExclusion(id);
}

/** A page added to the preview shown: the new totals, the entries so far followed by the page's. */
export function withPage(shown: CleanupPreview | null, page: CleanupPreview): CleanupPreview {
  if (!shown || page.offset === 0 || shown.category !== page.category) return page;
  return { ...page, offset: shown.offset, entries: [...shown.entries, ...page.entries] };
}
