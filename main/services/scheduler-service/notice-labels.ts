/** How a notice about a new schedule names its action; any other action is named by its id. */
export const POWER_ACTION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  shutdown: 'desligamento',
  restart: 'reinicialização',
  hibernate: 'hibernação',
  suspend: 'suspensão',
  lock: 'bloqueio de tela',
  logoff: 'logoff',
  cancelShutdown: 'cancelamento de desligamento',
});

export function powerActionLabel(action: string): string {
  return Object.hasOwn(POWER_ACTION_LABELS, action) ? POWER_ACTION_LABELS[action] : action;
}
