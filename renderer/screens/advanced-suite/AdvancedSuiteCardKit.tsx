import { type ReactNode, useId } from 'react';
import type { AdvancedAction } from '../../../bridge/ids';
import { type AdvancedConfig, isPlaceholderPhone } from '../../../bridge/types/advanced-suite';
import { type Key, t } from '../../shell/i18n';
import { TimeField } from '../../widgets/DateTimeFields';
import { FeatureCard } from '../../widgets/FeatureCard';
import { Field } from '../../widgets/Field';
import type { IconType } from '../../widgets/icon';
import { NeonButton } from '../../widgets/NeonButton';
import { NumberField, type NumberRule } from '../../widgets/NumberField';
import { Select } from '../../widgets/Select';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import { POWER_ACTIONS, sectionOf } from './advanced-suite-model';

/** What every card gets from the screen: the copy, its editors and the action runner. */
export interface SuiteCardsProps {
  config: AdvancedConfig;
  /** Writes one field of one section of the copy. */
  setField(section: string, field: string, value: unknown): void;
  /** Runs an action (with the password prompt when the copy's lock is on). */
  run(action: AdvancedAction, payload?: Record<string, unknown>): void;
  /** The action last started from this screen, or empty. */
  running: string;
  password: string;
  setPassword(text: string): void;
  /** The new password typed a second time. */
  passwordAgain: string;
  setPasswordAgain(text: string): void;
  definePassword(): void;
  exportData(): void;
  importData(): void;
  pickFolder(field: 'source' | 'target'): void;
  /** The chain's steps as typed, while the field is being edited. */
  stepsText: string;
  setStepsText(text: string): void;
}

/** One numbered card; the switch flips `enabled` of `section` when one is named. */
export function SuiteCard({
  number,
  title,
  description,
  icon,
  color,
  section,
  props,
  children,
}: {
  number: number;
  title: Key;
  description: string;
  icon: IconType;
  color: string;
  section?: string;
  props: SuiteCardsProps;
  children?: ReactNode;
}) {
  const enabled = section ? sectionOf(props.config, section).enabled === true : undefined;
  return (
    <FeatureCard
      title={`${number}. ${t(title)}`}
      description={description}
      icon={icon}
      color={color}
      enabled={enabled}
      onToggle={section ? (next) => props.setField(section, 'enabled', next) : undefined}
      data-testid={`suite-card-${number}`}
    >
      <div className="vm-suite-card__row">{children}</div>
    </FeatureCard>
  );
}

type Binding = { props: SuiteCardsProps; section: string; field: string; label: Key };

const testId = (section: string, field: string) => `suite-${section}-${field}`;

// A cleared field is stored as 0 at the next save; the hint beside it says so.
const SUITE_NUMBER: NumberRule = { whole: false, fallback: 0 };

function NumberInput({ props, section, field, label }: Binding) {
  const value = sectionOf(props.config, section)[field];
  return (
    <NumberField
      label={t(label)}
      rule={SUITE_NUMBER}
      value={typeof value === 'number' || typeof value === 'string' ? value : ''}
      onChange={(next) => props.setField(section, field, next)}
      data-testid={testId(section, field)}
    />
  );
}

function TextInput({ props, section, field, label, type = 'text' }: Binding & { type?: string }) {
  const stored = sectionOf(props.config, section)[field];
  if (type === 'time') return <TimeInput props={props} section={section} field={field} label={label} />;
  const value = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
  const phone = type === 'phone';
  return (
    <Field
      label={t(label)}
      type={phone ? 'tel' : type}
      // The stored default number is a placeholder: it reads as an empty field.
      value={phone && isPlaceholderPhone(value) ? '' : value}
      placeholder={phone ? t('suite.phoneExample') : undefined}
      onChange={(next) => props.setField(section, field, String(next))}
      data-testid={testId(section, field)}
    />
  );
}

/** A time of day in the interface language's form (24-hour "HH:MM" in Portuguese). */
function TimeInput({ props, section, field, label }: Binding) {
  const id = useId();
  const value = sectionOf(props.config, section)[field];
  return (
    <div className="vm-field">
      <label className="vm-caption" htmlFor={id}>
        {t(label)}
      </label>
      <TimeField
        id={id}
        className="vm-input"
        value={typeof value === 'string' ? value : ''}
        onChange={(next) => props.setField(section, field, next)}
        data-testid={testId(section, field)}
      />
    </div>
  );
}

function ChoiceInput({
  props,
  section,
  field,
  label,
  options = POWER_ACTIONS,
}: Binding & { options?: readonly string[] }) {
  const value = sectionOf(props.config, section)[field];
  return (
    <Select
      label={t(label)}
      value={typeof value === 'string' ? value : ''}
      options={options}
      onChange={(next) => props.setField(section, field, next)}
      data-testid={testId(section, field)}
    />
  );
}

