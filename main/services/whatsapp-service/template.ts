import { DEFAULT_TEMPLATE } from './config';

const PLACEHOLDER = '{message}';

/**
 * The message text for an alert: the template (or the default one when empty) with its first
 * "{message}" replaced by the alert text, inserted literally. A template without the placeholder
 * is sent as it stands.
 */
export function formatTemplate(template: unknown, text: string): string {
  const chosen = typeof template === 'string' && template !== '' ? template : DEFAULT_TEMPLATE;
  const at = chosen.indexOf(PLACEHOLDER);
  if (at < 0) return chosen;
  return chosen.slice(0, at) + text + chosen.slice(at + PLACEHOLDER.length);
}
