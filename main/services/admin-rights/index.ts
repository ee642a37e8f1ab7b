import { type AdminRestartResult, type AdminStatus, adminRightsMessage } from '../../../bridge/admin-rights';
import type { ElevatedStart, ElevationPort } from '../../platform/elevation';
import type { Logger } from '../../platform/logger';

/** An action refused because the program runs without administrator rights. */
export class AdminRightsError extends Error {
  constructor(what: string) {
    super(adminRightsMessage(what));
    this.name = 'AdminRightsError';
  }
}

/** What the admin-only actions ask before they run. */
export type AdminRightsCheck = () => Promise<boolean>;

/** Reads the rights; a failed query counts as elevated, so Windows itself answers the action. */
export function adminRightsCheck(
  elevation: Pick<ElevationPort, 'isElevated'>,
  log?: Logger,
): AdminRightsCheck {
  return async () => {
    try {
      return await elevation.isElevated();
    } catch (error) {
      log?.error('Error reading administrator rights:', error);
      return true;
    }
  };
}

/** Throws AdminRightsError naming the action when the check says the rights are missing. */
export async function requireAdminRights(check: AdminRightsCheck | undefined, what: string): Promise<void> {
  if (check && !(await check())) throw new AdminRightsError(what);
}

/** The shell's own restart: what it starts, and its single-instance lock around the start. */
export interface ShellRelaunch {
  start: ElevatedStart;
  /** Lets the elevated copy take the lock (it would otherwise hand over to this one and end). */
  releaseLock(): void;
  /** The user declined the prompt: this copy goes on and holds the lock again. */
  retakeLock(): void;
}

export interface AdminRestartDeps {
  elevation: ElevationPort;
  /** How the shell restarts itself; null where it cannot (the web shell). */
  relaunch: ShellRelaunch | null;
  /** What the web shell would start, for its message. */
  describe: ElevatedStart;
  quit(): Promise<void>;
  log: Logger;
}

export interface AdminRights {
  getAdminStatus(): Promise<AdminStatus>;
  /** Starts an elevated copy through runas and quits this one (only where it is real). */
  restartAsAdmin(): Promise<AdminRestartResult>;
}

export function createAdminRights(deps: AdminRestartDeps): AdminRights {
  const check = adminRightsCheck(deps.elevation, deps.log);
  return {
    async getAdminStatus() {
      return { elevated: await check(), canRestart: deps.elevation.real && deps.relaunch !== null };
    },
    async restartAsAdmin() {
      const start = deps.relaunch?.start ?? deps.describe;
      const result = { program: start.program, args: start.args };
      if (!deps.elevation.real) await deps.elevation.startElevated(start);
      if (!deps.relaunch) {
        return {
          ...result,
          restarted: false,
          message: `Shell web: no Windows, o Velmorant reiniciaria como administrador (runas) e fecharia esta cópia.${deps.elevation.real ? '' : ' Pedido registrado no diário do Windows simulado.'}`,
        };
      }
      if (!deps.elevation.real) {
        return {
          ...result,
          restarted: false,
          message:
            'Windows simulado: o reinício como administrador (runas) foi registrado no diário; nada foi executado.',
        };
      }
      deps.relaunch.releaseLock();
      let started = false;
      try {
        started = await deps.elevation.startElevated(start);
      } finally {
        if (!started) deps.relaunch.retakeLock();
      }
      if (!started) {
        throw new Error('O Windows não reiniciou o Velmorant como administrador (permissão recusada).');
      }
      // The answer reaches the page first; then this copy quits and the elevated one carries on.
      setTimeout(() => {
        deps.quit().catch((error) => deps.log.error('Error quitting for the elevated restart:', error));
      }, 0);
      return { ...result, restarted: true, message: 'Reiniciando o Velmorant como administrador.' };
    },
  };
}
