import '../../widgets/choice-tile.css';
import { Wand2 } from 'lucide-react';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import { type RuleTemplate, TEMPLATES, templateSummary } from './automations-model';

/** The strip of ready-made rules; each button creates one more rule from its template. */
export function AutomationsTemplates({ onUse }: { onUse: (template: RuleTemplate) => void }) {
  // Buttons are keyed by template name and their test ids use the condition type. Both are
  // distinct among the present templates; a second template for the same condition would repeat a
  // test id.
  return (
    <GlassCard className="vm-automations__templates" data-testid="automation-templates">
      <div className="vm-automations__templates-caption">
        <span className="vm-tile vm-tile--sm vm-automations__templates-icon">
          <Wand2 size={18} />
        </span>
        <div>
          <div className="vm-caption">{t('automations.templates')}</div>
          <div className="vm-automations__templates-hint">{t('automations.templatesHint')}</div>
        </div>
      </div>
      <div className="vm-automations__template-list">
        {TEMPLATES.map((template) => (
          <button
            key={template.name}
            type="button"
            className="vm-choice-tile vm-automations__template"
            data-testid={`template-${template.conditionType}`}
            onClick={() => onUse(template)}
          >
            <span className="vm-automations__template-name">{t(template.name)}</span>
            <span className="vm-automations__template-summary">{templateSummary(template)}</span>
          </button>
        ))}
      </div>
    </GlassCard>
  );
}
