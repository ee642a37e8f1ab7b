/*
 * Holds the history screen's texts in Portuguese and English, from the empty state to the outcome
 * of an export, a clearing or a load. `pt` is declared `as const` and `en` takes its type from it,
 * so the Portuguese table sets the shape both languages follow. Texts with `{error}` are templates
 * whose placeholder has to be filled in before they are shown.
 */
import type { Dictionary } from '../pt-BR';

/** History screen texts beyond the shared labels. */
export const pt = {
  subtitle: 'Visualização completa de todas as atividades e automações executadas pelo Velmorant.',
  emptyHint: 'Atividades agendadas ou automações criarão registros de auditoria aqui.',
  clearQuestion: 'Tem certeza de que deseja apagar todo o histórico de eventos?',
  noDataTitle: 'Sem Dados',
  noDataBody: 'Não há dados para exportar.',
  exportedTitle: 'Exportado',
  exportedBody: 'Histórico exportado em CSV com sucesso!',
  exportFailed: 'Falha ao exportar histórico: {error}',
  clearedTitle: 'Histórico Limpo',
  clearedBody: 'Todo o histórico de atividades do Velmorant foi limpo.',
  clearFailed: 'Falha ao limpar histórico: {error}',
  loadFailed: 'Não foi possível carregar o histórico: {error}',
  csvId: 'ID',
  csvType: 'Tipo',
  csvTitle: 'Título',
  csvDescription: 'Descrição',
  csvTime: 'Data/Hora',
  csvStatus: 'Status',
} as const;

/**
 * Typed from `pt`, so add or rename a key there and carry it over here. Keep `{error}` spelled the
 * same in both, since the placeholder is part of the text.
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
