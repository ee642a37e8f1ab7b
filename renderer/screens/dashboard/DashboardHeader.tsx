/*
 * Draws the dashboard's header card purely from its props and keeps no state. The score picks its
 * own colour, the link flag picks one of two badge variants, and the two counts go into translated
 * texts. All of them pass through one small badge component that derives text, background and
 * border from a single colour.
 */
import { CalendarClock, History, MessageCircle, ShieldCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import { tint } from '../../widgets/palette';

export interface DashboardBadges {
  whatsApp: boolean;
  schedules: number;
  events: number;
}

/**
 * Stands in until the first reads answer. A failed read leads to the same figures, so both look
 * alike on screen.
 */
export const INITIAL_BADGES: DashboardBadges = { whatsApp: false, schedules: 0, events: 0 };

/**
 * The lower bounds are inclusive: 70 is green, 69 and 40 are amber, 39 is rose. NaN fails both
 * comparisons and ends up rose.
 */
function scoreColour(score: number): string {
  if (score >= 70) return '#34d399';
  if (score >= 40) return '#fbbf24';
  return '#fb7185';
}

/**
 * The one colour is used as it is for the text and goes through tint at 0.1 for the background and
 * 0.3 for the border, so a new badge needs just one value.
 */
function Badge({
  colour,
  testId,
  live = false,
  children,
}: {
  colour: string;
  testId: string;
  /** Its figure changes with the pushed snapshots (see dashboard.css). */
  live?: boolean;
  children: ReactNode;
}) {
  return (
    <span
      className={live ? 'vm-dashboard__badge vm-dashboard__badge--live' : 'vm-dashboard__badge'}
      style={{ color: colour, background: tint(colour, 0.1), borderColor: tint(colour, 0.3) }}
      data-testid={testId}
    >
      {children}
    </span>
  );
}

export interface DashboardHeaderProps {
  brand: string;
  score: number;
  /**
   * Compared by reference when the header is memoised, so the object must be replaced, not
   * mutated, for a change to show.
   */
  badges: DashboardBadges;
}

/** Title, processor name and the four status badges. */
export function DashboardHeader({ brand, score, badges }: DashboardHeaderProps) {
  // An empty brand falls back to a general processor text. Both link variants carry the same test
  // id, so a lookup finds the badge in either state.
  return (
    <GlassCard glow="cyan" className="vm-dashboard__header" data-testid="dashboard-header">
      <div className="vm-dashboard__heading">
        <div className="vm-caption">{t('dashboard.controlCentre')}</div>
        <h1 className="vm-dashboard__title">{t('dashboard.title')}</h1>
        <div className="vm-dashboard__brand" data-testid="dashboard-brand">
          {brand || t('dashboard.systemProcessor')}
        </div>
      </div>
      <div className="vm-dashboard__badges">
        <Badge colour={scoreColour(score)} testId="badge-score" live>
          <ShieldCheck size={15} />
          {t('dashboard.score', { score })}
        </Badge>
        {badges.whatsApp ? (
          <Badge colour="#34d399" testId="badge-whatsapp">
            <MessageCircle size={15} color="#34d399" />
            WhatsApp
          </Badge>
        ) : (
          <Badge colour="#94a3b8" testId="badge-whatsapp">
            <MessageCircle size={15} color="#64748b" />
            {t('dashboard.whatsAppOff')}
          </Badge>
        )}
        <Badge colour="#22d3ee" testId="badge-schedules">
          <CalendarClock size={15} />
          {t('dashboard.schedules', { n: badges.schedules })}
        </Badge>
        <Badge colour="#a855f7" testId="badge-events">
          <History size={15} />
          {t('dashboard.events', { n: badges.events })}
        </Badge>
      </div>
    </GlassCard>
  );
}
