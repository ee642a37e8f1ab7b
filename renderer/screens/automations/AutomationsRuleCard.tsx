import {
  CircleCheck,
  CircleDashed,
  Clock,
  Cpu,
  FlaskConical,
  Hourglass,
  MemoryStick,
  PanelsTopLeft,
  ShieldAlert,
  Thermometer,
  Trash2,
  Workflow,
} from 'lucide-react';
import type { AutomationRuleStatus, AutomationVerdict } from '../../../bridge/contract';
import { t } from '../../shell/i18n';
import { isRuleEnabled, type PageRule } from '../../stores/use-automation-store';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import { actionText, conditionText, createdDate } from './automations-model';
import { cooldownText, lastFiredText } from './automations-status';
import { verdictText } from './automations-verdict';

/**
 * Covers atTime and processRunning too, which the new-rule dialog does not offer, so a stored rule
 * of those types still gets its own icon.
 */
const CONDITION_ICONS: Readonly<Record<string, IconType>> = {
  cpuAbove: Cpu,
  ramAbove: MemoryStick,
  tempAbove: Thermometer,
  userInactive: Hourglass,
  atTime: Clock,
  processRunning: PanelsTopLeft,
};

export interface RuleCardProps {
  rule: PageRule;
  status: AutomationRuleStatus | undefined;
  now: number;
  /** The condition judged against the figures of now; undefined until the first answer. */
  verdict: AutomationVerdict | undefined;
  onToggle: () => void;
  onDelete: () => void;
  /** "Testar": judges the rule now without running its action. */
  onTest: () => void;
}

/** One rule: name and switch, its condition and action, when it was made, its last firing. */
export function AutomationsRuleCard({
  rule,
  status,
  now,
  verdict,
  onToggle,
  onDelete,
  onTest,
}: RuleCardProps) {
  const active = isRuleEnabled(rule);
  const Icon = CONDITION_ICONS[rule.conditionType] ?? Workflow;
  const cooldown = cooldownText(status, now);
  return (
    <GlassCard
      glow={active ? 'cyan' : undefined}
      className={`vm-automations__rule${active ? ' vm-automations__rule--active' : ''}`}
      data-testid={`rule-${rule.id}`}
    >
      <div className="vm-automations__rule-head">
        <span className="vm-tile vm-tile--sm vm-automations__rule-icon">
          <Icon size={18} />
        </span>
        <h2 className="vm-automations__rule-name" title={rule.name}>
          {rule.name}
        </h2>
        <ToggleSwitch
          checked={active}
          onChange={onToggle}
          ariaLabel={active ? t('automations.enabled') : t('automations.disabled')}
          data-testid={`rule-switch-${rule.id}`}
        />
      </div>
      {rule.needsReview === true && (
        <div
          className="vm-automations__review"
          role="note"
          title={t('automations.needsReviewHint')}
          data-testid={`rule-review-${rule.id}`}
        >
          <ShieldAlert size={14} aria-hidden="true" />
          {t('automations.needsReview')}
        </div>
      )}
      <div className="vm-automations__rule-logic">
        <div className="vm-automations__rule-part">
          <span className="vm-caption">{t('automations.if')}</span>
          <span className="vm-automations__rule-text" data-testid="rule-condition">
            {conditionText(rule)}
          </span>
        </div>
        <div className="vm-automations__rule-part">
          <span className="vm-caption">{t('automations.then')}</span>
          <span className="vm-automations__rule-text" data-testid="rule-action">
            {actionText(rule)}
          </span>
        </div>
      </div>
      <RuleVerdict rule={rule} verdict={verdict} onTest={onTest} />
      <div className="vm-automations__rule-status" data-testid="rule-status">
        <span>{lastFiredText(status)}</span>
        {cooldown && (
          <span className="vm-automations__cooldown" data-testid="rule-cooldown">
            {cooldown}
          </span>
        )}
      </div>
      <div className="vm-automations__rule-foot">
        <span className="vm-automations__rule-date">
          {t('automations.createdOn', { date: createdDate(rule.createdAt) })}
        </span>
        <button
          type="button"
          className="vm-icon-btn vm-automations__delete"
          aria-label={t('common.delete')}
          title={t('common.delete')}
          data-testid={`rule-delete-${rule.id}`}
          onClick={onDelete}
        >
          <Trash2 size={16} />
        </button>
      </div>
    </GlassCard>
  );
}

/** Whether the rule would fire now and why, with "Testar" to judge it again at once. */
function RuleVerdict({ rule, verdict, onTest }: Pick<RuleCardProps, 'rule' | 'verdict' | 'onTest'>) {
  const holds = verdict?.holds === true;
  const Mark = holds ? CircleCheck : CircleDashed;
  return (
    <div
      className={`vm-automations__verdict${holds ? ' vm-automations__verdict--holds' : ''}`}
      data-testid={`rule-verdict-${rule.id}`}
      data-holds={verdict ? String(holds) : undefined}
    >
      <Mark size={14} aria-hidden="true" className="vm-automations__verdict-mark" />
      <span className="vm-automations__verdict-text" aria-live="polite">
        {verdict ? (
          <>
            <strong>{holds ? t('automations.verdictHolds') : t('automations.verdictNotHolds')}</strong>
            {': '}
            {verdictText(rule, verdict)}
          </>
        ) : (
          t('common.loading')
        )}
      </span>
      <button
        type="button"
        className="vm-automations__test"
        onClick={onTest}
        data-testid={`rule-test-${rule.id}`}
        title={t('automations.test')}
      >
        <FlaskConical size={13} aria-hidden="true" />
        {t('automations.test')}
      </button>
    </div>
  );
}
