import { countText } from '../../../bridge/count-text';
import type { AdvancedAction, PowerAction } from '../../../bridge/ids';
import { isRecord } from '../../../bridge/records';
import {
  type AdvancedActionResult,
  type BackupRunResult,
  POWER_ACTIONS,
} from '../../../bridge/types/advanced-suite';
import type { HistoryStatus } from '../../../bridge/types/store';
import { isCleanupCategory } from '../cleanup-service/categories';
import type { CleanupService } from '../cleanup-service/types';
import type { OptimizerService } from '../optimizer-service';
import { powerLabel, profileLabel, stepLabel } from '../shared/history-labels';
import type { Notify } from '../shared/notice';
import { armAtWallClock } from '../shared/wall-clock-timer';
import { runCommandAction } from '../system-commands/action-catalogue';
import type { SystemCommands } from '../system-commands/types';
import { BACKUP_PATHS_MISSING_MESSAGE, copyIntoFolder, measureTree } from './folder-backup';
import {
  createInstallerProbe,
  type InstallerProbe,
  UPDATE_URL_MISSING_MESSAGE,
  UPDATE_URL_NOT_CONFIGURED_MESSAGE,
} from './installer-check';
import { preActionDelaySeconds } from './rules';
import type { AdvancedConfigService, AdvancedEvents } from './types';

export const unknownActionMessage = (action: string) => `Ação Pro desconhecida: ${action}`;
export const nestedActionMessage = (action: string) =>
  `A ação ${action} não pode ser executada dentro dela mesma (cadeia ou backup repetiria sem fim).`;

export const WINSOCK_RESTART_MESSAGE =
  'Winsock redefinido. Reinicie o computador para concluir o reparo da rede.';

import type { KeepAwakeHolder } from '../keep-awake';

export const DEFAULT_WHATSAPP_TEST_MESSAGE = 'Teste de integração do Velmorant Pro.';
export const DEFAULT_CHAIN_WAIT_MS = 2000;

export type ActionPayload = Record<string, unknown>;

export interface ActionRunnerDeps {
  config: Pick<AdvancedConfigService, 'getConfig' | 'saveConfig'>;
  events: AdvancedEvents;
  commands: SystemCommands;
  cleanup: Pick<CleanupService, 'runFullClean'>;
  optimizer: Pick<OptimizerService, 'quickOptimize' | 'applyProfile'>;
  notify: Notify;
  /** The WhatsApp service's send to the configured recipient; fails with its reason. */
  sendConfigured(text: string): Promise<unknown>;
  /** The HTTPS HEAD probe of `checkUpdate`; the standard one (8000 ms) when absent. */
  probeInstaller?: InstallerProbe;
  /** Copies the backup source into the target folder and answers the destination. */
  copyBackup?: (source: string, target: string) => Promise<string>;
  /** Counts the files and bytes of the backup source (on this machine's paths, as `copyBackup` reads it). */
  measureBackupSource?: (source: string) => Promise<{ files: number; bytes: number }>;
  /** Holds the PC awake while a chain with waits or a backup with its follow-up runs. */
  keepAwake?: KeepAwakeHolder;
}

export interface ActionRunner {
  /** Performs one named action and answers its result; fails with the text the user reads. */
  runAction(action: string, payload?: ActionPayload): Promise<AdvancedActionResult>;
}

type Handler = (payload: ActionPayload, running: ReadonlySet<string>) => Promise<AdvancedActionResult>;

const POWER_ACTION_IDS: ReadonlySet<string> = new Set(POWER_ACTIONS);
const isPowerAction = (action: string): action is PowerAction => POWER_ACTION_IDS.has(action);

/** A section of the document as a record (a section stored as something else reads as empty). */
function section(config: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = config[name];
  return isRecord(value) ? value : {};
}

/** A non-empty text, or undefined. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The pause of a chain's "wait" step: the payload's `waitMs` when it is a number of 0 or more. */
function chainWaitMs(value: unknown): number {
  if (value === undefined || value === null || value === '') return DEFAULT_CHAIN_WAIT_MS;
  const ms = Number(value);
  return Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_CHAIN_WAIT_MS;
}

/**
 * A chain's pause on the wall clock, as the scheduler arms its timers: a single Node timer
 * overflows past about 24.8 days and would fire at once, so long pauses are waited in steps.
 */
function waitFor(ms: number): Promise<void> {
  return new Promise((resolve) => {
    armAtWallClock(Date.now() + ms, resolve);
  });
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((item) => String(item)) : undefined;
}

/**
 * The suite's action runner. It checks no password (the backend operation does that before it)
 * and keeps no state between calls: the document is read afresh at every action.
 */
