import { TimerOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { t } from '../../shell/i18n';
import { formatCountdown } from '../../widgets/CountdownTimer';
import { NeonButton } from '../../widgets/NeonButton';

/** A shutdown or restart under way after "Backup + desligar": which one and when it happens. */
export interface PendingPower {
  action: string;
  /** Epoch milliseconds of the moment Windows carries it out. */
  at: number;
}

/**
 * The time left before the follow-up power action, with the button that cancels it; it goes away
 * by itself when the time is up.
 */
export function SuitePowerCountdown({
  pending,
  onCancel,
  onDone,
  cancelling,
}: {
  pending: PendingPower;
  onCancel(): void;
  onDone(): void;
  cancelling: boolean;
}) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const left = pending.at - now;
  useEffect(() => {
    if (left <= 0) onDone();
  }, [left, onDone]);
  return (
    <div className="vm-suite__countdown" role="status" data-testid="suite-power-countdown">
      <span>
        {pending.action === 'restart' ? t('suite.countdownRestart') : t('suite.countdownShutdown')}{' '}
        <strong data-testid="suite-power-countdown-time">{formatCountdown(left)}</strong>
      </span>
      <NeonButton
        size="sm"
        color="rose"
        variant="outline"
        icon={TimerOff}
        loading={cancelling}
        onClick={onCancel}
        data-testid="suite-power-cancel"
      >
        {t('suite.cancel')}
      </NeonButton>
    </div>
  );
}
