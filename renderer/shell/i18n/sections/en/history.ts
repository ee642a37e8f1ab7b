/*
 * Gives the English texts for viewing, exporting and clearing the event history, including the
 * column names of the CSV.
 */
import type { Dictionary } from '../../pt-BR';
import type { pt } from '../history';

/**
 * The `csv` names contain no comma, quote or line break, so they need no quoting as CSV fields;
 * keep that in mind when rewording.
 */
export const en: Dictionary<typeof pt> = {
  subtitle: 'A complete view of every activity and automation Velmorant has run.',
  emptyHint: 'Scheduled activities and automations will leave their audit records here.',
  clearQuestion: 'Are you sure you want to delete the whole event history?',
  noDataTitle: 'No Data',
  noDataBody: 'There is nothing to export.',
  exportedTitle: 'Exported',
  exportedBody: 'History exported as CSV!',
  exportFailed: 'Could not export the history: {error}',
  clearedTitle: 'History Cleared',
  clearedBody: 'All of Velmorant’s activity history was cleared.',
  clearFailed: 'Could not clear the history: {error}',
  loadFailed: 'Could not load the history: {error}',
  csvId: 'ID',
  csvType: 'Type',
  csvTitle: 'Title',
  csvDescription: 'Description',
  csvTime: 'Date/Time',
  csvStatus: 'Status',
};
