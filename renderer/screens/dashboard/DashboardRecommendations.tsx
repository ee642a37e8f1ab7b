/*
 * Lists the advisor's recommendations in the order given. Each item's severity is first reduced to
 * one of three tints, and that tint then decides the colour, the icon and the style class
 * together.
 */
import { AlertTriangle, Lightbulb, Sparkles } from 'lucide-react';
import type { Recommendation } from '../../../bridge/contract';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';

export type RecommendationTint = 'rose' | 'amber' | 'neutral';

/** Critical and high items are rose, warnings amber, everything else neutral. */
export function recommendationTint(severity: unknown): RecommendationTint {
  // The match is exact and case-sensitive, and the parameter is unknown, so a missing or
  // unfamiliar severity ends as neutral instead of failing.
  if (severity === 'critical' || severity === 'high') return 'rose';
  if (severity === 'warning') return 'amber';
  return 'neutral';
}

/**
 * Being a Record over the tint type, it stops compiling when a tint is added without a colour.
 */
const TINT_COLOURS: Record<RecommendationTint, string> = {
  rose: '#fb7185',
  amber: '#fbbf24',
  neutral: '#34d399',
};

/** The smart advisor's items in order; titles and descriptions only. */
export function DashboardRecommendations({ items }: { items: readonly Recommendation[] }) {
  return (
    <GlassCard glow="purple" className="vm-dashboard__advice" data-testid="recommendations">
      <div className="vm-dashboard__card-head">
        <h2 className="vm-dashboard__card-title">
          <Lightbulb size={17} color="#a855f7" /> {t('dashboard.recommendations')}
        </h2>
      </div>
      <ul className="vm-dashboard__advice-list">
        {items.map((item, index) => {
          // The optional chaining here and below lets a null entry render as an empty neutral row
          // instead of breaking the whole list.
          const tone = recommendationTint(item?.severity);
          const colour = TINT_COLOURS[tone];
          // Rose and amber share the warning triangle, so colour alone tells those two apart.
          const Icon = tone === 'neutral' ? Sparkles : AlertTriangle;
          // Rows appear one after another: the third, at index 2, starts its animation after 0.12
          // s.
          return (
            <li
              key={item?.id ?? item?.title}
              className={`vm-dashboard__advice-item vm-dashboard__advice-item--${tone}`}
              data-testid="recommendation"
              data-tint={tone}
              style={{ animationDelay: `${index * 0.06}s` }}
            >
              <Icon size={16} color={colour} className="vm-dashboard__advice-icon" />
              <div className="vm-dashboard__advice-text">
                <div className="vm-dashboard__advice-title">{item?.title}</div>
                <div className="vm-dashboard__advice-description">{item?.description}</div>
              </div>
            </li>
          );
        })}
      </ul>
    </GlassCard>
  );
}
