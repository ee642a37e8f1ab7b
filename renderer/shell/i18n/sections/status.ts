/** The status badge's labels, by stored status. */
export const pt = {
  scheduled: 'Agendado',
  unconfirmed: 'Aguardando confirmação',
  running: 'Executando',
  completed: 'Concluído',
  cancelled: 'Cancelado',
  error: 'Erro',
  active: 'Ativo',
  inactive: 'Inativo',
  warning: 'Aviso',
  expired: 'Expirado',
} as const;
