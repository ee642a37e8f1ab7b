/** Texts of the countdown banner: a delayed shutdown or restart the program started. */
export const en = {
  bannerLabel: 'Power countdown',
  shutdownIn: 'The computer will shut down in',
  restartIn: 'The computer will restart in',
  at: 'at {time}',
  shutdownAt: 'The computer will shut down at {time}.',
  restartAt: 'The computer will restart at {time}.',
  cancel: 'Cancel',
  cancelTitle: 'Countdown cancelled',
  cancelFailed: 'Could not cancel: {error}',
} as const;
