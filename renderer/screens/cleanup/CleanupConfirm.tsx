import type { CleanupCategory } from '../../../bridge/types/cleanup';
import { t } from '../../shell/i18n';
import type { ConfirmQuestion } from '../../widgets/ConfirmDialog';
import { cleanupBytes, estimateOf, hasKnownSize, type KnownSizes } from './cleanup-model';

/**
 * The question asked before "Limpar": every selected category with its last known size, the
 * estimate, and a warning of its own when the recycle bin is among them (it cannot be undone).
 */
export function cleanQuestion(selection: readonly CleanupCategory[], sizes: KnownSizes): ConfirmQuestion {
  const count = selection.length;
  const noun = count === 1 ? t('confirm.categoryOne') : t('confirm.categoryOther');
  return {
    title: t('confirm.cleanTitle', { count: `${count} ${noun}` }),
    confirmLabel: t('confirm.cleanConfirm'),
    'data-testid': 'cleanup-confirm',
    body: (
      <>
        <p>{t('confirm.cleanIntro')}</p>
        <ul data-testid="cleanup-confirm-list">
          {selection.map((id) => (
            <li key={id}>
              <strong>{t(`cleanup.categories.${id}`)}</strong>
              {' — '}
              {hasKnownSize(sizes, id) ? cleanupBytes(sizes[id]) : t('confirm.cleanNotScanned')}
            </li>
          ))}
        </ul>
        <p>{t('confirm.cleanEstimate', { size: cleanupBytes(estimateOf(selection, sizes)) })}</p>
        {selection.includes('recycleBin') && (
          <p className="vm-confirm__warning" data-testid="cleanup-confirm-recycle">
            {t('confirm.cleanRecycleBin')}
          </p>
        )}
      </>
    ),
  };
}
