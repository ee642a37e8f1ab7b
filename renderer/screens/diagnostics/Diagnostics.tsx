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
import { errorMessage } from '../../../bridge/contract';
import type { DiagnosticCheck, DiagnosticsResult } from '../../../bridge/types/diagnostics';
import { useAppStore } from '../../shell/app-store';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { api } from '../../shell/window-api';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { NeonButton } from '../../widgets/NeonButton';
import { accent, tint } from '../../widgets/palette';
import { localDateTime } from '../history/history-csv';
import './Diagnostics.css';

export const TOAST_TITLE = 'Diagnóstico';

type BusyMark = '' | 'report' | 'backup' | 'restore';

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
          <span className="vm-diagnostics__check-label">{check.label}</span>
          <span className="vm-diagnostics__check-status">{check.status}</span>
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
  const live = useRef(true);

  const fail = useCallback(
    (error: unknown) => addNotification({ type: 'error', title: TOAST_TITLE, message: errorMessage(error) }),
    [addNotification],
  );

  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      const next = await api().runDiagnostics();
      if (live.current) setResult(next);
    } catch (error) {
      fail(error);
    } finally {
      if (live.current) setLoading(false);
    }
  }, [fail]);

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
    work: () => Promise<unknown>,
    successText?: string,
  ) => {
    setBusy(mark);
    try {
      let answer: unknown;
      try {
        answer = await work();
      } catch (error) {
        fail(error);
        return;
      }
      if (answer !== undefined && answer !== null && answer !== '') {
        addNotification({ type: 'success', title: TOAST_TITLE, message: successText ?? String(answer) });
      }
      await refresh();
    } finally {
      if (live.current) setBusy((current) => (current === mark ? '' : current));
    }
  };

  const checks = Array.isArray(result?.checks) ? result.checks : [];

  return (
    <div className="vm-diagnostics" data-testid="screen-diagnostics">
      <ScreenHeading
        title="Diagnóstico 2.0"
        subtitle="Saúde do WhatsApp local, do banco de dados, do backup e do relatório de suporte."
      >
        <div className="vm-heading__actions">
          <NeonButton
            color="cyan"
            variant="outline"
            icon={RefreshCw}
            loading={loading}
            onClick={() => void refresh()}
            data-testid="diagnostics-refresh"
          >
            Atualizar
          </NeonButton>
          <NeonButton
            icon={FileText}
            loading={busy === 'report'}
            onClick={() => void followUp('report', () => api().exportSupportReport())}
            data-testid="diagnostics-report"
          >
            Relatório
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
            <CardHeader icon={ListChecks} color="cyan" title="Checagens principais" />
            <span className="vm-diagnostics__generated" data-testid="diagnostics-generated">
              {result?.generatedAt ? localDateTime(result.generatedAt) : 'Aguardando'}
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
            <CardHeader icon={DatabaseBackup} color="purple" title="Backup do app" />
            <p className="vm-diagnostics__text">
              Exporta configurações, automações, agendamentos e histórico para restaurar em outra instalação.
            </p>
            <div className="vm-diagnostics__backup-buttons">
              <NeonButton
                color="purple"
                icon={Download}
                loading={busy === 'backup'}
                onClick={() => void followUp('backup', () => api().exportAppBackup(), 'Backup exportado.')}
                data-testid="diagnostics-backup-export"
              >
                Exportar
              </NeonButton>
              <NeonButton
                color="purple"
                variant="outline"
                icon={Upload}
                loading={busy === 'restore'}
                onClick={() => void followUp('restore', () => api().importAppBackup(), 'Backup importado.')}
                data-testid="diagnostics-backup-import"
              >
                Importar
              </NeonButton>
            </div>
          </GlassCard>

          <GlassCard glow="blue" className="vm-diagnostics__card" data-testid="diagnostics-summary">
            <CardHeader icon={Cpu} color="blue" title="Resumo técnico" />
            <div className="vm-diagnostics__rows">
              <div className="vm-diagnostics__row">
                <span>Versão</span>
                <strong data-testid="diagnostics-version">{result?.version ?? '3.0.0'}</strong>
              </div>
              <div className="vm-diagnostics__row">
                <span>Eventos</span>
                <strong data-testid="diagnostics-events">{result?.counts?.history ?? 0}</strong>
              </div>
            </div>
          </GlassCard>
        </div>
      </div>
    </div>
  );
}
