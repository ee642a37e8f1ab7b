import type { AutomationAction } from '../../../bridge/ids';
import { type Key, t } from '../../shell/i18n';
import type { ConfirmQuestion } from '../../widgets/ConfirmDialog';
import { conditionText, type RuleTemplate } from './automations-model';

/** What each action that cannot be taken back does, told before a template creates it switched on. */
const RISKY_ACTIONS: Partial<Record<AutomationAction, Key>> = {
  shutdown: 'confirm.templateShutdown',
  closeApps: 'confirm.templateCloseApps',
};

/** The question a template asks first, or null for one whose action does no harm when it fires. */
export function templateQuestion(template: RuleTemplate, name: string): ConfirmQuestion | null {
  const risk = RISKY_ACTIONS[template.actionType];
  if (risk === undefined) return null;
  const action = t(risk);
  const condition = conditionText(template);
  return {
    title: t('confirm.templateTitle', { name }),
    body: <p>{t('confirm.templateBody', { condition, action })}</p>,
    confirmLabel: t('confirm.templateConfirm'),
    'data-testid': 'template-confirm',
  };
}
