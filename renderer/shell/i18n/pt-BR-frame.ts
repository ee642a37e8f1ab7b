import * as dashboard from './sections/dashboard';
import * as frame from './sections/frame';
import * as notices from './sections/notices';
import * as power from './sections/power';
import * as settings from './sections/settings';
import * as status from './sections/status';

/** The Portuguese labels of the frame and the first screen: part of the page's own script. */
export const ptBRFrame = {
  app: {
    name: 'Velmorant',
    subtitle: 'Suíte de manutenção e automação para Windows',
  },
  nav: {
    ...frame.pt,
    dashboard: 'Painel',
    scheduler: 'Agendamentos',
    automations: 'Automações',
    cleanup: 'Limpeza',
    optimizer: 'Otimização',
    tools: 'Ferramentas',
    history: 'Histórico',
    settings: 'Configurações',
    trends: 'Tendências',
  },
  dashboard: {
    ...dashboard.pt,
    title: 'Painel Principal',
    cpu: 'CPU',
    ram: 'Memória RAM',
    disk: 'Disco',
    network: 'Rede',
    temperature: 'Temperatura',
    battery: 'Bateria',
    uptime: 'Tempo Ligado',
    quickActions: 'Ações Rápidas',
    recommendations: 'Recomendações',
    processes: 'Processos',
    systemHealth: 'Saúde do Sistema',
    good: 'Bom',
    warning: 'Atenção',
    critical: 'Crítico',
  },
  settings: {
    ...settings.pt,
    title: 'Configurações',
    general: 'Geral',
    language: 'Idioma',
    notifications: 'Notificações',
    startWithWindows: 'Iniciar com Windows',
    minimizeToTray: 'Minimizar para Bandeja',
    notificationSound: 'Som de Notificação',
    about: 'Sobre',
    version: 'Versão',
    shortcuts: 'Atalhos de Teclado',
    theme: 'Tema',
    backup: 'Backup',
    restore: 'Restaurar',
  },
  status: status.pt,
  notices: notices.pt,
  power: power.pt,
  common: {
    cancel: 'Cancelar',
    success: 'Sucesso',
    error: 'Erro',
    /** An error toast whose text is the backend's own message. */
    errorText: '{error}',
    warning: 'Aviso',
    info: 'Informação',
    save: 'Salvar',
    delete: 'Excluir',
    edit: 'Editar',
    close: 'Fechar',
    confirm: 'Confirmar',
    loading: 'Carregando...',
    yes: 'Sim',
    no: 'Não',
    minutes: 'minutos',
    hours: 'horas',
    seconds: 'segundos',
    numberField: {
      emptyRule: 'Vazio: a regra nunca dispara.',
      empty: 'Vazio: será usado {n}.',
      range: 'Use um valor de {min} a {max}.',
    },
    toast: {
      details: 'detalhes',
    },
    adminRights: {
      restart: 'Reiniciar como administrador',
      restartFailed: 'Não foi possível reiniciar como administrador: {error}',
      title: 'Administrador',
    },
    whatsapp: {
      noRecipient:
        'Sem destinatário: informe o número que recebe os alertas (com DDI e DDD). Sem ele nenhum alerta é enviado.',
      connectFailed: 'Falha ao conectar',
    },
  },
} as const;
