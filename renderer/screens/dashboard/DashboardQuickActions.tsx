/*
 * Draws four shortcut buttons: two navigate to other screens and two call the bridge. The
 * optimisation itself lives in a standalone function that reports through the app store, while the
 * component only blocks overlapping runs and shows the loading state.
 */
import { Lock, Rocket, Sparkles, Timer } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';

/**
 * Runs the quick optimisation with its toasts. The toast is raised whichever screen is open when
 * the answer comes.
 */
export async function runQuickOptimisation(): Promise<void> {
  // Reading the store directly instead of through the hook lets this run outside a component and
  // go on after the one that started it has unmounted.
  const { addNotification } = useAppStore.getState();
  const outcome = await callApi(
    'dashboard.optimizeFailed',
    (bridge) => bridge.runOptimize(),
    'Quick optimisation failed:',
  );
  // A failed outcome ends here, so neither toast below is raised for it; the failure text key was
  // already handed to callApi.
  if (!outcome.ok) return;
  const result = outcome.value;
  // Only a truthy partial flag leads to the warning with the failed count. Any other successful
  // outcome is reported as done.
  if (result?.partial) {
    addNotification({
      type: 'warning',
      title: t('dashboard.partialTitle'),
      message: t('dashboard.partialBody', { n: result.failed }),
    });
  } else {
    addNotification({
      type: 'success',
      title: t('common.success'),
      message: t('dashboard.optimized'),
    });
  }
}

/** Four shortcuts: the cleanup screen, the quick optimisation, the scheduler and locking the screen. */
export function DashboardQuickActions() {
  const navigate = useNavigate();
  const [optimising, setOptimising] = useState(false);
  // The ref changes at once, while the state shows up only with the next render. Two clicks within
  // one frame therefore start a single run.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const optimise = async () => {
    if (busy.current) return;
    busy.current = true;
    setOptimising(true);
    try {
      await runQuickOptimisation();
    } finally {
      // Released in finally, because a throw that left the ref set would make the button ignore
      // later clicks. The state is touched only while the component is still mounted.
      busy.current = false;
      if (mounted.current) setOptimising(false);
    }
  };

  const lock = () => {
    // The promise is deliberately not awaited, and there is no busy guard: each click sends its
    // own lock call.
    void callApi('dashboard.lockFailed', (bridge) => bridge.lock(), 'Failed to lock the screen:');
  };

  return (
    <GlassCard glow="emerald" className="vm-dashboard__quick" data-testid="quick-actions">
      <h2 className="vm-dashboard__card-title">{t('dashboard.quickActions')}</h2>
      <div className="vm-dashboard__quick-buttons">
        <NeonButton
          color="emerald"
          variant="outline"
          size="sm"
          icon={Sparkles}
          onClick={() => void navigate('/cleanup')}
          data-testid="quick-cleanup"
        >
          {t('dashboard.quickCleanup')}
        </NeonButton>
        <NeonButton
          color="purple"
          variant="outline"
          size="sm"
          icon={Rocket}
          loading={optimising}
          onClick={() => void optimise()}
          data-testid="quick-optimize"
        >
          {t('dashboard.quickOptimize')}
        </NeonButton>
        <NeonButton
          color="cyan"
          variant="outline"
          size="sm"
          icon={Timer}
          onClick={() => void navigate('/scheduler')}
          data-testid="quick-timer"
        >
          {t('dashboard.quickTimer')}
        </NeonButton>
        <NeonButton
          color="rose"
          variant="outline"
          size="sm"
          icon={Lock}
          onClick={lock}
          data-testid="quick-lock"
        >
          {t('dashboard.quickLock')}
        </NeonButton>
      </div>
    </GlassCard>
  );
}
