/** Notifications centre texts. */
export const pt = {
  title: 'Notificações',
  subtitle: 'Avisos recentes da interface e eventos gravados no histórico local.',
  clear: 'Limpar central',
  cleared: 'Central limpa.',
  session: 'Alertas da sessão',
  sessionCount: '{n} {n|aviso|avisos}',
  download: 'Baixar versão {version}',
  empty: 'Nenhuma notificação nesta sessão.',
  events: 'Eventos salvos',
  noEvents: 'Nenhum evento gravado ainda.',
  loadFailed: 'Não foi possível carregar os eventos salvos: {error}',
  openFailed: 'Não foi possível abrir o endereço: {error}',
} as const;
