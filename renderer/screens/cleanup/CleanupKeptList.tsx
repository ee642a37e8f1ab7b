/*
 * Renders the entries that a cleanup leaves in place, or a single line of text when there are
 * none. It holds no state: the rows come in through `exclusions` and a click hands the entry back
 * through `onRemove`, so a row goes away only when the owner passes a new list.
 */
import { ShieldCheck } from 'lucide-react';
import type { CleanupExclusion } from '../../../bridge/types/cleanup';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import { describeExclusion } from './cleanup-keep-model';

export interface CleanupKeptListProps {
  exclusions: readonly CleanupExclusion[];
  /**
   * Disables the remove button of every row at once, not just that of the entry being removed.
   */
  busy: boolean;
  onRemove(exclusion: CleanupExclusion): void;
}

/** Everything a cleanup leaves in place, each with "remover da lista". */
export function CleanupKeptList({ exclusions, busy, onRemove }: CleanupKeptListProps) {
  return (
    <GlassCard className="vm-cleanup__kept" data-testid="cleanup-kept-list">
      <div className="vm-cleanup__panel-head">
        <h2 className="vm-cleanup__panel-title">
          <ShieldCheck size={18} /> {t('cleanup.keep.listTitle')}
        </h2>
      </div>
      {exclusions.length === 0 ? (
        <p className="vm-cleanup__empty">{t('cleanup.keep.listEmpty')}</p>
      ) : (
        <ul className="vm-row-list vm-cleanup__rows">
          {exclusions.map((exclusion) => {
            // An `olderThan` or `recent` rule reads as one phrase with its number filled in; the
            // other kinds read as label, colon and value.
            const { what, where } = describeExclusion(exclusion);
            return (
              <li key={exclusion.id} className="vm-cleanup__row" data-testid="cleanup-kept-row">
                <div>
                  <div className="vm-cleanup__row-freed">{what}</div>
                  <div className="vm-cleanup__row-detail">{where}</div>
                </div>
                <button
                  type="button"
                  className="vm-cleanup__text-button"
                  disabled={busy}
                  onClick={() => onRemove(exclusion)}
                  data-testid="cleanup-kept-remove"
                >
                  {t('cleanup.keep.remove')}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </GlassCard>
  );
}
