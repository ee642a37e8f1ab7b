/*
 * Turns the preview of a backup file into the question shown before a restore. Counts from the
 * preview become translated list items, and remarks that apply are gathered in brackets behind
 * them. Nothing is fetched or written here: the caller passes the returned object to the confirm
 * dialog and acts on the answer.
 */
import type { AppBackupPreview } from '../../../bridge/types/diagnostics';
import { t } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';
import type { ConfirmQuestion } from '../../widgets/ConfirmDialog';

/** " (a; b)" from the parts that are not zero, or nothing. */
function aside(parts: (string | false)[]): string {
  // Conditions written as "count > 0 && text" give false when they do not hold, and those are
  // dropped here. With [false, "b"] the result is " (b)", with ["a", "b"] it is " (a; b)", and
  // with [false, false] it is empty, so no bare brackets appear.
  const shown = parts.filter((part): part is string => part !== false);
  return shown.length > 0 ? ` (${shown.join('; ')})` : '';
}

/**
 * The question asked before a restore writes anything: what the checked file brings (settings,
 * rules, schedules, history), what of it replaces stored rows, and what will wait for the user.
 */
export function restoreQuestion(preview: AppBackupPreview): ConfirmQuestion {
  const { tables } = preview;
  // Gives false for a count of zero so that aside leaves the remark out; with 3 it gives the
  // translated text for three replaced rows. The comparison matters, because a plain "count &&"
  // would yield the number 0, which aside does not filter out.
  const replacing = (count: number) => count > 0 && t('confirm.importReplacing', { count });
  return {
    title: t('confirm.importTitle'),
    confirmLabel: t('confirm.importConfirm'),
    tone: 'warning',
    'data-testid': 'restore-confirm',
    body: (
      <>
        <p>
          {t('confirm.importFile', { file: preview.file })}
          {preview.version && (
            <>
              <br />
              {t('confirm.importFrom', {
                version: preview.version,
                date: formatDateTime(preview.exportedAt),
              })}
            </>
          )}
        </p>
        <ul data-testid="restore-confirm-list">
          <li>
            <strong>{t('confirm.importSettings', { count: preview.settings })}</strong>
            {aside([preview.suiteDocument && t('confirm.importSuite')])}
          </li>
          <li>
            <strong>{t('confirm.importRules', { count: tables.automations.rows })}</strong>
            {aside([
              replacing(tables.automations.replacing),
              preview.heldRules > 0 && t('confirm.importHeld', { count: preview.heldRules }),
            ])}
          </li>
          <li>
            <strong>{t('confirm.importSchedules', { count: tables.schedules.rows })}</strong>
            {aside([
              replacing(tables.schedules.replacing),
              preview.waitingSchedules > 0 && t('confirm.importWaiting', { count: preview.waitingSchedules }),
            ])}
          </li>
          <li>
            {t('confirm.importHistory', {
              count: tables.history.rows,
              cleanups: tables.cleanupHistory.rows,
              kept: tables.cleanupExclusions.rows,
            })}
          </li>
        </ul>
        <p>{t('confirm.importNote')}</p>
      </>
    ),
  };
}
