import type { HistoryEntry } from '../../../bridge/contract';
import { type Key, t } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';

const CSV_HEADER_KEYS: readonly Key[] = [
  'history.csvId',
  'history.csvType',
  'history.csvTitle',
  'history.csvDescription',
  'history.csvTime',
  'history.csvStatus',
];

/** The export's header line, in the interface language. */
export const csvHeader = () => CSV_HEADER_KEYS.map((key) => t(key));
const BYTE_ORDER_MARK = '\uFEFF';

/** Local date and time of a stored time; empty when there is none, the raw text when unreadable. */
export const localDateTime = (timestamp: unknown) => formatDateTime(timestamp);

/** What a spreadsheet reads as the start of a formula (or of a cell it splits) when a cell begins with it. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A field in double quotes, each quote inside it doubled; a missing field is empty. A text that
 * begins like a formula (`=HYPERLINK(...)`, `+`, `-`, `@`, a tab or a carriage return) gets a
 * leading apostrophe, so a spreadsheet shows it as text instead of running it.
 */
export function quoteField(value: unknown): string {
  const raw = value === undefined || value === null ? '' : String(value);
  const text = FORMULA_START.test(raw) ? `'${raw}` : raw;
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * The export text: byte-order mark, the header unquoted, then one quoted line per entry in the
 * given order. Lines end with a line feed, the last one without.
 */
export function historyCsv(
  entries: readonly Partial<HistoryEntry>[],
  dateText: (timestamp: unknown) => string = localDateTime,
): string {
  const lines = entries.map((entry) =>
    [entry.id, entry.type, entry.title, entry.description, dateText(entry.timestamp), entry.status]
      .map(quoteField)
      .join(','),
  );
  return BYTE_ORDER_MARK + [csvHeader().join(','), ...lines].join('\n');
}

export const historyFileName = (now = Date.now()) => `velmorant_history_${now}.csv`;

/** Offers a text to the user as a file download under the given name. */
export function offerDownload(fileName: string, text: string, type = 'text/csv;charset=utf-8'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
