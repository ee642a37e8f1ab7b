/** Texts of the countdown banner: a delayed shutdown or restart the program started. */
export const pt = {
  bannerLabel: 'Contagem regressiva de energia',
  shutdownIn: 'O computador será desligado em',
  restartIn: 'O computador será reiniciado em',
  at: 'às {time}',
  shutdownAt: 'O computador será desligado às {time}.',
  restartAt: 'O computador será reiniciado às {time}.',
  cancel: 'Cancelar',
  cancelTitle: 'Contagem cancelada',
  cancelFailed: 'Não foi possível cancelar: {error}',
} as const;
