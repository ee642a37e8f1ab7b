/*
 * Renders the diagnostics screen, where one result object from the backend feeds the list of
 * checks, the time it was generated and the summary rows. The result is loaded on mount, on
 * demand, and again after a report, backup or restore that did not fail. Those three operations
 * share one wrapper that marks a button as busy, calls the bridge, shows a toast and then
 * refreshes. A restore adds a preview and a confirmation inside that wrapper, so a cancelled
 * restore passes through the same path without a success toast.
 */
import {
  CircleCheck,
  Cpu,
  DatabaseBackup,
  Download,
  FileText,
  ListChecks,
  RefreshCw,
  TriangleAlert,
  Upload,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Api } from '../../../bridge/contract';
import type { DiagnosticCheck, DiagnosticsResult } from '../../../bridge/types/diagnostics';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { type Key, t } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { useConfirmDialog } from '../../widgets/ConfirmDialog';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { NeonButton } from '../../widgets/NeonButton';
import { accent, tint } from '../../widgets/palette';
import { statusText } from '../whatsapp/whatsapp-model';
import { restoreQuestion } from './DiagnosticsRestoreQuestion';
import './diagnostics.css';

export const TOAST_TITLE: Key = 'nav.diagnostics';

/** The check labels the page knows by id; a check it does not know shows the backend's label. */
const CHECK_LABELS: Readonly<Record<string, Key>> = {
  database: 'diagnostics.checkDatabase',
  whatsapp: 'diagnostics.checkWhatsApp',
  startup: 'diagnostics.checkStartup',
};

/**
 * Object.hasOwn looks at the table's own keys, so an id such as "constructor" falls back to the
 * backend's label instead of picking up a member inherited from Object.prototype.
 */
function checkLabel(check: DiagnosticCheck): string {
  return Object.hasOwn(CHECK_LABELS, check.id) ? t(CHECK_LABELS[check.id]) : check.label;
}

/**
 * A check's state in the interface language: the start-up switch and the WhatsApp link by their
 * labels (never the link's raw state id); the database shows its measured size.
 */
function checkStatus(check: DiagnosticCheck): string {
  // Comparing with true means that a missing or null ok counts as not passed, the same rule
  // CheckTile uses for its colour and sign.
  if (check.id === 'startup')
    return check.ok === true ? t('diagnostics.configured') : t('diagnostics.disabled');
  // A passing link is shown as connected whatever its status says; the raw status goes through
  // statusText when ok is anything but true.
  if (check.id === 'whatsapp') return check.ok === true ? statusText('connected') : statusText(check.status);
  return check.status;
}

/**
 * The empty string means that no operation is running. The other marks pick which button shows its
 * loading state and also go into the logged failure text, as in "Diagnostics backup failed:".
 */
type BusyMark = '' | 'report' | 'backup' | 'restore';

/**
 * The icon prop is renamed to a capitalised name because JSX reads a lowercase tag as an HTML
 * element. The tile uses one accent colour twice: in full for the icon and at 0.14 strength for
 * the background.
 */
function CardHeader({ icon: Icon, color, title }: { icon: IconType; color: string; title: string }) {
  const { main } = accent(color);
  return (
    <div className="vm-diagnostics__card-header">
      <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.14), color: main }}>
        <Icon size={18} />
      </span>
      <h2>{title}</h2>
    </div>
  );
}

/**
 * Draws one check as passed or as a warning, with no third look: a check whose ok is false, null
 * or absent gets the triangle. The class, the sign and data-ok all come from the same flag, so
 * they cannot disagree.
 */
