import type { Dictionary } from '../pt-BR';

/** Settings screen texts beyond the shared labels. */
export const pt = {
  subtitle: 'Gerencie o comportamento do Velmorant, atalhos de teclado e som.',
  languageChangedTitle: 'Idioma Alterado',
  languageChangedBody: 'Velmorant está agora configurado em Português.',
  saved: 'Alteração salva com sucesso.',
  saveFailed: 'Não foi possível salvar a alteração: {error}',
  minimizeToTrayHint: 'Minimiza o aplicativo na bandeja do Windows em vez de fechá-lo.',
  startWithWindowsHint: 'Inicia o Velmorant em segundo plano ao ligar o computador.',
  chooseLanguage: 'Escolha o idioma da interface:',
  languageNote: 'Menus, rótulos e datas mudam na hora; textos vindos do sistema seguem em português.',
  notificationSoundHint: 'Emite alertas sonoros ao disparar avisos e conclusões de tarefas.',
  lockShortcut: 'Bloquear Tela Instantâneo',
  cancelShortcut: 'Cancelar Desligamento Ativo',
  software: 'Software',
  database: 'Banco de Dados',
  databaseValue: 'SQLite local ativo',
  blurb:
    'Velmorant é uma suíte avançada desenvolvida para gerenciamento inteligente de energia, automações de hardware e otimização do sistema Windows.',
} as const;

export const en: Dictionary<typeof pt> = {
  subtitle: 'Manage how Velmorant behaves, its keyboard shortcuts and sound.',
  languageChangedTitle: 'Language Changed',
  languageChangedBody: 'Velmorant is now set up in English.',
  saved: 'Change saved.',
  saveFailed: 'Could not save the change: {error}',
  minimizeToTrayHint: 'Keeps the app in the Windows tray instead of closing it.',
  startWithWindowsHint: 'Starts Velmorant in the background when the computer starts.',
  chooseLanguage: 'Choose the interface language:',
  languageNote: 'Menus, labels and dates change at once; texts from the system stay in Portuguese.',
  notificationSoundHint: 'Plays a sound for alerts and finished tasks.',
  lockShortcut: 'Lock Screen Instantly',
  cancelShortcut: 'Cancel Active Shutdown',
  software: 'Software',
  database: 'Database',
  databaseValue: 'Local SQLite active',
  blurb:
    'Velmorant is an advanced suite for smart power management, hardware automation and Windows optimization.',
};
