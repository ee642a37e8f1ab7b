import { type FormEvent, useId, useRef } from 'react';
import { t } from '../../shell/i18n';
import { Field } from '../../widgets/Field';
import { Modal } from '../../widgets/Modal';
import { NeonButton } from '../../widgets/NeonButton';
import { NumberField } from '../../widgets/NumberField';
import { Select } from '../../widgets/Select';
import {
  ACTIONS,
  actionChoice,
  actionLabel,
  CONDITIONS,
  conditionChoice,
  conditionLabel,
  type DialogFields,
  needsPath,
  pathExample,
  unitText,
  valueAcceptable,
  WHOLE_NUMBER_HINT,
} from './automations-model';

export interface AutomationsDialogProps {
  open: boolean;
  fields: DialogFields;
  /**
   * Receives the complete set of fields, not just the part that changed.
   */
  onChange: (fields: DialogFields) => void;
  onClose: () => void;
  /** Called for a submission whose value is within bounds; it checks name and path itself. */
  onSubmit: () => void;
}

/**
 * A function rather than a constant, so the labels are looked up at each render and not fixed in
 * the language active at module load.
 */
const CONDITION_OPTIONS = () =>
  CONDITIONS.map((condition) => ({
    value: condition.id,
    label: conditionLabel(condition.id),
  }));
const ACTION_OPTIONS = () => ACTIONS.map((action) => ({ value: action.id, label: actionLabel(action.id) }));

/** The new-rule dialog. Its fields belong to the screen, so closing it keeps what was typed. */
export function AutomationsDialog({ open, fields, onChange, onClose, onSubmit }: AutomationsDialogProps) {
  const valueId = useId();
  const valueInput = useRef<HTMLInputElement>(null);
  const condition = conditionChoice(fields.condition);
  const change = (part: Partial<DialogFields>) => {
    // A refusal of the value's text lasts until the next change, then the next submit checks again.
    valueInput.current?.setCustomValidity('');
    onChange({ ...fields, ...part });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The browser refuses an out-of-bounds or fractional value before this; this holds elsewhere too.
    if (!valueAcceptable(fields.value, fields.condition)) {
      const input = valueInput.current;
      // The browser's own check passes "1e2"; say why the dialog still refuses it.
      if (input?.validity.valid) input.setCustomValidity(t(WHOLE_NUMBER_HINT));
      input?.reportValidity();
      return;
    }
    onSubmit();
  };

  return (
    <Modal open={open} onClose={onClose} title={t('automations.newRule')}>
      <form className="vm-automations__form" onSubmit={submit} data-testid="automation-form">
        <Field
          label={t('automations.nameField')}
          value={fields.name}
          placeholder={t('automations.namePlaceholder')}
          onChange={(name) => change({ name: String(name) })}
          data-testid="rule-name"
        />
        <Select
          label={t('automations.conditionField', { if: t('automations.if') })}
          value={fields.condition}
          options={CONDITION_OPTIONS()}
          onChange={(id) => {
            const chosen = conditionChoice(id);
            change({ condition: chosen.id, value: chosen.suggested });
          }}
          data-testid="rule-condition-select"
        />
        <div className="vm-field">
          <label className="vm-caption" htmlFor={valueId}>
            {t('automations.valueField', { unit: unitText(condition.captionUnit) })}
          </label>
          <NumberField
            inputRef={valueInput}
            id={valueId}
            rule={{ min: 1, max: condition.max, fallback: 0 }}
            emptyHint={t('common.numberField.emptyRule')}
            value={fields.value}
            onChange={(_, value) => change({ value })}
            data-testid="rule-value"
          />
        </div>
        <Select
          label={t('automations.actionField', { thenWord: t('automations.then') })}
          value={fields.action}
          options={ACTION_OPTIONS()}
          onChange={(id) => change({ action: actionChoice(id).id })}
          data-testid="rule-action-select"
        />
        {needsPath(fields.action) && (
          <Field
            label={t('automations.pathField')}
            value={fields.path}
            placeholder={pathExample(fields.action)}
            onChange={(path) => change({ path: String(path) })}
            data-testid="rule-path"
          />
        )}
        <div className="vm-automations__form-buttons">
          <NeonButton variant="ghost" color="blue" onClick={onClose} data-testid="rule-cancel">
            {t('common.cancel')}
          </NeonButton>
          <NeonButton type="submit" data-testid="rule-submit">
            {t('automations.submit')}
          </NeonButton>
        </div>
      </form>
    </Modal>
  );
}
