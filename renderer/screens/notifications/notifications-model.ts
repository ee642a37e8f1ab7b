/** The colour family of a notice, from a toast's `type` or an announcement's `severity`. */
export type Tone = 'red' | 'amber' | 'green' | 'cyan';

const TONES: Record<string, Tone> = { error: 'red', warning: 'amber', success: 'green' };

export function tone(value: unknown): Tone {
  return (typeof value === 'string' && Object.hasOwn(TONES, value) && TONES[value]) || 'cyan';
}

/** The palette accent each tone is drawn in. */
export const TONE_ACCENTS: Record<Tone, string> = {
  red: 'rose',
  amber: 'amber',
  green: 'emerald',
  cyan: 'cyan',
};

/** How many saved events the centre lists. */
export const SAVED_EVENTS_SHOWN = 9;
