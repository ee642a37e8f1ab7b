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
