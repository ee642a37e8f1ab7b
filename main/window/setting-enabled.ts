/** A stored setting is on when it is the true flag, the text "1" or the text "true"; anything else is off. */
export function settingEnabled(value: unknown): boolean {
  return value === true || value === '1' || value === 'true';
}
