import type { CommandRunner } from '../../platform/command-runner';
import { type AdminRightsCheck, requireAdminRights } from '../admin-rights';
import { delayText, pidText, programPath, runsInPowerShell, shellPath, startsDirectly } from './arguments';
import type { CommandKind } from './failure-text';
import { succeeded } from './run';
import type { SystemCommands } from './types';

export interface SystemCommandsDeps {
  runner: CommandRunner;
  /** Asked before the commands that need administrator rights (the Winsock reset); none: not asked. */
  adminRights?: AdminRightsCheck;
}

/** The Windows command line of each fixed operation. */
export const COMMAND_LINES = {
  // Inserts the delay, in seconds, as it stands, so callers must pass it through `delayText`
  // first.
  shutdown: (delay: string) => `shutdown /s /t ${delay} /f`,
  restart: (delay: string) => `shutdown /r /t ${delay} /f`,
  hibernate: 'shutdown /h',
  suspend: 'rundll32.exe powrprof.dll,SetSuspendState 0,1,0',
  lock: 'rundll32.exe user32.dll,LockWorkStation',
  logoff: 'shutdown /l',
  cancelShutdown: 'shutdown /a',
  flushDns: 'ipconfig /flushdns',
  resetWinsock: 'netsh winsock reset',
  killProcess: (pid: string) => `taskkill /f /pid ${pid}`,
  restartExplorer: 'taskkill /f /im explorer.exe & start explorer.exe',
  openTaskManager: 'start "" taskmgr.exe',
  openServices: 'start "" services.msc',
  openStartupSettings: 'start "" ms-settings:startupapps',
  openPowerOptions: 'start "" powercfg.cpl',
} as const;

export const POWERSHELL = 'powershell.exe';
/**
 * `-File` has to stay last: PowerShell takes whatever follows it as the script path and its
 * arguments.
 */
export const POWERSHELL_SCRIPT_ARGS = ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-File'] as const;

/**
 * Every power action and system operation. Each fixed operation runs its command line through the
 * command interpreter and resolves with the trimmed output; the numbers in a line are checked to be
 * digits before anything runs. Paths typed by the user or read from a backup are checked before
 * use and, where Windows allows it, run without a shell.
 */
export function createSystemCommands({ runner, adminRights }: SystemCommandsDeps): SystemCommands {
  const shell = async (line: string, kind?: CommandKind): Promise<string> =>
    succeeded(line, await runner.runShell(line), kind).stdout.trim();
  const detached = async (line: string): Promise<string> => {
    await runner.runDetached(line);
    return '';
  };

  return {
    shutdown: async (delay = 0) => shell(COMMAND_LINES.shutdown(delayText(delay))),
    restart: async (delay = 0) => shell(COMMAND_LINES.restart(delayText(delay))),
    hibernate: () => shell(COMMAND_LINES.hibernate),
    suspend: () => shell(COMMAND_LINES.suspend),
    lock: () => shell(COMMAND_LINES.lock),
    logoff: () => shell(COMMAND_LINES.logoff),
    cancelShutdown: () => shell(COMMAND_LINES.cancelShutdown, 'cancelShutdown'),
    flushDns: () => shell(COMMAND_LINES.flushDns, 'flushDns'),
    resetWinsock: async () => {
      await requireAdminRights(adminRights, 'Redefinir o Winsock');
      return shell(COMMAND_LINES.resetWinsock, 'resetWinsock');
    },
    killProcess: async (pid) => shell(COMMAND_LINES.killProcess(pidText(pid)), 'killProcess'),
    restartExplorer: () => shell(COMMAND_LINES.restartExplorer),
    openTaskManager: () => detached(COMMAND_LINES.openTaskManager),
    openServices: () => detached(COMMAND_LINES.openServices),
    openStartupSettings: () => detached(COMMAND_LINES.openStartupSettings),
    openPowerOptions: () => detached(COMMAND_LINES.openPowerOptions),

    async runScript(path) {
      if (runsInPowerShell(path)) {
        const script = programPath(path);
        const args = [...POWERSHELL_SCRIPT_ARGS, script];
        const line = `powershell -NoProfile -ExecutionPolicy Bypass -File "${script}"`;
        const result = succeeded(line, await runner.runExecutable(POWERSHELL, args));
        return result.stdout || result.stderr;
      }
      const line = `"${shellPath(path)}"`;
      const result = succeeded(line, await runner.runShell(line));
      return result.stdout || result.stderr;
    },

    async openProgram(path) {
      if (startsDirectly(path)) {
        await runner.startProgram(programPath(path), []);
      } else {
        await runner.runDetached(`start "" "${shellPath(path)}"`);
      }
      return '';
    },
  };
}
