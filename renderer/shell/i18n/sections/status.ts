import type { Dictionary } from '../pt-BR';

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

export const en: Dictionary<typeof pt> = {
  scheduled: 'Scheduled',
  unconfirmed: 'Awaiting confirmation',
  running: 'Running',
  completed: 'Completed',
  cancelled: 'Cancelled',
  error: 'Error',
  active: 'Active',
  inactive: 'Inactive',
  warning: 'Warning',
  expired: 'Expired',
};
