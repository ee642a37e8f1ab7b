/*
 * Draws a timer from its props alone and holds no state or clock. The caller passes the time as
 * finished text and receives the two button clicks; what a click changes is decided there, and the
 * result comes back as new props.
 */
import { Pause, Play, RotateCcw } from 'lucide-react';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import { NeonButton } from '../../widgets/NeonButton';

/** The look shared by the focus timer and the stopwatch: a caption, the big clock, start/pause and reset. */
export function ToolsTimerCard({
  name,
  color,
  title,
  caption,
  captionTestId,
  time,
  running,
  onToggle,
  onReset,
}: {
  /** Prefix of the test ids: `tools-<name>` for the card, `<name>-time|start|reset` inside. */
  name: string;
  /**
   * Tints the card's glow and both buttons.
   */
  color: 'purple' | 'blue';
  title: string;
  caption: string;
  /**
   * Left out by the stopwatch; React then renders no test id on the caption.
   */
  captionTestId?: string;
  time: string;
  /**
   * Picks the icon and label of the first button: pause while running, start otherwise.
   */
  running: boolean;
  /**
   * Called for start and pause alike, so the caller must choose by its own state.
   */
  onToggle(): void;
  onReset(): void;
}) {
  return (
    <GlassCard glow={color} className="vm-tools__panel vm-tools__timer" data-testid={`tools-${name}`}>
      <h2 className="vm-tools__panel-title">{title}</h2>
      <div className="vm-caption" data-testid={captionTestId}>
        {caption}
      </div>
      <div className="vm-tools__clock" data-testid={`${name}-time`}>
        {time}
      </div>
      <div className="vm-tools__timer-buttons">
        <NeonButton
          color={color}
          icon={running ? Pause : Play}
          onClick={onToggle}
          data-testid={`${name}-start`}
        >
          {running ? t('tools.pause') : t('tools.start')}
        </NeonButton>
        <NeonButton
          color={color}
          variant="outline"
          icon={RotateCcw}
          onClick={onReset}
          title={t('tools.reset')}
          data-testid={`${name}-reset`}
        />
      </div>
    </GlassCard>
  );
}
