import { isRecord } from '../../../bridge/records';
import {
  type AdvancedConfig,
  INVALID_PASSWORD_MESSAGE,
  PASSWORD_GUARDED_SECTIONS,
  type StoredAdvancedConfig,
  type StoredPasswordLock,
} from '../../../bridge/types/advanced-suite';
import { deepMerge, put } from '../advanced-suite-document';
import { isUsableSecret } from './password-secret';

export { INVALID_PASSWORD_MESSAGE };
export const INVALID_NEW_PASSWORD_MESSAGE =
  'Nova senha administrativa inválida: envie o SHA-256 da senha (64 dígitos hexadecimais).';

/** The stored lock as a record (a section stored as something else reads as off and without secret). */
export function storedLock(config: Record<string, unknown>): StoredPasswordLock {
  const lock = config.passwordLock;
  if (!isRecord(lock)) return { enabled: false, hash: '' };
  return { enabled: Boolean(lock.enabled), hash: typeof lock.hash === 'string' ? lock.hash : '' };
}

/** Whether the lock guards anything now: switched on, with a secret that can match. */
export function lockIsActive(config: Record<string, unknown>): boolean {
  const lock = storedLock(config);
  return lock.enabled && isUsableSecret(lock.hash);
}

/** The document as the page may see it: the lock's switch and whether a password is set, no secret. */
export function publicConfig(config: StoredAdvancedConfig): AdvancedConfig {
  const lock = storedLock(config);
  const view = { ...config } as Record<string, unknown>;
  put(view, 'passwordLock', { enabled: lock.enabled, hasPassword: isUsableSecret(lock.hash) });
  return view as AdvancedConfig;
}

/** A document with the given lock put in place of its own. */
function withLock(config: Record<string, unknown>, lock: StoredPasswordLock): StoredAdvancedConfig {
  const copy = { ...config };
  put(copy, 'passwordLock', lock);
  return copy as StoredAdvancedConfig;
}

/** The partial document without its password lock section. */
function withoutLock(partial: Record<string, unknown>): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(partial)) if (key !== 'passwordLock') put(rest, key, value);
  return rest;
}

/**
 * A save by the backend itself (a profile, a check time, an export time): merged like any save,
 * but the password lock stays exactly as stored, whatever the partial holds.
 */
export function mergeKeepingLock(current: StoredAdvancedConfig, partial: Record<string, unknown>) {
  const merged = deepMerge(current, withoutLock(partial));
  return Object.hasOwn(current, 'passwordLock') ? withLock(merged, storedLock(current)) : merged;
}

/**
 * A save from the page: every section merged, the lock's switch taken from the partial, and the
 * stored secret kept (the page never has it; a new one is set by the caller after its checks).
 */
export function mergePageSave(
  current: StoredAdvancedConfig,
  partial: Record<string, unknown>,
): StoredAdvancedConfig {
  const merged = deepMerge(current, withoutLock(partial));
  const lock = storedLock(current);
  const given = partial.passwordLock;
  const enabled = isRecord(given) && Object.hasOwn(given, 'enabled') ? Boolean(given.enabled) : lock.enabled;
  return withLock(merged, { enabled, hash: lock.hash });
}

/** JSON text with the keys of every record sorted, so that the same content compares equal. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    isRecord(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : item,
  );
}

/** Whether any guarded setting (the lock's switch included) differs between two documents. */
export function guardedSettingsChanged(before: StoredAdvancedConfig, after: StoredAdvancedConfig): boolean {
  if (storedLock(before).enabled !== storedLock(after).enabled) return true;
  return PASSWORD_GUARDED_SECTIONS.some(
    (name) => name !== 'passwordLock' && canonical(before[name]) !== canonical(after[name]),
  );
}

/**
 * An imported document merged into the current one. With the lock active the lock and the
 * guarded sections stay as they are (an import cannot stand in for the password); otherwise the
 * file's lock is taken, its secret only when it has a usable form.
 */
export function mergeImport(current: StoredAdvancedConfig, incoming: Record<string, unknown>) {
  if (lockIsActive(current)) {
    const open: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(incoming)) {
      if (!PASSWORD_GUARDED_SECTIONS.includes(key)) put(open, key, value);
    }
    return mergeKeepingLock(current, open);
  }
  const merged = mergeKeepingLock(current, incoming);
  const given = incoming.passwordLock;
  if (!isRecord(given)) return merged;
  const lock = storedLock(current);
  return withLock(merged, {
    enabled: Object.hasOwn(given, 'enabled') ? Boolean(given.enabled) : lock.enabled,
    hash: isUsableSecret(given.hash) ? given.hash : lock.hash,
  });
}

/**
 * The suite's document text that a whole-application restore stores: the backup's document as
 * it is, except that while the current lock is active its guarded sections (the lock with its
 * secret included) stay the current ones. A document that does not parse would read as the
 * defaults, lock off, so it restores nothing guarded either.
 */
export function documentForRestore(currentText: string | undefined, restored: unknown): unknown {
  const current = parseStored(currentText);
  if (!lockIsActive(current)) return restored;
  const incoming = typeof restored === 'string' ? parseStored(restored) : isRecord(restored) ? restored : {};
  const document: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(incoming)) {
    if (!PASSWORD_GUARDED_SECTIONS.includes(key)) put(document, key, value);
  }
  for (const name of PASSWORD_GUARDED_SECTIONS) {
    if (Object.hasOwn(current, name)) put(document, name, current[name]);
  }
  return JSON.stringify(document);
}

function parseStored(text: string | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}
