import { isRecord } from '../../../bridge/records';

/**
 * The advanced suite's stored text as a record, without defaults: an empty record for no text,
 * null for text that is not a JSON record. The one place that text is parsed.
 */
export function parseStoredDocument(text: string | undefined | null): Record<string, unknown> | null {
  if (text === undefined || text === null || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