/** A small card button; `busyFor` names the action whose running mark shows its spinner. */
export function CardButton({
  children,
  onClick,
  color = 'cyan',
  icon,
  busyFor,
  running,
  title,
  testId: id,
}: {
  children: ReactNode;
  onClick(): void;
  color?: string;
  icon?: IconType;
  busyFor?: string;
  running?: string;
  title?: string;
  testId: string;
}) {
  return (
    <NeonButton
      size="sm"
      variant="outline"
      color={color}
      icon={icon}
      loading={busyFor !== undefined && running === busyFor}
      title={title}
      onClick={onClick}
      data-testid={id}
    >
      {children}
    </NeonButton>
  );
}

/** One editor of a card, bound to a field of the card's section. */
export type FieldSpec =
  | { kind: 'number'; field: string; label: Key }
  | { kind: 'text' | 'time' | 'phone'; field: string; label: Key }
  | { kind: 'choice'; field: string; label: Key; options?: readonly string[] }
  /** An on/off switch; `hideLabel` names it for accessibility tools only. */
  | { kind: 'switch'; field: string; label: Key; hideLabel?: true };

/** A button that runs an action; `busy` shows its spinner while that action runs. */
export interface RunSpec {
  action: AdvancedAction;
  label: Key;
  color?: string;
  icon?: IconType;
  busy?: boolean;
  /** Defaults to `suite-run-<action>`. */
  testId?: string;
  payload?(config: AdvancedConfig): Record<string, unknown>;
}

/** One of the twenty cards as data: its editors, its run buttons and what is special about it. */
export interface CardSpec {
  number: number;
  title: Key;
  /** A key, or the text made from the copy (already in the interface language). */
  description: Key | ((config: AdvancedConfig) => string);
  icon: IconType;
  color: string;
  /** The section the editors write to; the switch flips its `enabled` unless `toggle` is false. */
  section?: string;
  toggle?: false;
  fields?: readonly FieldSpec[];
  /** Rendered after the editors and before the run buttons. */
  extra?(props: SuiteCardsProps): ReactNode;
  runs?: readonly RunSpec[];
}

function FieldFromSpec({
  props,
  section,
  spec,
}: {
  props: SuiteCardsProps;
  section: string;
  spec: FieldSpec;
}) {
  const binding = { props, section, field: spec.field, label: spec.label };
  if (spec.kind === 'number') return <NumberInput {...binding} />;
  if (spec.kind === 'choice') return <ChoiceInput {...binding} options={spec.options} />;
  if (spec.kind === 'switch') {
    return (
      <div className="vm-suite-card__switch">
        <ToggleSwitch
          label={spec.hideLabel ? undefined : t(spec.label)}
          ariaLabel={spec.hideLabel ? t(spec.label) : undefined}
          checked={sectionOf(props.config, section)[spec.field] === true}
          onChange={(next) => props.setField(section, spec.field, next)}
          data-testid={testId(section, spec.field)}
        />
      </div>
    );
  }
  return <TextInput {...binding} type={spec.kind} />;
}

/** A row of card buttons side by side. */
export function ButtonGroup({ children }: { children: ReactNode }) {
  return <div className="vm-suite-card__buttons">{children}</div>;
}

export function RunButton({ props, spec }: { props: SuiteCardsProps; spec: RunSpec }) {
  return (
    <CardButton
      color={spec.color}
      icon={spec.icon}
      busyFor={spec.busy ? spec.action : undefined}
      running={props.running}
      onClick={() =>
        spec.payload ? props.run(spec.action, spec.payload(props.config)) : props.run(spec.action)
      }
      testId={spec.testId ?? `suite-run-${spec.action}`}
    >
      {t(spec.label)}
    </CardButton>
  );
}

/** Renders the described cards in order. */
export function SuiteCardList({ cards, props }: { cards: readonly CardSpec[]; props: SuiteCardsProps }) {
  return (
    <>
      {cards.map((card) => {
        const section = card.section ?? '';
        return (
          <SuiteCard
            key={card.number}
            number={card.number}
            title={card.title}
            description={
              typeof card.description === 'function' ? card.description(props.config) : t(card.description)
            }
            icon={card.icon}
            color={card.color}
            section={card.toggle === false ? undefined : card.section}
            props={props}
          >
            {card.fields?.map((spec) => (
              <FieldFromSpec key={spec.field} props={props} section={section} spec={spec} />
            ))}
            {card.extra?.(props)}
            {card.runs?.map((spec) => (
              <RunButton key={spec.action} props={props} spec={spec} />
            ))}
          </SuiteCard>
        );
      })}
    </>
  );
}
