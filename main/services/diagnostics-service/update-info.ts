/*
 * Asks the update service whether a newer version exists and turns its loosely shaped answer into
 * one complete record. The settings are read first: without a base address nothing is sent and the
 * status is "manual". Otherwise the current version is posted, and the pure builder replaces
 * absent or wrongly typed texts with defaults. Errors are not caught here, so a failed certificate
 * read or request rejects to the caller.
 */
import fs from 'node:fs/promises';
import { isRecord } from '../../../bridge/records';
import type { Announcement, UpdateInfo } from '../../../bridge/types/diagnostics';
import { type PostJsonOptions, postJson } from './post-json';
import { readUpdateServiceSettings } from './update-config';

export const UPDATE_PATH = '/api/app_boot.php';
export const NOT_CONFIGURED_MESSAGE = 'Servidor de atualização não configurado.';

export interface UpdateCheckDeps {
  dataDir: string;
  env: Record<string, string | undefined>;
  version: () => string;
  timeoutMs?: number;
}

/**
 * An empty string counts as absent, so the ?? defaults below replace it too; ?? alone would keep
 * it.
 */
const given = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The update record built from the online service's answer. */
export function buildUpdateInfo(currentVersion: string, answer: Record<string, unknown>): UpdateInfo {
  const update = isRecord(answer.update) ? answer.update : {};
  // Only the boolean true announces an update: "true" or 1 gives the status "updated".
  const available = update.available === true;
  const latestVersion = given(update.latestVersion) ?? currentVersion;
  // Judged more loosely than available: any value outside the list below, even the text "0", makes
  // the update mandatory.
  const mandatory = update.mandatory;
  return {
    currentVersion,
    status: available ? 'available' : 'updated',
    latestVersion,
    title: given(update.title) ?? 'Velmorant atualizado',
    message: available
      ? (given(update.message) ?? `Nova versão ${latestVersion} disponível.`)
      : 'Você está usando a versão mais recente.',
    downloadUrl: given(update.downloadUrl) ?? '',
    mandatory: !(
      mandatory === false ||
      mandatory === 0 ||
      mandatory === '' ||
      mandatory === undefined ||
      mandatory === null
    ),
    announcements: Array.isArray(answer.announcements) ? (answer.announcements as Announcement[]) : [],
  };
}

/** Asks the configured online service for update news; "manual" when none is configured. */
export async function getUpdateInfo(deps: UpdateCheckDeps): Promise<UpdateInfo> {
  const currentVersion = deps.version();
  const settings = readUpdateServiceSettings(deps.dataDir, deps.env);
  if (!settings.baseUrl) {
    return { currentVersion, status: 'manual', message: NOT_CONFIGURED_MESSAGE, announcements: [] };
  }
  const options: PostJsonOptions = { timeoutMs: deps.timeoutMs };
  if (settings.caFile) options.extraCa = await fs.readFile(settings.caFile, 'utf8');
  const answer = await postJson(`${settings.baseUrl}${UPDATE_PATH}`, { currentVersion }, options);
  return buildUpdateInfo(currentVersion, answer);
}