export function createActionRunner(deps: ActionRunnerDeps): ActionRunner {
  const { config, events, commands } = deps;
  const probeInstaller = deps.probeInstaller ?? createInstallerProbe();
  const copyBackup = deps.copyBackup ?? copyIntoFolder;
  const measureBackupSource = deps.measureBackupSource ?? measureTree;

  const alert = async (category: Parameters<Notify>[0], message: string) => {
    try {
      await deps.notify(category, message);
    } catch {
      // A WhatsApp alert never fails an action.
    }
  };

  async function runPowerAction(action: PowerAction): Promise<true> {
    const delay = preActionDelaySeconds(config.getConfig());
    await events.notifyEvent(
      delay > 0 ? `${action} será executado em ${delay}s.` : `${action} será executado.`,
    );
    await alert('power', `Ação de energia: ${action}`);
    await runCommandAction(commands, action, { delaySeconds: delay });
    events.logEvent('Ação Pro executada', `Ação: ${powerLabel(action)}`);
    return true;
  }

  /** An action that runs one system command and writes one entry. */
  const commandAction =
    (
      run: () => Promise<unknown>,
      title: string,
      description: string,
      status: HistoryStatus = 'completed',
      answer: true | string = true,
    ): Handler =>
    async () => {
      await run();
      events.logEvent(title, description, status);
      return answer;
    };

  // Keyed by the contract's action list, so an id the page cannot send fails the type-check.
  const handlers = new Map<Exclude<AdvancedAction, PowerAction>, Handler>([
    [
      'cancelPower',
      commandAction(
        () => commands.cancelShutdown(),
        'Desligamento cancelado',
        'Comando shutdown /a executado.',
        'cancelled',
      ),
    ],
    [
      'cleanup',
      async (payload) => {
        const given = textList(payload.categories);
        const chosen =
          given && given.length > 0
            ? given
            : (textList(section(config.getConfig(), 'autoCleanup').categories) ?? []);
        // The payload and the stored document come from outside: only the ids of the list are cleaned.
        const result = await deps.cleanup.runFullClean(chosen.filter(isCleanupCategory));
        const mb = Math.round((Number(result.freed) || 0) / 1048576);
        const failed = Number(result.failed) || 0;
        events.logEvent(
          'Limpeza automática',
          failed > 0
            ? `Limpeza real: ${mb} MB liberados, ${countText(failed, 'falha', 'falhas')}.`
            : `Limpeza real: ${mb} MB liberados.`,
          failed > 0 ? 'warning' : 'completed',
          'cleanup',
        );
        await alert('cleanup', 'Limpeza automática concluída pelo Velmorant.');
        return true;
      },
    ],
    [
      'optimize',
      async () => {
        const result = await deps.optimizer.quickOptimize();
        events.logEvent(
          'Otimização Pro',
          result.partial ? `Otimização parcial. Falhas: ${result.failed}.` : 'Otimização rápida executada.',
          result.partial ? 'warning' : 'completed',
          'optimizer',
        );
        await alert('optimizer', 'Otimização rápida concluída pelo Velmorant.');
        return true;
      },
    ],
    [
      'profile',
      async (payload) => {
        const profile =
          text(payload.profile) ?? text(section(config.getConfig(), 'quickProfiles').active) ?? 'work';
        await deps.optimizer.applyProfile(profile);
        config.saveConfig({ quickProfiles: { active: profile } });
        events.logEvent(
          'Perfil aplicado',
          `Perfil ${profileLabel(profile)} aplicado.`,
          'completed',
          'optimizer',
        );
        return true;
      },
    ],
    ['flushDns', commandAction(() => commands.flushDns(), 'Reparo de rede', 'Cache DNS limpo.')],
    [
      'resetWinsock',
      commandAction(
        () => commands.resetWinsock(),
        'Reparo de rede',
        'Winsock resetado. Reinicialização pode ser necessária.',
        'completed',
        WINSOCK_RESTART_MESSAGE,
      ),
    ],
    [
      'restartExplorer',
      commandAction(() => commands.restartExplorer(), 'Explorer reiniciado', 'Windows Explorer reiniciado.'),
    ],
    [
      'openTaskManager',
      commandAction(
        () => commands.openTaskManager(),
        'Gerenciador de Tarefas aberto',
        'Task Manager aberto pela Suite Pro.',
      ),
    ],
    [
      'openServices',
      commandAction(
        () => commands.openServices(),
        'Serviços do Windows aberto',
        'services.msc aberto pela Suite Pro.',
      ),
    ],
    [
      'openStartupSettings',
      commandAction(
        () => commands.openStartupSettings(),
        'Configurações de inicialização abertas',
        'Tela de apps de inicialização aberta.',
      ),
    ],
    [
      'openPowerOptions',
      commandAction(
        () => commands.openPowerOptions(),
        'Opções de energia abertas',
        'Painel de energia aberto pela Suite Pro.',
      ),
    ],
    [
      'backupBeforeShutdown',
      async (payload, running) => {
        const stored = section(config.getConfig(), 'backupBeforeShutdown');
        const source = text(payload.source) ?? text(stored.source);
        const target = text(payload.target) ?? text(stored.target);
        if (!source || !target) throw new Error(BACKUP_PATHS_MISSING_MESSAGE);
        const followUp = text(payload.action) ?? text(stored.action) ?? 'shutdown';
        // Refused before copying: the follow-up would copy again, and again.
        if (followUp === 'backupBeforeShutdown') throw new Error(nestedActionMessage(followUp));

        const destination = await copyBackup(source, target);
        const copied = await measureBackupSource(source).catch(() => ({ files: 0, bytes: 0 }));
        events.logEvent('Backup concluído', `Backup copiado para ${destination}.`);
        await alert('suite', `Backup concluído: ${destination}`);
        await run(followUp, {}, running);
        const delayed = followUp === 'shutdown' || followUp === 'restart';
        const result: BackupRunResult = {
          kind: 'backup',
          destination,
          ...copied,
          followUp,
          delaySeconds: delayed ? preActionDelaySeconds(config.getConfig()) : 0,
        };
        return result;
      },
    ],
    [
      'actionChain',
      async (payload, running) => {
        const steps =
          textList(payload.steps) ?? textList(section(config.getConfig(), 'actionChain').steps) ?? [];
        // Refused before any step runs: the chain would start itself over without end.
        if (steps.includes('actionChain')) throw new Error(nestedActionMessage('actionChain'));
        const waitMs = chainWaitMs(payload.waitMs);
        for (const step of steps) {
          if (step === 'wait') {
            await waitFor(waitMs);
          } else {
            await run(step, payload, running);
          }
        }
        events.logEvent('Cadeia de ações concluída', `Etapas: ${steps.map(stepLabel).join(', ')}`);
        return true;
      },
    ],
    [
      'sendWhatsApp',
      async (payload) => {
        await deps.sendConfigured(text(payload.message) ?? DEFAULT_WHATSAPP_TEST_MESSAGE);
        events.logEvent('WhatsApp aberto', 'Mensagem pronta enviada para o WhatsApp Web.');
        return true;
      },
    ],
    [
      'checkUpdate',
      async (payload) => {
        // It runs without the password, so it probes only the address the document names: a
        // payload may repeat that address but never point the probe anywhere else.
        const url = text(section(config.getConfig(), 'autoUpdater').url);
        if (!url) throw new Error(UPDATE_URL_MISSING_MESSAGE);
        const asked = text(payload.url);
        if (asked !== undefined && asked !== url) throw new Error(UPDATE_URL_NOT_CONFIGURED_MESSAGE);
        const result = await probeInstaller(url);
        config.saveConfig({ autoUpdater: { lastCheck: new Date().toISOString() } });
        events.logEvent(
          'Atualização verificada',
          `URL: ${url}. Status HTTP: ${result.statusCode}`,
          result.ok ? 'completed' : 'warning',
        );
        return result;
      },
    ],
  ]);

  /**
   * Runs one action. `running` names the actions that run other actions (chain, backup) and are
   * already under way in this call: starting one of them again inside itself would never end.
   */
  async function run(
    action: string,
    payload: ActionPayload,
    running: ReadonlySet<string>,
  ): Promise<AdvancedActionResult> {
    if (isPowerAction(action)) return runPowerAction(action);
    const handler = handlers.get(action as Exclude<AdvancedAction, PowerAction>);
    if (!handler) throw new Error(unknownActionMessage(action));
    if (running.has(action)) throw new Error(nestedActionMessage(action));
    const compound = action === 'actionChain' || action === 'backupBeforeShutdown';
    if (!compound) return handler(payload, running);
    const awakeKey = holdAwake(action, payload);
    try {
      return await handler(payload, new Set([...running, action]));
    } finally {
      if (awakeKey) deps.keepAwake?.release(awakeKey);
    }
  }

  let holds = 0;
  /** A backup, or a chain that waits, keeps the PC from sleeping until it has run; null when neither. */
  function holdAwake(action: string, payload: ActionPayload): string | null {
    if (!deps.keepAwake) return null;
    if (action === 'actionChain') {
      const steps =
        textList(payload.steps) ?? textList(section(config.getConfig(), 'actionChain').steps) ?? [];
      if (!steps.includes('wait')) return null;
    }
    holds += 1;
    const key = `suite:${action}:${holds}`;
    deps.keepAwake.hold(key, action === 'actionChain' ? 'chain' : 'backup', null);
    return key;
  }

  return {
    runAction: (action, payload = {}) =>
      run(String(action), isRecord(payload) ? payload : {}, new Set<string>()),
  };
}
