import { needsAdminRights } from '../../bridge/admin-rights';
import { useAppStore } from './app-store';
import { t } from './i18n';

/**
 * The first text in a backend answer (a cleanup's per-category errors, an optimisation's step
 * outputs) saying that administrator rights were missing, or null.
 */
export function adminRefusalIn(answer: unknown, depth = 0): string | null {
  if (needsAdminRights(answer)) return answer as string;
  if (depth > 4 || answer === null || typeof answer !== 'object') return null;
  for (const value of Object.values(answer)) {
    const found = adminRefusalIn(value, depth + 1);
    if (found) return found;
  }
  return null;
}

/**
 * A partly done action of which a part was refused for want of administrator rights: a warning
 * toast says so and offers "Reiniciar como administrador".
 */
export function offerAdminRestartFor(answer: unknown): void {
  const refusal = adminRefusalIn(answer);
  if (!refusal) return;
  useAppStore.getState().addNotification({
    type: 'warning',
    title: t('common.adminRights.title'),
    message: refusal,
  });
}
