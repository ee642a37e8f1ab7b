import type { Dictionary } from '../pt-BR';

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

export const en: Dictionary<typeof pt> = {
  caption: 'Velmorant 2.0',
  title: 'Initial setup',
  lead: 'Welcome! In a few seconds Velmorant will be looking after your Windows.',
  monitoring: 'Monitoring',
  monitoringText: 'CPU, memory, disk and network in real time.',
  scheduling: 'Scheduling',
  schedulingText: 'Shut down, restart or lock at the right moment.',
  cleanup: 'Cleanup',
  cleanupText: 'Temporary files and caches removed safely.',
  automations: 'Automations',
  automationsText: 'Rules that act by themselves when needed.',
  suiteText: 'Unattended guards, kiosk mode and backups.',
  whatsAppText: 'Alerts about everything that happens on the PC.',
  ready: 'All set. You can change your preferences at any time in Settings.',
  enter: 'Enter Velmorant',
  finishFailed: 'Could not finish the initial setup: {error}',
};
