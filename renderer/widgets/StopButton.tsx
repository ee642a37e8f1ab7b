import { CircleStop } from 'lucide-react';
import { NeonButton } from './NeonButton';

export interface StopButtonProps {
  /** A stop was asked for (here or by the backend): the button waits, greyed. */
  stopping: boolean;
  onStop(): void;
  label: string;
  'data-testid'?: string;
}

/** "Parar" for a long run the backend reports on: pressed once, it stays off until the run ends. */
export function StopButton({ stopping, onStop, label, 'data-testid': testId }: StopButtonProps) {
  return (
    <NeonButton
      variant="outline"
      color="rose"
      size="sm"
      icon={CircleStop}
      disabled={stopping}
      onClick={onStop}
      data-testid={testId}
    >
      {label}
    </NeonButton>
  );
}
