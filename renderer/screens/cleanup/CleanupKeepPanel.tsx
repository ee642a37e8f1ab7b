/*
 * Shows one cleanup category opened into its files and folders, and turns clicks and submitted
 * fields into keep requests. The preview, the loading flag and the busy flag come in as props. The
 * panel itself holds just the scope checkbox, and each field holds the text being typed. Requests,
 * paging and closing leave through callbacks, so the rows and totals change when the parent passes
 * a new preview. The pattern and recent rules follow the checkbox, while the age rule and the
 * button on a row stay with the open category.
 */
import { File, Folder, X } from 'lucide-react';
import { useState } from 'react';
import type {
  CleanupExclusionRequest,
  CleanupPreview,
  KeepRuleCategory,
} from '../../../bridge/types/cleanup';
import { t } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';
import { cleanupBytes } from './cleanup-model';

export interface CleanupKeepPanelProps {
  category: KeepRuleCategory;
  /**
   * Null while there is no page to show: the summary and the empty message are then left out, so a
   * preview still loading does not read as an empty category.
   */
  preview: CleanupPreview | null;
  /**
   * Also brings up the button under the list before a first page exists, as a disabled loading
   * sign.
   */
  loading: boolean;
  /** A keep request, a measure or a cleaning is under way: the keep buttons wait. */
  busy: boolean;
  /**
   * Receives the value as a string for each kind of rule, the number of days included.
   */
  onKeep(request: CleanupExclusionRequest): void;
  onMore(): void;
  onClose(): void;
}

/** The last change in the interface language, or nothing for a folder without files. */
function localTime(iso: string): string {
  // An empty or unreadable date gives NaN and the epoch gives 0. Both end as an empty string,
  // which the row tests before writing its "changed" text, so no 1970 date appears.
  const time = new Date(iso).getTime();
  return Number.isNaN(time) || time <= 0 ? '' : formatDateTime(iso);
}

/** A text field with its label and button, for a pattern or a number of days. */
function KeepField({
  id,
  label,
  button,
  placeholder,
  numeric,
  disabled,
  onSubmit,
}: {
  id: string;
  label: string;
  button: string;
  placeholder?: string;
  /**
   * Sets the keyboard hint and nothing else: the value stays text and is passed on as typed, apart
   * from the trimming.
   */
  numeric?: boolean;
  /**
   * Reaches the button, not the input, so the next value can be typed while a request runs.
   */
  disabled: boolean;
  onSubmit(value: string): void;
}) {
  const [value, setValue] = useState('');
  return (
    <form
      className="vm-cleanup__keep-field"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // screen's state.
        event.preventDefault();
        // Blank input ends here with no request: three spaces trim to nothing, and the field keeps
        // them.
        if (value.trim() === '') return;
        // The trimmed text is what leaves, so " *.log " is passed on as "*.log".
        onSubmit(value.trim());
        // Empties the field at once, without waiting for the request's outcome; a request that
        // fails later does not bring the text back.
        setValue('');
      }}
    >
      <label htmlFor={`cleanup-keep-${id}`}>{label}</label>
      <input
        id={`cleanup-keep-${id}`}
        className="vm-input"
        value={value}
        placeholder={placeholder}
        inputMode={numeric ? 'numeric' : undefined}
        onChange={(event) => setValue(event.target.value)}
        data-testid={`cleanup-keep-${id}`}
      />
      <NeonButton
        type="submit"
        variant="outline"
        disabled={disabled}
        data-testid={`cleanup-keep-${id}-submit`}
      >
        {button}
      </NeonButton>
    </form>
  );
}

