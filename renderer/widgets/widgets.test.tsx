/*
 * Renders the shared widgets one at a time and checks them from outside: roles, test ids, inline
 * styles, data attributes and the calls their handlers receive. Callbacks are mocks that never
 * feed a new value back, so after an event a widget still holds the props it was given, and a test
 * that needs a new prop rerenders by hand. Odd input gets as much attention as the normal case:
 * values out of range, unknown names, absent values. The visible strings expected here are
 * Portuguese and matched exactly, so rewording a widget's text fails its test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Cpu } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { setupPageTests } from '../shell/testing/page-test';
import { FeatureCard } from './FeatureCard';
import { Field } from './Field';
import { GaugeChart } from './GaugeChart';
import { GlassCard } from './GlassCard';
import { Modal } from './Modal';
import { NeonButton } from './NeonButton';
import { NumberField, readNumber } from './NumberField';
import { ProgressBar } from './ProgressBar';
import { Select } from './Select';
import { ToggleSwitch } from './ToggleSwitch';

// Tests below reuse ids such as btn and field, and getByTestId throws on two matches, so each test
// must start with earlier renders gone.
setupPageTests();

describe('GaugeChart', () => {
  // Each row holds the value passed, the expected data-value and the expected text. 42.6 keeps its
  // fraction on the ring while the text rounds to 43%; NaN has to end as 0 in both.
  it.each([
    [130, 100, '100%'],
    [-5, 0, '0%'],
    [42.6, 42.6, '43%'],
    [Number.NaN, 0, '0%'],
  ])('given %s fills %s%% of the ring and reads %s', (value, filled, text) => {
    render(<GaugeChart value={value} label="cpu" icon={Cpu} />);
    const gauge = screen.getByTestId('gauge');
    expect(gauge.getAttribute('data-value')).toBe(String(filled));
    // The text is compared whole, "100%cpu" in the first row, so the icon may not add any text of
    // its own.
    expect(gauge.textContent).toBe(`${text}cpu`);
  });

  // With size 96 the radius is (96 - 16) / 2 = 40.
  it('draws the ring on radius (size - 16) / 2 and leaves the label out when empty', () => {
    render(<GaugeChart value={50} size={96} />);
    expect(screen.getByTestId('gauge-arc').getAttribute('r')).toBe('40');
    expect(screen.getByTestId('gauge').querySelector('.vm-gauge__label')).toBeNull();
  });
});

describe('NeonButton', () => {
  it('while loading is not dimmed, shows the spinner and ignores clicks', () => {
    const onClick = vi.fn();
    render(
      <NeonButton loading onClick={onClick} data-testid="btn">
        Salvar
      </NeonButton>,
    );
    const button = screen.getByTestId('btn');
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    // Reads the inline style, so the opacity has to be set on the element itself; a stylesheet
    // rule would leave this an empty string.
    expect(button.style.opacity).toBe('1');
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });

  it('when disabled is drawn at 40 % and ignores clicks', () => {
    const onClick = vi.fn();
    render(<NeonButton disabled onClick={onClick} data-testid="btn" />);
    fireEvent.click(screen.getByTestId('btn'));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn').style.opacity).toBe('0.4');
  });

  // An unknown colour or variant resets both: indigo with outline loses the valid outline, and
  // rose with glass loses the valid rose. The last two rows are valid pairs and pass through
  // unchanged.
  it.each([
    ['indigo', 'outline', 'cyan', 'solid'],
    ['rose', 'glass', 'cyan', 'solid'],
    ['rose', 'ghost', 'rose', 'ghost'],
    ['amber', 'outline', 'amber', 'outline'],
  ])('colour %s and variant %s look %s %s', (color, variant, shownColor, shownVariant) => {
    render(<NeonButton color={color} variant={variant} size="xl" data-testid="btn" />);
    const button = screen.getByTestId('btn');
    expect(button.dataset.color).toBe(shownColor);
    expect(button.dataset.variant).toBe(shownVariant);
    // The size falls back separately: xl is unknown and becomes md in every row, even where colour
    // and variant are kept.
    expect(button.className).toContain('vm-btn--md');
  });

  it('submits the form around it when its kind is submit', () => {
    // Cancelling the event stops the DOM from going on to its own form submission once the handler
    // has run.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <NeonButton type="submit" data-testid="btn">
          Enviar
        </NeonButton>
      </form>,
    );
    fireEvent.click(screen.getByTestId('btn'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('ToggleSwitch', () => {
  it('asks for the opposite state and keeps showing what its caller passes', () => {
    const onChange = vi.fn();
    render(<ToggleSwitch checked={false} onChange={onChange} label="Som" />);
    const toggle = screen.getByRole('switch', { name: 'Som' });
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
    // The caller never passes the new state, so the switch must still read false; keeping a state
    // of its own would break this.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('does nothing when disabled', () => {
    const onChange = vi.fn();
    render(<ToggleSwitch checked onChange={onChange} disabled />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Modal', () => {
  it('closes from the backdrop, the close button and Escape, not from clicks inside', () => {
    const onClose = vi.fn();
    render(
      <Modal open onClose={onClose} title="Nova Regra" size="lg">
        <button type="button">dentro</button>
      </Modal>,
    );
    expect(screen.getByRole('dialog').style.maxWidth).toBe('672px');
    fireEvent.click(screen.getByText('dentro'));
    expect(onClose).not.toHaveBeenCalled();
    // Dispatched on the document itself, so a key listener placed on the dialog element would
    // never see it.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    fireEvent.click(screen.getByTestId('modal-close'));
    // One call for each way of closing. The mock leaves open true, so the dialog stays up for all
    // three, and a click reported twice would make it four.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('has no header without a title, falls back to md, and leaves when closed', async () => {
    const { rerender } = render(<Modal open size="huge" />);
    expect(screen.queryByTestId('modal-close')).toBeNull();
    expect(screen.getByRole('dialog').style.maxWidth).toBe('576px');
    rerender(<Modal open={false} />);
    // The dialog may outlast the rerender that closes it, so its absence is waited for instead of
    // checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('NumberField', () => {
  const RULE = { min: 1, max: 9999, fallback: 1 };

  it('shows what is typed; an emptied field reports the fallback and says so', () => {
    const onChange = vi.fn();
    render(<NumberField label="Minutos" rule={RULE} value={30} onChange={onChange} data-testid="field" />);
    const input = screen.getByLabelText('Minutos') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '' } });
    expect(input.value).toBe('');
    expect(screen.getByTestId('field-hint').textContent).toBe('Vazio: será usado 1.');
    fireEvent.change(input, { target: { value: '5' } });
    expect(input.value).toBe('5');
    expect(screen.queryByTestId('field-hint')).toBeNull();
    // The second argument is the raw text, which lets a caller tell an emptied field from a typed
    // 1, since both report the number 1.
    expect(onChange.mock.calls).toEqual([
      [1, ''],
      [5, '5'],
    ]);
  });

  // Blank and fractional text both count as empty and give the fallback 1. Numbers outside 1 to
  // 9999 come back as typed, not clamped, so 10000 stays 10000.
  it.each([
    { text: '45', reading: { state: 'ok', value: 45 } },
    { text: ' ', reading: { state: 'empty', value: 1 } },
    { text: '2.5', reading: { state: 'empty', value: 1 } },
    { text: '0', reading: { state: 'out-of-range', value: 0 } },
    { text: '10000', reading: { state: 'out-of-range', value: 10000 } },
  ])('reads "$text" as $reading.state', ({ text, reading }) => {
    expect(readNumber(text, RULE)).toEqual(reading);
  });

  it('follows a value changed from outside, and keeps the typed text otherwise', () => {
    const { rerender } = render(
      <NumberField rule={RULE} value={30} onChange={() => {}} data-testid="field" />,
    );
    const input = screen.getByTestId('field') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '' } });
    // Clearing the field reported 1, so a caller passing 1 back is only echoing it and the field
    // must stay empty; otherwise a 1 would appear while the user is still typing. 60 was never
    // reported, so it replaces the text.
    rerender(<NumberField rule={RULE} value={1} onChange={() => {}} data-testid="field" />);
    expect(input.value).toBe('');
    rerender(<NumberField rule={RULE} value={60} onChange={() => {}} data-testid="field" />);
    expect(input.value).toBe('60');
  });
});

describe('Field', () => {
  it('reports text and shows an absent value as empty', () => {
    const onChange = vi.fn();
    render(<Field label="Nome" value={undefined} onChange={onChange} data-testid="field" />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(onChange).toHaveBeenCalledWith('abc');
  });
});

describe('Select', () => {
  it('offers the power actions by default, each by its label, and answers the id', () => {
    const onChange = vi.fn();
    render(<Select label="Ação" value="restart" onChange={onChange} data-testid="select" />);
    const options = [...screen.getByTestId('select').querySelectorAll('option')];
    // The order is part of the check, and the labels further down are matched to these ids by
    // position.
    expect(options.map((o) => o.value)).toEqual([
      'shutdown',
      'restart',
      'suspend',
      'hibernate',
      'lock',
      'logoff',
    ]);
    expect(options.map((o) => o.textContent)).toEqual([
      'Desligar',
      'Reiniciar',
      'Suspender',
      'Hibernar',
      'Bloquear',
      'Encerrar Sessão',
    ]);
    // A select can only take a value it has an option for, so this also relies on lock being in
    // the default list.
    fireEvent.change(screen.getByTestId('select'), { target: { value: 'lock' } });
    expect(onChange).toHaveBeenCalledWith('lock');
  });

  // The known id notify gets its label, while custom-id serves as its own. The current value x
  // matches neither and must not add a third option.
  it('shows a choice id it does not know as it is', () => {
    render(<Select value="x" options={['notify', 'custom-id']} data-testid="select" />);
    const labels = [...screen.getByTestId('select').querySelectorAll('option')].map((o) => o.textContent);
    expect(labels).toEqual(['Avisar', 'custom-id']);
  });
});

describe('ProgressBar', () => {
  it('clamps its value and labels it rounded', () => {
    render(<ProgressBar value={140} showLabel />);
    expect(screen.getByTestId('progress').getAttribute('data-value')).toBe('100');
    // The label follows the clamped value: 140 reads 100%, not 140%.
    expect(screen.getByText('100%')).toBeTruthy();
  });
});

describe('GlassCard and FeatureCard', () => {
  it('makes a card with a click handler clickable', () => {
    const onClick = vi.fn();
    render(
      <GlassCard onClick={onClick} data-testid="card">
        conteúdo
      </GlassCard>,
    );
    fireEvent.click(screen.getByTestId('card'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows its switch only when enabled is a flag', () => {
    const onToggle = vi.fn();
    // Here enabled is false, not absent, so the switch has to appear; a plain truthiness test in
    // the card would hide it.
    const { rerender } = render(<FeatureCard title="Inatividade" enabled={false} onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Inatividade' }));
    expect(onToggle).toHaveBeenCalledWith(true);
    rerender(<FeatureCard title="Inatividade" />);
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
