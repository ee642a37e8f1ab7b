/*
 * Holds the texts shown around the pages in Portuguese and English, such as window buttons, menu
 * and notices. The English object is typed against the Portuguese one, so the keys are set there
 * first.
 */
import type { Dictionary } from '../pt-BR';

/** Texts of the frame: the title bar, the sidebar and the routes without a shared label. */
export const pt = {
  diagnostics: 'Diagnóstico',
  notices: 'Avisos',
  notificationsTitle: 'Notificações',
  setupTitle: 'Configuração inicial',
  minimize: 'Minimizar',
  close: 'Fechar',
  expandMenu: 'Expandir menu',
  collapseMenu: 'Recolher menu',
  brandLine: 'PRO WINDOWS',
  closeToast: 'Fechar aviso',
  kioskTitle: 'Modo quiosque',
  kioskBlocked: 'Fechamento bloqueado.',
  loading: 'Carregando...',
  shutdownCancelled: 'Desligamento ou reinicialização cancelado.',
  updateTitle: 'Atualização disponível',
  updateBody: 'Nova versão {version} disponível.',
  noticeTitle: 'Aviso Velmorant',
} as const;

/**
 * Only `updateBody` has a placeholder, and `{version}` is spelled the same in both languages
 * because the caller passes one set of values whichever is current. `brandLine` is deliberately
 * identical in both.
 */
export const en: Dictionary<typeof pt> = {
  diagnostics: 'Diagnostics',
  notices: 'Notices',
  notificationsTitle: 'Notifications',
  setupTitle: 'Initial setup',
  minimize: 'Minimize',
  close: 'Close',
  expandMenu: 'Expand menu',
  collapseMenu: 'Collapse menu',
  brandLine: 'PRO WINDOWS',
  closeToast: 'Close notice',
  kioskTitle: 'Kiosk mode',
  kioskBlocked: 'Closing is blocked.',
  loading: 'Loading...',
  shutdownCancelled: 'Shutdown or restart cancelled.',
  updateTitle: 'Update available',
  updateBody: 'New version {version} available.',
  noticeTitle: 'Velmorant notice',
};