function CheckTile({ check }: { check: DiagnosticCheck }) {
  const ok = check.ok === true;
  const Sign = ok ? CircleCheck : TriangleAlert;
  return (
    <div
      className={`vm-diagnostics__check vm-diagnostics__check--${ok ? 'ok' : 'warn'}`}
      data-testid={`diagnostics-check-${check.id}`}
      data-ok={ok}
    >
      <span className="vm-diagnostics__sign">
        <Sign size={20} />
      </span>
      <div className="vm-diagnostics__check-text">
        <div className="vm-diagnostics__check-top">
          <span className="vm-diagnostics__check-label">{checkLabel(check)}</span>
          <span className="vm-diagnostics__check-status">{checkStatus(check)}</span>
        </div>
        <p className="vm-diagnostics__check-detail">{check.detail}</p>
      </div>
    </div>
  );
}

/** Health checks, the support report and the whole-app backup. */
export function Diagnostics() {
  const addNotification = useAppStore((state) => state.addNotification);
  const [result, setResult] = useState<DiagnosticsResult | null>(null);
  const [loading, setLoading] = useState(false);
  const [busy, setBusy] = useState<BusyMark>('');
  // Tells the async code below whether the screen is still mounted. It is a ref, not state, so a
  // call that began in an earlier render reads the present value after its await.
  const live = useRef(true);

  // Fetches a new result and keeps the loading flag up meanwhile. The empty dependency list gives
  // the function a stable identity; the mount effect depends on it, so a new identity on each
  // render would start the diagnostics again and again.
  const refresh = useCallback(async () => {
    setLoading(true);
    const outcome = await callApi(
      'common.errorText',
      (bridge) => bridge.runDiagnostics(),
      'Diagnostics failed:',
      {},
      { titleKey: TOAST_TITLE },
    );
    // The screen may have been left while the bridge was working, in which case neither the result
    // nor the loading flag is touched.
    if (!live.current) return;
    // A failed run leaves the previous result in place, so the checks already on the page stay
    // visible while loading still ends.
    if (outcome.ok) setResult(outcome.value);
    setLoading(false);
  }, []);

  // The flag is set to true here as well as in useRef, because the cleanup sets it to false and an
  // effect that runs again on the same component, as in React's strict mode, would otherwise leave
  // it false and drop every result.
  useEffect(() => {
    live.current = true;
    void refresh();
    return () => {
      live.current = false;
    };
  }, [refresh]);

  /** Runs an operation, tells its outcome, and runs the diagnostics again unless it failed. */
  const followUp = async (
    mark: Exclude<BusyMark, ''>,
    work: (bridge: Api) => Promise<unknown>,
    successText?: Key,
  ) => {
    // A single mark is held, so starting a second operation moves the loading state to that
    // operation's button while the first one goes on in the background.
    setBusy(mark);
    try {
      const outcome = await callApi(
        'common.errorText',
        work,
        `Diagnostics ${mark} failed:`,
        {},
        {
          titleKey: TOAST_TITLE,
        },
      );
      // A failure ends here without a success toast or a new diagnostics run; the finally block
      // still clears the mark.
      if (!outcome.ok) return;
      const answer = outcome.value;
      // Undefined, null and the empty string mean there is nothing to announce, which is how a
      // cancelled restore stays silent. Other answers, even 0 or false, produce a toast: with
      // successText its translation is shown, otherwise the answer itself as text, as for the
      // support report.
      if (answer !== undefined && answer !== null && answer !== '') {
        addNotification({
          type: 'success',
          title: t(TOAST_TITLE),
          message: successText ? t(successText) : String(answer),
        });
      }
      // Awaited inside the try, so the button stays busy until the new diagnostics have arrived as
      // well.
      await refresh();
    } finally {
      // Clears the mark only if it is still this operation's own. If a report is running and a
      // backup is started, busy is 'backup' when the report ends, and it must stay so until the
      // backup ends.
      if (live.current) setBusy((current) => (current === mark ? '' : current));
    }
  };

  // ask resolves to the user's answer, and confirmDialog is the element that has to be rendered
  // below for the question to appear.
  const [confirmDialog, ask] = useConfirmDialog();
  /** The picked file is checked and summed up first; nothing is written unless the user confirms. */
  const restore = async (bridge: Api) => {
    // The preview carries a token, and that token is what the import receives later, so the import
    // refers to the file that was summed up in the dialog.
    const preview = await bridge.previewAppBackup();
    // Without a preview no question is asked. That case and a refusal both give null, which
    // followUp treats as a quiet success: no toast, but the diagnostics still run again.
    if (!preview || !(await ask(restoreQuestion(preview)))) return null;
    return bridge.importAppBackup(preview.token);
  };

  // Before the first result, or if checks is not an array, the list is empty, so the map in the
  // markup never meets undefined.
  const checks = Array.isArray(result?.checks) ? result.checks : [];

  return (
    <div className="vm-diagnostics" data-testid="screen-diagnostics">
      <ScreenHeading title={t('diagnostics.title')} subtitle={t('diagnostics.subtitle')}>
        <div className="vm-heading__actions">
          <NeonButton
            color="cyan"
            variant="outline"
            icon={RefreshCw}
            loading={loading}
            onClick={() => void refresh()}
            data-testid="diagnostics-refresh"
          >
            {t('diagnostics.refresh')}
          </NeonButton>
          <NeonButton
            icon={FileText}
            loading={busy === 'report'}
            onClick={() => void followUp('report', (bridge) => bridge.exportSupportReport())}
            data-testid="diagnostics-report"
          >
            {t('diagnostics.report')}
          </NeonButton>
        </div>
      </ScreenHeading>

      <div className="vm-diagnostics__grid">
        <GlassCard
          glow="cyan"
          className="vm-diagnostics__card vm-diagnostics__checks-card"
          data-testid="diagnostics-checks"
        >
          <div className="vm-diagnostics__checks-header">
            <CardHeader icon={ListChecks} color="cyan" title={t('diagnostics.checks')} />
            <span className="vm-diagnostics__generated" data-testid="diagnostics-generated">
              {result?.generatedAt ? formatDateTime(result.generatedAt) : t('diagnostics.waiting')}
            </span>
          </div>
          <div className="vm-diagnostics__checks">
            {checks.map((check) => (
              <CheckTile key={check.id} check={check} />
            ))}
          </div>
        </GlassCard>

        <div className="vm-diagnostics__side">
          <GlassCard glow="purple" className="vm-diagnostics__card" data-testid="diagnostics-backup">
            <CardHeader icon={DatabaseBackup} color="purple" title={t('diagnostics.backup')} />
            <p className="vm-diagnostics__text">{t('diagnostics.backupText')}</p>
            <div className="vm-diagnostics__backup-buttons">
              <NeonButton
                color="purple"
                icon={Download}
                loading={busy === 'backup'}
                onClick={() =>
                  void followUp('backup', (bridge) => bridge.exportAppBackup(), 'diagnostics.exported')
                }
                data-testid="diagnostics-backup-export"
              >
                {t('diagnostics.export')}
              </NeonButton>
              <NeonButton
                color="purple"
                variant="outline"
                icon={Upload}
                loading={busy === 'restore'}
                onClick={() => void followUp('restore', restore, 'diagnostics.imported')}
                data-testid="diagnostics-backup-import"
              >
                {t('diagnostics.import')}
              </NeonButton>
            </div>
          </GlassCard>

          <GlassCard glow="blue" className="vm-diagnostics__card" data-testid="diagnostics-summary">
            <CardHeader icon={Cpu} color="blue" title={t('diagnostics.summary')} />
            <div className="vm-diagnostics__rows">
              <div className="vm-diagnostics__row">
                <span>{t('diagnostics.version')}</span>
                <strong data-testid="diagnostics-version">{result?.version ?? '3.0.0'}</strong>
              </div>
              <div className="vm-diagnostics__row">
                <span>{t('diagnostics.events')}</span>
                <strong data-testid="diagnostics-events">{result?.counts?.history ?? 0}</strong>
              </div>
            </div>
          </GlassCard>
        </div>
      </div>
      {confirmDialog}
    </div>
  );
}
