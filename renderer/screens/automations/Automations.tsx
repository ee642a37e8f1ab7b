import { Plus, Workflow } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppStore } from '../../shell/app-store';
import { t, useLocale } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { useAutomationStore } from '../../stores/use-automation-store';
import { useConfirmDialog } from '../../widgets/ConfirmDialog';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';
import { AutomationsDialog } from './AutomationsDialog';
import { AutomationsRuleCard } from './AutomationsRuleCard';
import { AutomationsTemplates } from './AutomationsTemplates';
import {
  actionText,
  type DialogFields,
  INITIAL_DIALOG,
  NAME_WARNING,
  needsPath,
  PATH_WARNING,
  type RuleTemplate,
  ruleFromDialog,
} from './automations-model';
import { useAutomationStatus } from './automations-status';
import { useAutomationVerdicts, verdictText } from './automations-verdict';
import { templateQuestion } from './template-question';
import './automations.css';

/** The automation rules: templates, the rule cards and the new-rule dialog. */
export function Automations() {
  useLocale();
  const addNotification = useAppStore((state) => state.addNotification);
  const automations = useAutomationStore((state) => state.automations);
  const { createAutomation, toggleAutomation, deleteAutomation } = useAutomationStore.getState();
  const { status, now } = useAutomationStatus();
  const { verdicts, test } = useAutomationVerdicts(automations);
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState<DialogFields>(INITIAL_DIALOG);

  // Each visit shows the rules as the backend holds them.
  useEffect(() => {
    void useAutomationStore.getState().loadAutomations();
  }, []);

  const [confirmDialog, ask] = useConfirmDialog();
  const applyTemplate = async (template: RuleTemplate) => {
    const name = t(template.name);
    // A template that shuts the PC down or closes programs says so before it creates an active rule.
    const question = templateQuestion(template, name);
    if (question && !(await ask(question))) return;
    const created = await createAutomation({ ...template, name, actionValue: '', enabled: true });
    if (created) addNotification({ type: 'success', title: t('automations.templateApplied'), message: name });
  };

  const remove = async (id: string, name: string) => {
    const confirmed = await ask({
      title: t('confirm.deleteRuleTitle', { name }),
      body: <p>{t('confirm.deleteRuleBody')}</p>,
      confirmLabel: t('confirm.deleteRuleConfirm'),
      'data-testid': 'rule-delete-confirm',
    });
    if (!confirmed || !(await deleteAutomation(id))) return;
    addNotification({
      type: 'info',
      title: t('automations.deletedTitle'),
      message: t('automations.deletedBody', { name }),
    });
  };

  /** "Testar": the rule judged now, told in a toast; its action never runs. */
  const testRule = async (id: string) => {
    const rule = automations.find((candidate) => candidate.id === id);
    const verdict = await test(id);
    if (!rule || !verdict) return;
    const why = verdictText(rule, verdict);
    addNotification({
      type: verdict.holds ? 'warning' : 'info',
      title: t('automations.testTitle', { name: rule.name }),
      message: verdict.holds
        ? t('automations.testHolds', { why, action: actionText(rule) })
        : t('automations.testNotHolds', { why }),
    });
  };

  const submit = async () => {
    if (fields.name.trim() === '') {
      addNotification({ type: 'warning', title: t('common.warning'), message: t(NAME_WARNING) });
      return;
    }
    if (needsPath(fields.action) && fields.path.trim() === '') {
      addNotification({ type: 'warning', title: t('common.warning'), message: t(PATH_WARNING) });
      return;
    }
    const submitted = fields;
    // A refusal keeps the dialog open with what was typed; the store shows the error toast.
    if (!(await createAutomation(ruleFromDialog(submitted)))) return;
    addNotification({ type: 'success', title: t('common.success'), message: t('automations.created') });
    setFields((current) => ({ ...current, name: '', path: '', value: INITIAL_DIALOG.value }));
    setOpen(false);
  };

  return (
    <div className="vm-automations" data-testid="screen-automations">
      <ScreenHeading title={t('automations.title')} subtitle={t('automations.subtitle')}>
        <NeonButton icon={Plus} onClick={() => setOpen(true)} data-testid="new-rule">
          {t('automations.newRule')}
        </NeonButton>
      </ScreenHeading>

      <AutomationsTemplates onUse={(template) => void applyTemplate(template)} />

      {automations.length === 0 ? (
        <GlassCard className="vm-automations__empty" data-testid="automations-empty">
          <span className="vm-tile vm-automations__empty-icon">
            <Workflow size={26} />
          </span>
          <h2 className="vm-automations__empty-title">{t('automations.noRules')}</h2>
          <p className="vm-automations__empty-text">{t('automations.emptyHint')}</p>
          <NeonButton variant="outline" icon={Plus} onClick={() => setOpen(true)} data-testid="first-rule">
            {t('automations.firstRule')}
          </NeonButton>
        </GlassCard>
      ) : (
        <div className="vm-automations__rules" data-testid="automation-rules">
          {automations.map((rule) => (
            <AutomationsRuleCard
              key={rule.id}
              rule={rule}
              status={status[rule.id]}
              now={now}
              verdict={verdicts[rule.id]}
              onTest={() => void testRule(rule.id)}
              onToggle={() => void toggleAutomation(rule.id)}
              onDelete={() => void remove(rule.id, rule.name)}
            />
          ))}
        </div>
      )}

      <AutomationsDialog
        open={open}
        fields={fields}
        onChange={setFields}
        onClose={() => setOpen(false)}
        onSubmit={() => void submit()}
      />
      {confirmDialog}
    </div>
  );
}
