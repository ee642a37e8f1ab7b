import type { InstallerCheckResult } from '../../../bridge/types/advanced-suite';
import { httpsAddress, sendHttpsRequest } from '../../platform/https-request';

export const UPDATE_URL_MISSING_MESSAGE = 'URL de atualização não configurada.';
export const UPDATE_TIMEOUT_MESSAGE = 'Tempo esgotado ao verificar atualização.';
export const UPDATE_URL_NOT_HTTPS_MESSAGE = 'URL de atualização inválida: use um endereço https://.';
export const UPDATE_URL_NOT_CONFIGURED_MESSAGE =
  'URL de atualização diferente da configurada: salve a URL no cartão Atualizador antes de checar.';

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
  return async (url) => {
    const address = httpsAddress(url, UPDATE_URL_NOT_HTTPS_MESSAGE);
    const spec = {
      options: { method: 'HEAD', ...(options.ca !== undefined ? { ca: options.ca } : {}) },
      timeoutMs,
      timeoutMessage: UPDATE_TIMEOUT_MESSAGE,
    };
    return sendHttpsRequest<InstallerCheckResult>(address, spec, (response, settle) => {
      const statusCode = response.statusCode ?? 0;
      response.resume();
      settle.resolve({ ok: statusCode >= 200 && statusCode <= 399, statusCode, url });
    });
  };
}
