import './power-countdown.css';
import { Power, TimerOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { PowerCountdown } from '../../bridge/types/store';
import { formatCountdown } from '../widgets/CountdownTimer';
import { NeonButton } from '../widgets/NeonButton';
import { useAppStore } from './app-store';
import { callApi } from './call-api';
import { t } from './i18n';
import { formatTimeSeconds } from './i18n/dates';
import { api } from './window-api';

/**
 * The delayed shutdown or restart the program started, as the backend records it: asked for when
 * the page boots and then followed through the pushed `powerCountdown` events.
 */
export function usePowerCountdown(): PowerCountdown | null {
  const [countdown, setCountdown] = useState<PowerCountdown | null>(null);
  useEffect(() => {
    let live = true;
    let pushed = false;
    const stop = api().onPowerCountdown((next) => {
      pushed = true;
      if (live) setCountdown(next ?? null);
    });
    void callApi(
      'common.errorText',
      (bridge) => bridge.getPowerCountdown(),
      'Could not read the power countdown:',
      {},
      {
        quiet: true,
      },
    ).then((outcome) => {
      // A push that came meanwhile is newer than this answer.
      if (live && outcome.ok && !pushed) setCountdown(outcome.value ?? null);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return countdown;
}

/**
 * Over every screen while a shutdown or restart counts down: what will happen, the time left and
 * when, and "Cancelar", which aborts it (`shutdown /a`). It goes when the backend says the
 * countdown is over; at zero it stays until then.
 */
export function PowerCountdownBanner() {
  const countdown = usePowerCountdown();
  const [now, setNow] = useState(() => Date.now());
  const [cancelling, setCancelling] = useState(false);
  useEffect(() => {
    if (!countdown) return undefined;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [countdown]);
  if (!countdown) return null;

  const endsAt = Date.parse(countdown.endsAt);
  const left = Math.max(0, endsAt - now);
  const cancel = async () => {
    setCancelling(true);
    const outcome = await callApi(
      'power.cancelFailed',
      (bridge) => bridge.cancelShutdown(),
      'Could not cancel the shutdown:',
    );
    setCancelling(false);
    if (outcome.ok) {
      useAppStore.getState().addNotification({
        type: 'success',
        title: t('power.cancelTitle'),
        message: t('nav.shutdownCancelled'),
      });
    }
  };
  const what = countdown.action === 'restart' ? t('power.restartIn') : t('power.shutdownIn');
  return (
    <section className="vm-power-countdown" aria-label={t('power.bannerLabel')} data-testid="power-countdown">
      <Power size={18} aria-hidden="true" className="vm-power-countdown__icon" />
      {/* Read out once when the countdown starts, not at every tick of the shown time. */}
      <span className="vm-power-countdown__announce" role="status">
        {t(countdown.action === 'restart' ? 'power.restartAt' : 'power.shutdownAt', {
          time: formatTimeSeconds(endsAt),
        })}
      </span>
      <p className="vm-power-countdown__text">
        {what}{' '}
        <strong className="vm-power-countdown__time" data-testid="power-countdown-time">
          {formatCountdown(left)}
        </strong>{' '}
        <span className="vm-power-countdown__at">({t('power.at', { time: formatTimeSeconds(endsAt) })})</span>
      </p>
      <NeonButton
        size="sm"
        color="rose"
        icon={TimerOff}
        loading={cancelling}
        onClick={() => void cancel()}
        data-testid="power-countdown-cancel"
      >
        {t('power.cancel')}
      </NeonButton>
    </section>
  );
}
