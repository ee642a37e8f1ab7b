import './status-badge.css';
import { tint } from './palette';

export interface StatusLook {
  label: string;
  color: string;
  /** An animated dot marks the states that are in progress. */
  dot: boolean;
}

/** How each status is shown; the colour tells the state. */
export const statusConfig = {
  scheduled: { label: 'Agendado', color: '#22d3ee', dot: false },
  unconfirmed: { label: 'Aguardando confirmação', color: '#fbbf24', dot: false },
  running: { label: 'Executando', color: '#fbbf24', dot: true },
  completed: { label: 'Concluído', color: '#34d399', dot: false },
  cancelled: { label: 'Cancelado', color: '#fb7185', dot: false },
  error: { label: 'Erro', color: '#ef4444', dot: false },
  active: { label: 'Ativo', color: '#22d3ee', dot: true },
  inactive: { label: 'Inativo', color: '#8190a5', dot: false },
} as const satisfies Record<string, StatusLook>;

export type BadgeStatus = keyof typeof statusConfig;

/** The look of a status; any status outside the table (`warning`, `expired`...) looks like `scheduled`. */
export function statusLook(status: unknown): StatusLook {
  return typeof status === 'string' && Object.hasOwn(statusConfig, status)
    ? statusConfig[status as BadgeStatus]
    : statusConfig.scheduled;
}

export interface StatusBadgeProps {
  status?: string;
  /** "sm" (the default) or "xs". */
  size?: string;
}

/** A rounded label in the status's colour over a 10 % tint of it. */
export function StatusBadge({ status, size = 'sm' }: StatusBadgeProps) {
  const look = statusLook(status);
  const shownSize = size === 'xs' ? 'xs' : 'sm';
  return (
    <span
      className={`vm-status vm-status--${shownSize}`}
      style={{ color: look.color, background: tint(look.color, 0.1), borderColor: tint(look.color, 0.28) }}
      data-testid="status-badge"
      data-status={status}
    >
      {look.dot && <span className="vm-status__dot" style={{ background: look.color }} aria-hidden="true" />}
      {look.label}
    </span>
  );
}
