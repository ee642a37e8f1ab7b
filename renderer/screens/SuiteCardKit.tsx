import type { ReactNode } from 'react';
import type { AdvancedConfig } from '../../bridge/types/advanced';
import { FeatureCard } from '../widgets/FeatureCard';
import { Field } from '../widgets/Field';
import type { IconType } from '../widgets/icon';
import { NeonButton } from '../widgets/NeonButton';
import { Select } from '../widgets/Select';
import { POWER_ACTIONS, sectionOf } from './suite-model';

/** What every card gets from the screen: the copy, its editors and the action runner. */
export interface SuiteCardsProps {
  config: AdvancedConfig;
  /** Writes one field of one section of the copy. */
  setField(section: string, field: string, value: unknown): void;
  /** Runs an action (with the password prompt when the copy's lock is on). */
  run(action: string, payload?: Record<string, unknown>): void;
  /** The action last started from this screen, or empty. */
  running: string;
  password: string;
  setPassword(text: string): void;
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
  title: string;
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
      title={`${number}. ${title}`}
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

type Binding = { props: SuiteCardsProps; section: string; field: string; label: string };

const testId = (section: string, field: string) => `suite-${section}-${field}`;

export function NumberInput({ props, section, field, label }: Binding) {
  const value = sectionOf(props.config, section)[field];
  return (
    <Field
      label={label}
      type="number"
      value={typeof value === 'number' || typeof value === 'string' ? value : ''}
      onChange={(next) => props.setField(section, field, next)}
      data-testid={testId(section, field)}
    />
  );
}

export function TextInput({ props, section, field, label, type = 'text' }: Binding & { type?: string }) {
  const value = sectionOf(props.config, section)[field];
  return (
    <Field
      label={label}
      type={type}
      value={typeof value === 'string' || typeof value === 'number' ? String(value) : ''}
      onChange={(next) => props.setField(section, field, String(next))}
      data-testid={testId(section, field)}
    />
  );
}

export function ChoiceInput({
  props,
  section,
  field,
  label,
  options = POWER_ACTIONS,
}: Binding & { options?: readonly string[] }) {
  const value = sectionOf(props.config, section)[field];
  return (
    <Select
      label={label}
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
