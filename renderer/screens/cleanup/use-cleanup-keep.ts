/*
 * Holds the state behind the preview panel and the list of kept entries, and runs their requests.
 * Opening a category or asking for more goes through one loader, which drops answers for a
 * category no longer wanted. Keeping and unkeeping share a second path: send the change, notify,
 * reload the kept list, reload the open preview, then tell the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../bridge/contract';
import type {
  CleanupExclusion,
  CleanupExclusionRequest,
  CleanupPreview,
  KeepRuleCategory,
} from '../../../bridge/types/cleanup';
import { useAppStore } from '../../shell/app-store';
import { type Key, t } from '../../shell/i18n';
import {
  describeExclusion,
  requestExclusions,
  requestKeep,
  requestPreview,
  requestUnkeep,
  withPage,
} from './cleanup-keep-model';

export interface CleanupKeepState {
  exclusions: CleanupExclusion[];
  /** The category whose preview is open, or null. */
  open: KeepRuleCategory | null;
  preview: CleanupPreview | null;
  loading: boolean;
  /** A keep or remove request is under way. */
  saving: boolean;
  openPreview(category: KeepRuleCategory): void;
  closePreview(): void;
  loadMore(): void;
  keep(request: CleanupExclusionRequest): void;
  unkeep(exclusion: CleanupExclusion): void;
}

/**
 * The preview panel's and the kept list's state. `onChanged` runs after the kept list changed
 * (the screen measures again so that its estimate follows); `onMeasured` gets what a preview
 * measured for its category (what a cleanup would remove).
 */
export function useCleanupKeep(onChanged: () => void, onMeasured: (category: string, size: number) => void) {
  const addNotification = useAppStore((state) => state.addNotification);
  const [exclusions, setExclusions] = useState<CleanupExclusion[]>([]);
  const [open, setOpen] = useState<KeepRuleCategory | null>(null);
  const [preview, setPreview] = useState<CleanupPreview | null>(null);
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  // The category asked for last: an answer for another one (opened before) is dropped.
  const wanted = useRef<KeepRuleCategory | null>(null);

  // Memoised because the loader and the change path list it as a dependency; a new function each
  // render would rebuild both.
  const fail = useCallback(
    (key: Key, error: unknown) =>
      addNotification({
        type: 'error',
        title: t('common.error'),
        message: t(key, { message: errorMessage(error) }),
      }),
    [addNotification],
  );

  const reloadExclusions = useCallback(async () => {
    try {
      setExclusions(await requestExclusions());
    } catch (error) {
      // Logged without a notification and not thrown again: the list shown so far stays, and a
      // change that was stored is not reported as failed because of this reload.
      console.error('Failed to load the kept cleanup entries:', error);
    }
  }, []);

  useEffect(() => {
    void reloadExclusions();
  }, [reloadExclusions]);

  // Offset 0 with no shown preview starts afresh; a later offset with the shown one appends the
  // new page.
  const load = useCallback(
    async (category: KeepRuleCategory, offset: number, shown: CleanupPreview | null) => {
      // Set before the request, so that an answer to an earlier category finds a different value
      // when it arrives.
      wanted.current = category;
      setLoading(true);
      try {
        const page = await requestPreview(category, offset);
        if (wanted.current !== category) return;
        setPreview(withPage(shown, page));
        // A preview of 100 bytes with 30 kept reports 70, and never less than 0.
        onMeasured(category, Math.max(0, page.size - page.keptSize));
      } catch (error) {
        if (wanted.current === category) fail('cleanup.keep.previewError', error);
      } finally {
        // An outdated answer must not end the loading sign of the request that replaced it.
        if (wanted.current === category) setLoading(false);
      }
    },
    [fail, onMeasured],
  );

  const changed = useCallback(
    async (work: () => Promise<string>) => {
      setSaving(true);
      try {
        // When this throws, the success message, the reloads and the callback below are all
        // skipped.
        const message = await work();
        addNotification({ type: 'success', title: t('common.success'), message });
        await reloadExclusions();
        // Starts again at the first page, because the change can alter which rows are kept;
        // further pages have to be asked for again.
        if (wanted.current) await load(wanted.current, 0, null);
        onChanged();
      } catch (error) {
        fail('cleanup.keep.error', error);
      } finally {
        setSaving(false);
      }
    },
    [addNotification, fail, load, onChanged, reloadExclusions],
  );

  const state: CleanupKeepState = {
    exclusions,
    open,
    preview: preview && preview.category === open ? preview : null,
    loading,
    saving,
    openPreview(category) {
      setOpen(category);
      setPreview(null);
      void load(category, 0, null);
    },
    closePreview() {
      // Makes a pending answer count as outdated. That answer then leaves the loading flag alone,
      // which is why it is cleared below.
      wanted.current = null;
      setOpen(null);
      setPreview(null);
      setLoading(false);
    },
    loadMore() {
      if (!preview || !open) return;
      // Joined pages keep the first page's offset, so 0 with 50 entries asks from 50, and with 100
      // entries from 100.
      void load(open, preview.offset + preview.entries.length, preview);
    },
    keep(request) {
      void changed(async () => {
        const stored = await requestKeep(request);
        // Described from the entry the backend returned, not from the request that was sent.
        return t('cleanup.keep.added', { value: describeExclusion(stored).what });
      });
    },
    unkeep(exclusion) {
      void changed(async () => {
        await requestUnkeep(exclusion.id);
        return t('cleanup.keep.removed', { value: describeExclusion(exclusion).what });
      });
    },
  };
  return state;
}
