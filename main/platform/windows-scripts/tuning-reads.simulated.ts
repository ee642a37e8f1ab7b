import type { CommandHandler, HandlerResult } from '../simulated-windows/types';
import { commandScript } from './startup-registry.simulated';

declare module '../simulated-windows/state' {
  interface SimulatedState {
    /** False answers a restore point request as a PC with System Restore switched off. */
    systemRestore?: boolean;
    /** When each restore point was made (ISO times), oldest first. */
    restorePoints?: string[];
  }
}

/** What `netsh int tcp set global` leaves when nothing has changed it: Windows' own defaults. */
const TCP_DEFAULTS: Readonly<Record<string, string>> = {
  autotuninglevel: 'normal',
  rss: 'enabled',
  ecncapability: 'disabled',
};

/** PowerShell writes the values as .NET enum names. */
const ENUM_NAMES: Readonly<Record<string, string>> = {
  normal: 'Normal',
  disabled: 'Disabled',
  enabled: 'Enabled',
  restricted: 'Restricted',
  highlyrestricted: 'HighlyRestricted',
  experimental: 'Experimental',
  default: 'Default',
};

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The TCP read of the optimizer's undo (Get-NetTCPSetting, Get-NetOffloadGlobalSetting): answers
 * the values `netsh int tcp set global` left in the state (key `tcpGlobal`), as one JSON line.
 */
export const tcpReadHandler: CommandHandler = {
  name: 'powershell-tcp-read',
  programs: ['powershell', 'pwsh'],
  matches: (call) => /Get-NetTCPSetting/i.test(commandScript(call) ?? ''),
  run(_call, context): HandlerResult {
    const values = { ...TCP_DEFAULTS, ...(context.state.read().tcpGlobal ?? {}) };
    const answer = Object.fromEntries(
      Object.keys(TCP_DEFAULTS).map((name) => [name, ENUM_NAMES[values[name]] ?? values[name]]),
    );
    return { exitCode: 0, stdout: JSON.stringify(answer) };
  },
};

/**
 * Checkpoint-Computer: makes a restore point (state key `restorePoints`) unless one was made in
 * the last 24 hours, which Windows answers with a warning, or System Restore is off (`systemRestore`).
 */
export const restorePointHandler: CommandHandler = {
  name: 'powershell-checkpoint-computer',
  programs: ['powershell', 'pwsh'],
  matches: (call) => /Checkpoint-Computer/i.test(commandScript(call) ?? ''),
  run(_call, context): HandlerResult {
    const state = context.state.read();
    if (state.systemRestore === false) {
      return { exitCode: 0, stdout: 'failed:A Restauração do Sistema está desativada neste computador.' };
    }
    const now = context.now();
    const last = (state.restorePoints ?? []).map((time) => Date.parse(time)).filter(Number.isFinite);
    if (last.some((time) => now - time < DAY_MS && time <= now)) {
      return {
        exitCode: 0,
        stdout:
          'skipped:Não é possível criar um novo ponto de restauração do sistema porque já foi criado um nos últimos 1440 minutos.',
      };
    }
    context.state.update((document) => {
      document.restorePoints = [...(document.restorePoints ?? []), new Date(now).toISOString()].slice(-20);
    });
    return { exitCode: 0, stdout: 'created' };
  },
};
