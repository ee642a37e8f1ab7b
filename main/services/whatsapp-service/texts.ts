/** Texts the WhatsApp service writes into statuses, history entries and errors. */
export const TEXTS = {
  queuedNotConnected: 'Leia o QR Code ou reconecte o WhatsApp.',
  noRecipient: 'Sem destinatário: informe na tela do WhatsApp o número que recebe os alertas.',
  offline:
    'Sem conexão com o WhatsApp: verifique a internet (ou um firewall que bloqueie o WhatsApp Web) e tente de novo.',
  notConnected: 'WhatsApp não conectado. Leia o QR Code na tela de integração.',
  connectionClosed: 'Conexão encerrada.',
  disconnectReason: 'Desconectado pelo usuário.',
  stopReason: 'App encerrado.',
  setupTimeout: 'Tempo esgotado ao preparar a conexão do WhatsApp.',
  operationTimeout: 'Tempo esgotado ao falar com o WhatsApp.',
  qrImageFailed: 'Não foi possível gerar a imagem do QR Code',
  sessionRemovalFailed: 'Não foi possível remover a sessão local do WhatsApp',
  refused: {
    conflict: 'WhatsApp encerrou esta conexão porque a sessão foi aberta em outro lugar (conflito).',
    banned: 'WhatsApp recusou este dispositivo (acesso negado).',
    outdated: 'WhatsApp recusou esta versão do cliente (versão desatualizada).',
  },
} as const;

/**
 * Titles for history entries. A plain string is a title whose description is put together at the
 * time of writing, as `sending.ts` does for `sent`, `queued`, `queueSent` and `alertFailed`. An
 * array holds a fixed title and its fixed description, in that order. `as const` turns these
 * arrays into readonly pairs, so the compiler knows that both parts are there and can check them
 * when they are spread into a call.
 */
export const HISTORY = {
  error: 'Erro no WhatsApp',
  connected: ['WhatsApp conectado', 'Sessão local do WhatsApp Web conectada.'],
  disconnected: ['WhatsApp desconectado', 'Conexão encerrada pelo usuário.'],
  loggedOut: ['WhatsApp saiu da conta', 'Sessão local removida.'],
  sent: 'WhatsApp enviado',
  queued: 'WhatsApp alerta em fila',
  queueSent: 'WhatsApp fila enviada',
  alertFailed: 'Falha no alerta WhatsApp',
} as const;
