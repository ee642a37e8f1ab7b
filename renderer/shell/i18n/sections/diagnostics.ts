import type { Dictionary } from '../pt-BR';

/** Diagnostics screen texts. */
export const pt = {
  title: 'Diagnóstico 2.0',
  subtitle: 'Saúde do WhatsApp local, do banco de dados, do backup e do relatório de suporte.',
  refresh: 'Atualizar',
  report: 'Relatório',
  checks: 'Checagens principais',
  waiting: 'Aguardando',
  backup: 'Backup do app',
  backupText:
    'Exporta configurações, automações, agendamentos e histórico para restaurar em outra instalação.',
  export: 'Exportar',
  import: 'Importar',
  exported: 'Backup exportado.',
  imported: 'Backup importado.',
  summary: 'Resumo técnico',
  version: 'Versão',
  events: 'Eventos',
  checkDatabase: 'Banco local',
  checkWhatsApp: 'WhatsApp local',
  checkStartup: 'Inicialização',
  configured: 'Configurado',
  disabled: 'Desativado',
} as const;

export const en: Dictionary<typeof pt> = {
  title: 'Diagnostics 2.0',
  subtitle: 'Health of the local WhatsApp link, the database, the backup and the support report.',
  refresh: 'Refresh',
  report: 'Report',
  checks: 'Main checks',
  waiting: 'Waiting',
  backup: 'App backup',
  backupText: 'Exports settings, automations, schedules and history to restore in another installation.',
  export: 'Export',
  import: 'Import',
  exported: 'Backup exported.',
  imported: 'Backup imported.',
  summary: 'Technical summary',
  version: 'Version',
  events: 'Events',
  checkDatabase: 'Local database',
  checkWhatsApp: 'Local WhatsApp',
  checkStartup: 'Start with Windows',
  configured: 'Configured',
  disabled: 'Disabled',
};
