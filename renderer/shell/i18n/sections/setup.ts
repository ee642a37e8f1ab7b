/** The first-run welcome. */
export const pt = {
  caption: 'Velmorant 2.0',
  title: 'Configuração inicial',
  lead: 'Bem-vindo! Em poucos segundos o Velmorant estará cuidando do seu Windows.',
  monitoring: 'Monitoramento',
  monitoringText: 'CPU, memória, disco e rede em tempo real.',
  scheduling: 'Agendamentos',
  schedulingText: 'Desligue, reinicie ou bloqueie na hora certa.',
  cleanup: 'Limpeza',
  cleanupText: 'Temporários e caches removidos com segurança.',
  automations: 'Automações',
  automationsText: 'Regras que agem sozinhas quando precisa.',
  suiteText: 'Guardas autônomos, quiosque e backups.',
  whatsAppText: 'Alertas de tudo o que acontece no PC.',
  ready: 'Tudo pronto. Você pode ajustar as preferências a qualquer momento em Configurações.',
  enter: 'Entrar no Velmorant',
  finishFailed: 'Não foi possível concluir a configuração inicial: {error}',
} as const;
