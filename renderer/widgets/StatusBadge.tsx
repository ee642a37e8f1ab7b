import './status-badge.css';
import { type Key, t, tAny } from '../shell/i18n';
import { tint } from './palette';

export interface StatusLook {
  label: Key;
  color: string;
  /** An animated dot marks the states that are in progress. */
  dot: boolean;
}

/** How each status is shown; the colour tells the state. */
export const statusConfig = {
  scheduled: { label: 'status.scheduled', color: '#22d3ee', dot: false },
  unconfirmed: { label: 'status.unconfirmed', color: '#fbbf24', dot: false },
  running: { label: 'status.running', color: '#fbbf24', dot: true },
  completed: { label: 'status.completed', color: '#34d399', dot: false },
  cancelled: { label: 'status.cancelled', color: '#fb7185', dot: false },
  error: { label: 'status.error', color: '#ef4444', dot: false },
  active: { label: 'status.active', color: '#22d3ee', dot: true },
  inactive: { label: 'status.inactive', color: '#8190a5', dot: false },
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
      {t(look.label)}
    </span>
  );
}

/** A stored status as a word in the interface language; an unknown status shows as stored. */
export function statusLabel(status: unknown): string {
  const text = String(status ?? '');
  const key = `status.${text}`;
  const label = tAny(key);
  return label === key ? text : label;
}
