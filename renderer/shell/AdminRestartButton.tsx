import { ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { useAppStore } from './app-store';
import { callApi } from './call-api';
import { t } from './i18n';

/**
 * "Reiniciar como administrador", offered where an action was refused for want of administrator
 * rights. The backend starts an elevated copy and quits; where it starts nothing (the simulated
 * Windows, the web shell) its answer says what it did or would do.
 */
export function AdminRestartButton() {
  const [busy, setBusy] = useState(false);
  const restart = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await callApi('common.adminRights.restartFailed', (bridge) => bridge.restartAsAdmin());
    setBusy(false);
    if (!outcome.ok) return;
    useAppStore.getState().addNotification({
      type: 'info',
      title: t('common.adminRights.title'),
      message: outcome.value.message,
    });
  };
  return (
    <button
      type="button"
      className="vm-toast__action"
      data-testid="restart-as-admin"
      disabled={busy}
      onClick={() => void restart()}
    >
      <ShieldCheck size={13} aria-hidden="true" />
      {t('common.adminRights.restart')}
    </button>
  );
}
