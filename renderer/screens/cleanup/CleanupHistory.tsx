import '../../widgets/row-list.css';
import { History } from 'lucide-react';
import type { CleanupHistoryEntry } from '../../../bridge/types/store';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import { cleanupBytes } from './cleanup-model';

function localTime(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? String(timestamp ?? '') : date.toLocaleString();
}

/** The stored cleanup runs in the order received. */
export function CleanupHistory({ rows }: { rows: readonly CleanupHistoryEntry[] }) {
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
                <div className="vm-cleanup__row-freed">Espaço Liberado: {cleanupBytes(row.spaceFreed)}</div>
                <div className="vm-cleanup__row-detail">
                  Duração: {row.duration}s | Categorias: {row.categories || 'Limpeza Padrão'}
                </div>
              </div>
              <time className="vm-cleanup__row-time" dateTime={row.timestamp}>
                {localTime(row.timestamp)}
              </time>
            </li>
          ))}
        </ul>
      )}
    </GlassCard>
  );
}
