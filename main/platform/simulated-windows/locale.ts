import type { SimulatedState } from './state';

/** The display languages the simulated Windows can answer in. */
export type SimulatedLocale = 'pt-BR' | 'en-US';

declare module './state' {
  interface SimulatedState {
    /** The language of Windows' own messages; a Portuguese (Brazil) Windows when absent. */
    locale?: SimulatedLocale;
  }
}

export const DEFAULT_LOCALE: SimulatedLocale = 'pt-BR';

/** The OEM code page of each language's console: what its console programs write in. */
export const CONSOLE_CODE_PAGES: Readonly<Record<SimulatedLocale, number>> = {
  'pt-BR': 850,
  'en-US': 437,
};

/** The state's locale; anything unknown reads as the default. */
export function simulatedLocale(state: SimulatedState): SimulatedLocale {
  return state.locale === 'en-US' || state.locale === 'pt-BR' ? state.locale : DEFAULT_LOCALE;
}
