/*
 * Shows past cleanup runs as a list, or a short text when there are none. It only formats: rows
 * keep the order they arrive in, with sizes, category names and times turned into text in the
 * current language. Loading and reloading the runs is left to the caller.
 */
import '../../widgets/row-list.css';
import { History } from 'lucide-react';
import type { CleanupCategory } from '../../../bridge/types/cleanup';
import type { CleanupHistoryEntry } from '../../../bridge/types/store';
import { t } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';
import { GlassCard } from '../../widgets/GlassCard';
import { cleanupBytes } from './cleanup-model';

/** The categories of a run as their labels. */
export function categoryLabels(categories: readonly CleanupCategory[]): string {
  // Without this an empty list would join to an empty string and leave the detail line with
  // nothing after its label.
  if (categories.length === 0) return t('cleanup.defaultCleanup');
  // Labels follow the order stored with the run, so `['temp', 'logs']` reads "Arquivos
  // Temporários, Logs Temporários" in Portuguese.
  return categories.map((id) => t(`cleanup.categories.${id}`)).join(', ');
}

/** The stored cleanup runs in the order received. */
export function CleanupHistory({ rows }: { rows: readonly CleanupHistoryEntry[] }) {
  // A row without an `id` falls back to its index as the React key. The `time` element carries the
  // raw timestamp in `dateTime` for machines, next to the formatted text for people.
  return (
    <GlassCard className="vm-cleanup__history" data-testid="cleanup-history">
      <div className="vm-cleanup__panel-head">
        <h2 className="vm-cleanup__panel-title">
          <History size={18} /> {t('cleanup.lastCleanup')}
        </h2>
      </div>
      {rows.length === 0 ? (
        <p className="vm-cleanup__empty">{t('cleanup.noCleanup')}</p>
      ) : (
        <ul className="vm-row-list vm-cleanup__rows">
          {rows.map((row, index) => (
            <li key={row.id ?? index} className="vm-cleanup__row" data-testid="cleanup-history-row">
              <div>
                <div className="vm-cleanup__row-freed">
                  {t('cleanup.rowFreed', { freed: cleanupBytes(row.spaceFreed) })}
                </div>
                <div className="vm-cleanup__row-detail">
                  {t('cleanup.rowDetail', {
                    seconds: row.duration,
                    categories: categoryLabels(row.categories),
                  })}
                </div>
              </div>
              <time className="vm-cleanup__row-time" dateTime={row.timestamp}>
                {formatDateTime(row.timestamp)}
              </time>
            </li>
          ))}
        </ul>
      )}
    </GlassCard>
  );
}
