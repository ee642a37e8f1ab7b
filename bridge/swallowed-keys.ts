export interface KeyInput {
  key: string;
  control?: boolean;
  meta?: boolean;
}

const ZOOM_KEYS = new Set(['+', '=', '-', '0']);

/** F11 and Ctrl (or Command) with "+", "=", "-" or "0" never reach the page: no full screen, no zoom. */
export function isSwallowedKey(input: KeyInput): boolean {
  if (input.key === 'F11') return true;
  return Boolean(input.control || input.meta) && ZOOM_KEYS.has(input.key);
}
