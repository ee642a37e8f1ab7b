/*
 * Checks how a status becomes a badge's text, colours, dot and size, both through the rendered
 * element and through `statusLook` directly. The labels are expected in Portuguese, so the table
 * depends on the language `t` answers in.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tint } from './palette';
import { StatusBadge, statusConfig, statusLook } from './StatusBadge';

// `getByTestId` throws on more than one match, so a badge left from an earlier row would fail the
// next.
afterEach(cleanup);

describe('StatusBadge', () => {
  // "toString" exists on every plain object, so its row fails if the lookup stops checking own
  // keys.
  it.each([
    ['scheduled', 'Agendado', '#22d3ee', false],
    ['running', 'Executando', '#fbbf24', true],
    ['completed', 'Concluído', '#34d399', false],
    ['cancelled', 'Cancelado', '#fb7185', false],
    ['error', 'Erro', '#ef4444', false],
    ['active', 'Ativo', '#22d3ee', true],
    ['inactive', 'Inativo', '#8190a5', false],
    // Statuses outside the table look exactly like "scheduled".
    ['warning', 'Agendado', '#22d3ee', false],
    ['expired', 'Agendado', '#22d3ee', false],
    ['toString', 'Agendado', '#22d3ee', false],
  ])('%s shows "%s" in %s', (status, label, colour, dot) => {
    render(<StatusBadge status={status} />);
    const badge = screen.getByTestId('status-badge');
    expect(badge.textContent).toBe(label);
    expect(badge.style.color).toBe(colour);
    expect(badge.style.background).toBe(tint(colour, 0.1));
    expect(badge.querySelector('.vm-status__dot') !== null).toBe(dot);
  });

  it('gives warning the look of scheduled', () => {
    expect(statusLook('warning')).toBe(statusConfig.scheduled);
  });

  it('comes in a small and an extra small size', () => {
    render(<StatusBadge status="completed" size="xs" />);
    render(<StatusBadge status="completed" />);
    // Both badges are in the document at once and come back in render order, extra small first.
    const [extraSmall, small] = screen.getAllByTestId('status-badge');
    expect(extraSmall.className).toContain('vm-status--xs');
    expect(small.className).toContain('vm-status--sm');
  });
});
