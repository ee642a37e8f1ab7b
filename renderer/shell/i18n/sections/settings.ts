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
