import { getActionName } from './action-labels';

/**
 * How the suite's history entries name the ids they mention: a power action, a performance
 * profile or a chain step reads as its label; an id outside the tables reads as itself.
 */

const PROFILE_LABELS: Readonly<Record<string, string>> = {
  work: 'Trabalho',
  gamer: 'Gamer',
  economy: 'Economia',
  streaming: 'Streaming',
  maxPerformance: 'Performance Máxima',
};

const STEP_LABELS: Readonly<Record<string, string>> = {
  wait: 'Aguardar',
  cancelPower: 'Cancelar desligamento',
  cleanup: 'Limpeza',
  optimize: 'Otimização',
  profile: 'Perfil de desempenho',
  flushDns: 'Limpar cache DNS',
  resetWinsock: 'Resetar Winsock',
  restartExplorer: 'Reiniciar Explorer',
  openTaskManager: 'Abrir Gerenciador de Tarefas',
  openServices: 'Abrir Serviços',
  openStartupSettings: 'Abrir Inicialização',
  openPowerOptions: 'Abrir Opções de Energia',
  backupBeforeShutdown: 'Backup + desligar',
  sendWhatsApp: 'Enviar WhatsApp',
  checkUpdate: 'Checar atualização',
};

const labelIn = (table: Readonly<Record<string, string>>, id: string) =>
  Object.hasOwn(table, id) ? table[id] : id;

/** A power action's label ("lock" → "Bloquear Tela"). */
export const powerLabel = (action: string) => getActionName(action);

/** A performance profile's label ("maxPerformance" → "Performance Máxima"). */
export const profileLabel = (profile: string) => labelIn(PROFILE_LABELS, profile);

/** A chain step's label: a power action or one of the suite's own actions. */
export function stepLabel(step: string): string {
  const power = getActionName(step);
  return power !== step ? power : labelIn(STEP_LABELS, step);
}
