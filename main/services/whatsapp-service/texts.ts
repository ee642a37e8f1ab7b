/** Texts the WhatsApp service writes into statuses, history entries and errors. */
export const TEXTS = {
  queuedNotConnected: 'Leia o QR Code ou reconecte o WhatsApp.',
  noRecipient: 'Sem destinatário: informe na tela do WhatsApp o número que recebe os alertas.',
  offline:
    'Sem conexão com o WhatsApp: verifique a internet (ou um firewall que bloqueie o WhatsApp Web) e tente de novo.',
  notConnected: 'WhatsApp nao conectado. Leia o QR Code na tela de integracao.',
  connectionClosed: 'Conexao encerrada.',
  disconnectReason: 'Desconectado pelo usuario.',
  stopReason: 'App encerrado.',
  setupTimeout: 'Tempo esgotado ao preparar a conexao do WhatsApp.',
  operationTimeout: 'Tempo esgotado ao falar com o WhatsApp.',
  qrImageFailed: 'Nao foi possivel gerar a imagem do QR Code',
  sessionRemovalFailed: 'Nao foi possivel remover a sessao local do WhatsApp',
  refused: {
    conflict: 'WhatsApp encerrou esta conexao porque a sessao foi aberta em outro lugar (conflito).',
    banned: 'WhatsApp recusou este dispositivo (acesso negado).',
    outdated: 'WhatsApp recusou esta versao do cliente (versao desatualizada).',
  },
} as const;

export const HISTORY = {
  error: 'Erro no WhatsApp',
  connected: ['WhatsApp conectado', 'Sessao local do WhatsApp Web conectada.'],
  disconnected: ['WhatsApp desconectado', 'Conexao encerrada pelo usuario.'],
  loggedOut: ['WhatsApp saiu da conta', 'Sessao local removida.'],
  sent: 'WhatsApp enviado',
  queued: 'WhatsApp alerta em fila',
  queueSent: 'WhatsApp fila enviada',
  alertFailed: 'Falha no alerta WhatsApp',
} as const;
