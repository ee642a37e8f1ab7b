import type { QuickOptimizeResult } from '../../../bridge/types/optimizer';
import type { HistoryStatus } from '../../../bridge/types/store';
import type { Logger } from '../../platform/logger';
import { profileLabel } from '../advanced-suite-service/history-labels';
import { recordHistory } from '../database';
import type { Store } from '../database/types';
import { sendNotice } from '../whatsapp-service/send-notice';
import type { Notify } from '../whatsapp-service/types';
import type { OptimizerService } from './index';
import { PROFILE_PLANS, profileKey } from './profiles';

/**
 * The name a start-up entry shows in the history. The page identifies an entry by its id,
 * "<source>:<root or folder>:<name>" ("User Registry:HKCU:Spotify"), or by its bare name.
 */
export function startupAppName(identifier: string): string {
  const text = String(identifier ?? '');
  const match = /^(?:[^:]*Registry|[^:]*Startup Folder):.*:([^:\\/]+)$/.exec(text);
  return match ? match[1] : text;
}

/** The optimizer's actions asked for by a person, each with its `optimizer` history entry and notice. */
export interface RecordedOptimizer {
  runOptimize(): Promise<QuickOptimizeResult>;
  /** Fails with the optimizer's message, and then writes and sends nothing. */
  toggleStartupApp(name: string, enabled: boolean): Promise<boolean>;
  /** Writes and sends only when the profile was applied. */
  applyProfile(profile: string): Promise<boolean>;
}

/** The settings key of the profile applied last. */
export const ACTIVE_PROFILE_SETTING = 'activeProfile';

const isKnownProfile = (profile: unknown): profile is string =>
  typeof profile === 'string' && PROFILE_PLANS.has(profileKey(profile));

export interface RecordedOptimizerDeps {
  optimizer: Pick<OptimizerService, 'quickOptimize' | 'toggleStartupApp' | 'applyProfile'>;
  store: Pick<Store, 'addHistoryEntry' | 'saveSetting'>;
  notify: Notify;
  log: Logger;
}

export function createRecordedOptimizer({
  optimizer,
  store,
  notify,
  log,
}: RecordedOptimizerDeps): RecordedOptimizer {
  function addHistory(status: HistoryStatus, title: string, description: string): void {
    recordHistory(store, { type: 'optimizer', status, title, description });
  }
  const notice = (text: string) => sendNotice(notify, log, 'optimizer', text);

  return {
    async runOptimize() {
      const result = await optimizer.quickOptimize();
      const seconds = result.duration;
      if (result.partial) {
        addHistory(
          'warning',
          'Otimização Rápida',
          `Otimização parcial em ${seconds}s. Falhas: ${result.failed}.`,
        );
        await notice(`Otimização parcial em ${seconds}s. Falhas: ${result.failed}.`);
      } else {
        addHistory(
          'completed',
          'Otimização Rápida',
          `Otimização do Windows concluída com sucesso (${seconds}s).`,
        );
        await notice(`Otimização rápida concluída em ${seconds}s.`);
      }
      return result;
    },

    async toggleStartupApp(name, enabled) {
      await optimizer.toggleStartupApp(name, enabled);
      const state = enabled ? 'ativado' : 'desativado';
      addHistory(
        'completed',
        'Inicialização alterada',
        `${startupAppName(name)} foi ${state} na inicialização.`,
      );
      await notice(`Inicialização alterada: ${name} foi ${state}.`);
      return true;
    },

    async applyProfile(profile) {
      const applied = await optimizer.applyProfile(profile);
      if (applied) {
        // Remembered so the Optimizer screen shows it as active on the next visit.
        if (isKnownProfile(profile)) store.saveSetting(ACTIVE_PROFILE_SETTING, profile);
        addHistory(
          'completed',
          'Perfil de Desempenho Aplicado',
          `O perfil "${profileLabel(profile)}" foi ativado.`,
        );
        await notice(`Perfil de desempenho aplicado: ${profile}.`);
      }
      return applied;
    },
  };
}
