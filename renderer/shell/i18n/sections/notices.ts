import type { Dictionary } from '../pt-BR';

/** Notifications centre texts. */
export const pt = {
  title: 'Notificações',
  subtitle: 'Avisos recentes da interface e eventos gravados no histórico local.',
  clear: 'Limpar central',
  cleared: 'Central limpa.',
  session: 'Alertas da sessão',
  sessionCount: '{n} aviso(s)',
  download: 'Baixar versão {version}',
  empty: 'Nenhuma notificação nesta sessão.',
  events: 'Eventos salvos',
  noEvents: 'Nenhum evento gravado ainda.',
  loadFailed: 'Não foi possível carregar os eventos salvos: {error}',
  openFailed: 'Não foi possível abrir o endereço: {error}',
} as const;

export const en: Dictionary<typeof pt> = {
  title: 'Notifications',
  subtitle: 'Recent notices of the interface and events saved in the local history.',
  clear: 'Clear centre',
  cleared: 'Centre cleared.',
  session: 'Session alerts',
  sessionCount: '{n} notice(s)',
  download: 'Download version {version}',
  empty: 'No notifications in this session.',
  events: 'Saved events',
  noEvents: 'No events saved yet.',
  loadFailed: 'Could not load the saved events: {error}',
  openFailed: 'Could not open the address: {error}',
};
