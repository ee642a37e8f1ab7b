/*
 * Holds the cleanup screen's texts in Portuguese and English under the same keys. The Portuguese
 * object sets the shape and the English one is typed against it, so a new text belongs in both.
 * The import is for types only and loads nothing at run time.
 */
import type { Dictionary } from '../pt-BR';

/** Cleanup screen texts beyond the shared labels. */
export const pt = {
  subtitle: 'Libere gigabytes de espaço excluindo com segurança arquivos lixo temporários do Windows.',
  selectOne: 'Selecione pelo menos uma categoria para escanear.',
  scanned: 'Escaneamento real concluído!',
  scanFailed: 'Erro ao escanear o sistema: {error}',
  partlyCleaned: 'Limpeza real concluída: {freed} liberados. Alguns arquivos estavam em uso.',
  cleaned: 'Limpeza concluída! Liberados: {freed}',
  cleanFailed: 'Erro ao limpar arquivos temporários: {error}',
  pleaseWait: 'Por favor, aguarde...',
  categoriesTitle: 'Categorias de Limpeza',
  selectAll: 'Selecionar Todos',
  selectNone: 'Desmarcar Todos',
  notScanned: 'Não escaneado',
  estimate: 'Espaço Estimado para Recuperar',
  result: 'Sucesso! {freed} liberados em {seconds}s.',
  rowFreed: 'Espaço Liberado: {freed}',
  rowDetail: 'Duração: {seconds}s | Categorias: {categories}',
  defaultCleanup: 'Limpeza Padrão',
  apiMissing: 'API de limpeza indisponível.',
} as const;

/**
 * Names in braces are not translated: they must match the values the caller passes, or the
 * placeholder stays on screen as written. With `freed` as "2 GB" and `seconds` as 4, `result`
 * reads "Success! 2 GB freed in 4s."; the unit "s" is part of the text, so `seconds` is passed
 * without one.
 */
export const en: Dictionary<typeof pt> = {
  subtitle: 'Free gigabytes of space by safely removing Windows’ temporary junk files.',
  selectOne: 'Select at least one category to scan.',
  scanned: 'Scan finished!',
  scanFailed: 'Could not scan the system: {error}',
  partlyCleaned: 'Cleanup finished: {freed} freed. Some files were in use.',
  cleaned: 'Cleanup finished! Freed: {freed}',
  cleanFailed: 'Could not remove the temporary files: {error}',
  pleaseWait: 'Please wait...',
  categoriesTitle: 'Cleanup Categories',
  selectAll: 'Select All',
  selectNone: 'Select None',
  notScanned: 'Not scanned',
  estimate: 'Estimated Space to Recover',
  result: 'Success! {freed} freed in {seconds}s.',
  rowFreed: 'Space Freed: {freed}',
  rowDetail: 'Duration: {seconds}s | Categories: {categories}',
  defaultCleanup: 'Default Cleanup',
  apiMissing: 'Cleanup API unavailable.',
};
