import { needsAdminRights } from '../../bridge/admin-rights';
import { DETAILS_PREFIX } from '../../bridge/error-details';

/** One in-app notification (toast). */
export interface ToastNotification {
  /** Creation time in ms plus a random fraction below 1; the toast's unique key. */
  id: number;
  /** Creation time in ms since the epoch. */
  timestamp: number;
  type: string;
  title: string;
  message: string;
  body?: string;
  /** The message says administrator rights are missing: the toast offers "Reiniciar como administrador". */
  adminRights?: true;
}

/** What a caller gives to raise a toast. */
export interface ToastInput {
  type?: string;
  title: string;
  message?: string;
  body?: string;
}

export type ToastKind = 'info' | 'success' | 'warning' | 'error';

export const TOAST_LIFETIME_MS = 5000;
/** A toast with the "Reiniciar como administrador" button stays long enough to reach it. */
export const ADMIN_TOAST_LIFETIME_MS = 15_000;
export const MAX_VISIBLE_TOASTS = 10;
export const MAX_TOAST_HISTORY = 60;

const KINDS: readonly string[] = ['info', 'success', 'warning', 'error'];

/** How a toast of some type is drawn: unknown types look like "info". */
export function toastKind(type: unknown): ToastKind {
  return typeof type === 'string' && KINDS.includes(type) ? (type as ToastKind) : 'info';
}

export function makeToast(input: ToastInput, now = Date.now()): ToastNotification {
  const toast: ToastNotification = {
    id: now + Math.random(),
    timestamp: now,
    type: input.type ?? 'info',
    title: input.title,
    message: input.message || input.body || '',
  };
  if (input.body !== undefined) toast.body = input.body;
  if (needsAdminRights(toast.message) || needsAdminRights(toast.body)) toast.adminRights = true;
  // The failing program's own words go to the log (the page's console is copied there).
  if (toast.message.includes(DETAILS_PREFIX))
    console.warn(`Shown to the user: ${toast.title}: ${toast.message}`);
  return toast;
}
