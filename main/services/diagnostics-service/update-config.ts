import fs from 'node:fs';
import path from 'node:path';

/** The installation's configuration file in the data folder. */
export const INSTALLATION_CONFIG_FILE = 'velmorant.config.json';
/** Environment variable with the online service's base address; it wins over the file. */
export const UPDATE_URL_ENV = 'VELMORANT_UPDATE_URL';
/** Environment variable naming a PEM file of extra certificate authorities for the online service. */
export const UPDATE_CA_ENV = 'VELMORANT_UPDATE_CA_FILE';

export interface UpdateServiceSettings {
  /** The base address without trailing slashes; empty when none is configured. */
  baseUrl: string;
  /** Full path of the extra certificate authorities, when one is given. */
  caFile?: string;
}

function readConfigFile(dataDir: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(dataDir, INSTALLATION_CONFIG_FILE), 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Where the online service is, read afresh at every check: `VELMORANT_UPDATE_URL`, else
 * `updateBaseUrl` of the configuration file beside the data. A missing, empty or unreadable value
 * gives an empty address. A relative `updateCaFile` is taken from the data folder.
 */
export function readUpdateServiceSettings(
  dataDir: string,
  env: Record<string, string | undefined>,
): UpdateServiceSettings {
  const file = readConfigFile(dataDir);
  const baseUrl = (text(env[UPDATE_URL_ENV]) || text(file.updateBaseUrl)).replace(/\/+$/, '');
  const ca = text(env[UPDATE_CA_ENV]) || text(file.updateCaFile);
  return ca ? { baseUrl, caFile: path.resolve(dataDir, ca) } : { baseUrl };
}
