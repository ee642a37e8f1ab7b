/** The accent colours every coloured widget takes by name. */
export type AccentName = 'cyan' | 'purple' | 'blue' | 'emerald' | 'amber' | 'rose';

export interface Accent {
  name: AccentName;
  /** The colour itself. */
  main: string;
  /** The darker end of bar gradients. */
  second: string;
  /** The colour a solid button's gradient runs to. */
  partner: AccentName;
}

export const ACCENTS: Readonly<Record<AccentName, Accent>> = {
  cyan: { name: 'cyan', main: '#22d3ee', second: '#06b6d4', partner: 'blue' },
  purple: { name: 'purple', main: '#a855f7', second: '#9333ea', partner: 'blue' },
  blue: { name: 'blue', main: '#3b82f6', second: '#2563eb', partner: 'cyan' },
  emerald: { name: 'emerald', main: '#34d399', second: '#10b981', partner: 'cyan' },
  amber: { name: 'amber', main: '#fbbf24', second: '#f59e0b', partner: 'rose' },
  rose: { name: 'rose', main: '#fb7185', second: '#f43f5e', partner: 'purple' },
};

export function isAccentName(name: unknown): name is AccentName {
  return typeof name === 'string' && Object.hasOwn(ACCENTS, name);
}

/** The accent of a name; a name outside the palette is drawn as cyan. */
export function accent(name: unknown): Accent {
  return isAccentName(name) ? ACCENTS[name] : ACCENTS.cyan;
}

/** A colour given as #rrggbb, with an alpha from 0 to 1. */
export function tint(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
