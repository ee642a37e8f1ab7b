import https from 'node:https';
import type { InstallerCheckResult } from '../../../bridge/types/advanced';

export const UPDATE_URL_MISSING_MESSAGE = 'URL de atualizacao nao configurada.';
export const UPDATE_TIMEOUT_MESSAGE = 'Timeout ao verificar atualizacao.';
export const UPDATE_URL_NOT_HTTPS_MESSAGE = 'URL de atualizacao invalida: use um endereco https://.';

export const INSTALLER_CHECK_TIMEOUT_MS = 8000;

export type InstallerProbe = (url: string) => Promise<InstallerCheckResult>;

export interface InstallerProbeOptions {
  timeoutMs?: number;
  /**
   * Certificate authorities trusted in place of the standard ones (a test server's own
   * certificate). Certificates are always verified.
   */
  ca?: string | Buffer;
}

/**
 * Probes an installer address with one HTTPS HEAD request. Redirects are not followed: a 301 is
 * answered as it comes. Any HTTP status is a result; a refused address, a connection error or the
 * time-out is a failure.
 */
export function createInstallerProbe(options: InstallerProbeOptions = {}): InstallerProbe {
  const timeoutMs = options.timeoutMs ?? INSTALLER_CHECK_TIMEOUT_MS;
  return (url) =>
    new Promise<InstallerCheckResult>((resolve, reject) => {
      let address: URL;
      try {
        address = new URL(url);
      } catch {
        reject(new Error(UPDATE_URL_NOT_HTTPS_MESSAGE));
        return;
      }
      if (address.protocol !== 'https:') {
        reject(new Error(UPDATE_URL_NOT_HTTPS_MESSAGE));
        return;
      }

      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const request = https.request(address, {
        method: 'HEAD',
        // One connection per probe, closed afterwards: nothing lingers between checks.
        agent: false,
        ...(options.ca !== undefined ? { ca: options.ca } : {}),
      });
      const timer = setTimeout(() => {
        finish(() => reject(new Error(UPDATE_TIMEOUT_MESSAGE)));
        request.destroy();
      }, timeoutMs);
      request.on('response', (response) => {
        const statusCode = response.statusCode ?? 0;
        response.resume();
        finish(() => resolve({ ok: statusCode >= 200 && statusCode <= 399, statusCode, url }));
      });
      request.on('error', (error) => finish(() => reject(new Error(error.message))));
      request.end();
    });
}