/** A category opened into its largest files and folders, with "manter" on each and the keep rules. */
export function CleanupKeepPanel({
  category,
  preview,
  loading,
  busy,
  onKeep,
  onMore,
  onClose,
}: CleanupKeepPanelProps) {
  // Lives as long as the panel is mounted. A change of the category prop alone does not untick it.
  const [forAll, setForAll] = useState(false);
  // Read by the pattern and recent fields. The age field and the row buttons pass the category
  // directly, so ticking the box leaves them unchanged.
  const scope = forAll ? 'all' : category;
  const label = t(`cleanup.categories.${category}`);
  const entries = preview?.entries ?? [];
  // Compares the rows gathered over all loaded pages with the preview's total: 50 rows of 120
  // offer another page, 120 of 120 do not.
  const hasMore = preview !== null && entries.length < preview.total;

  return (
    <GlassCard className="vm-cleanup__keep" data-testid="cleanup-keep-panel">
      <div className="vm-cleanup__panel-head">
        <h2 className="vm-cleanup__panel-title">{t('cleanup.keep.title', { category: label })}</h2>
        <button
          type="button"
          className="vm-cleanup__text-button"
          onClick={onClose}
          aria-label={t('cleanup.keep.close')}
          data-testid="cleanup-keep-close"
        >
          <X size={16} />
        </button>
      </div>
      {preview && (
        <div className="vm-cleanup__keep-summary" data-testid="cleanup-keep-summary">
          <span>{t('cleanup.keep.summary', { files: preview.files, size: cleanupBytes(preview.size) })}</span>
          <span>
            {t('cleanup.keep.keptSummary', {
              files: preview.keptFiles,
              size: cleanupBytes(preview.keptSize),
            })}
          </span>
          {preview.failed > 0 && <span>{t('cleanup.keep.unreadable', { n: preview.failed })}</span>}
        </div>
      )}
      <div className="vm-cleanup__keep-rules">
        <label className="vm-cleanup__keep-scope">
          <input
            type="checkbox"
            checked={forAll}
            onChange={(event) => setForAll(event.target.checked)}
            data-testid="cleanup-keep-for-all"
          />
          {t('cleanup.keep.scopeAll')}
        </label>
        <KeepField
          id="pattern"
          label={t('cleanup.keep.patternLabel')}
          button={t('cleanup.keep.patternButton')}
          placeholder={t('cleanup.keep.patternPlaceholder')}
          disabled={busy}
          onSubmit={(value) => onKeep({ scope, kind: 'pattern', value })}
        />
        <KeepField
          id="recent"
          label={t('cleanup.keep.recentLabel')}
          button={t('cleanup.keep.recentButton')}
          numeric
          disabled={busy}
          onSubmit={(value) => onKeep({ scope, kind: 'recent', value })}
        />
        <KeepField
          id="age"
          label={t('cleanup.keep.ageLabel')}
          button={t('cleanup.keep.ageButton')}
          numeric
          disabled={busy}
          onSubmit={(value) => onKeep({ scope: category, kind: 'olderThan', value })}
        />
      </div>
      {preview && entries.length === 0 && <div className="vm-cleanup__empty">{t('cleanup.keep.empty')}</div>}
      <ul className="vm-cleanup__keep-rows" data-testid="cleanup-keep-rows">
        {entries.map((entry) => (
          <li
            key={`${entry.folder}:${entry.path}`}
            className="vm-cleanup__keep-row"
            data-testid="cleanup-keep-row"
            data-path={entry.path}
          >
            <span className="vm-cleanup__keep-icon" aria-hidden="true">
              {entry.kind === 'folder' ? <Folder size={16} /> : <File size={16} />}
            </span>
            <span className="vm-cleanup__keep-path" title={entry.path}>
              {entry.path}
              {entry.kind === 'folder' && <span className="vm-caption"> ({t('cleanup.keep.folder')})</span>}
            </span>
            <span className="vm-cleanup__keep-size">{cleanupBytes(entry.size)}</span>
            <span className="vm-cleanup__keep-date">
              {localTime(entry.modifiedAt) &&
                t('cleanup.keep.changed', { date: localTime(entry.modifiedAt) })}
            </span>
            {entry.kept ? (
              <span className="vm-cleanup__keep-kept" data-testid="cleanup-keep-kept">
                {t('cleanup.keep.kept')}
              </span>
            ) : (
              <button
                type="button"
                className="vm-cleanup__text-button"
                disabled={busy}
                onClick={() => onKeep({ scope: category, kind: 'item', value: entry.path })}
                data-testid="cleanup-keep-item"
              >
                {t('cleanup.keep.keep')}
              </button>
            )}
          </li>
        ))}
      </ul>
      {(loading || hasMore) && (
        <NeonButton
          variant="outline"
          loading={loading}
          disabled={loading}
          onClick={onMore}
          data-testid="cleanup-keep-more"
        >
          {loading ? t('cleanup.keep.loading') : t('cleanup.keep.more')}
        </NeonButton>
      )}
    </GlassCard>
  );
}
