import './status-badge.css';
import { useEffect, useRef, useState } from 'react';
import { tint } from './palette';

export const COUNTDOWN_TICK_MS = 1000;

const CYAN = '#22d3ee';
const AMBER = '#fbbf24';
const ROSE = '#fb7185';
const STROKE = 8;

export type CountdownUrgency = 'calm' | 'soon' | 'urgent';

/** Whole seconds left, rounded up: 3 599 500 ms is 3600 s. Negative or unknown counts as 0. */
export function countdownSeconds(remainingMs: number): number {
  return Number.isFinite(remainingMs) && remainingMs > 0 ? Math.ceil(remainingMs / 1000) : 0;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM:SS" from an hour on, "MM:SS" below it, each field with two digits. */
export function formatCountdown(remainingMs: number): string {
  const seconds = countdownSeconds(remainingMs);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (seconds >= 3600) return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(rest)}`;
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/** Below 60 shown seconds the ring turns amber, below 10 rose. */
export function countdownUrgency(remainingMs: number): CountdownUrgency {
  const seconds = countdownSeconds(remainingMs);
  if (seconds < 10) return 'urgent';
  if (seconds < 60) return 'soon';
  return 'calm';
}

const URGENCY_COLOURS: Record<CountdownUrgency, string> = { calm: CYAN, soon: AMBER, urgent: ROSE };

function toMillis(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return new Date(value).getTime();
  return Number.NaN;
}

export interface CountdownTimerProps {
  /** The moment counted down to: ISO text, milliseconds or a date. */
  targetTime?: string | number | Date | null;
  /** Runs once when the time left reaches zero. */
  onComplete?: () => void;
  /** Width and height in pixels. */
  size?: number;
}

interface Span {
  target: number;
  total: number;
  remaining: number;
}

function spanFor(target: number, now: number): Span {
  const total = Number.isFinite(target) ? Math.max(0, target - now) : 0;
  return { target, total, remaining: total };
}

/**
 * A ring that empties as the target time comes near, with the time left in its centre. The time
 * left is read from the clock at every tick, so a late tick never makes it drift.
 */
export function CountdownTimer({ targetTime, onComplete, size = 160 }: CountdownTimerProps) {
  const target = toMillis(targetTime);
  const [span, setSpan] = useState<Span>(() => spanFor(target, Date.now()));
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;

  // A new target starts a new span (same-value targets, NaN included, keep the current one).
  const current = Object.is(span.target, target) ? span : spanFor(target, Date.now());
  if (current !== span) setSpan(current);

  useEffect(() => {
    if (!Number.isFinite(target)) return;
    const timer = setInterval(() => {
      const remaining = target - Date.now();
      if (remaining > 0) {
        setSpan((previous) => (previous.target === target ? { ...previous, remaining } : previous));
        return;
      }
      clearInterval(timer);
      setSpan((previous) => (previous.target === target ? { ...previous, remaining: 0 } : previous));
      completeRef.current?.();
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [target]);

  const radius = (size - 16) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = current.total > 0 ? Math.min(1, Math.max(0, current.remaining / current.total)) : 0;
  const urgency = countdownUrgency(current.remaining);
  const colour = URGENCY_COLOURS[urgency];
  const text = formatCountdown(current.remaining);
  // Shrinks with the text so that a target many hours away (thousands of hours) stays inside the ring.
  const fontSize = Math.round(size * Math.min(0.2, (text.length > 8 ? 1.05 : 1.24) / text.length));

  return (
    <div
      className={`vm-countdown${urgency === 'urgent' ? ' vm-countdown--pulse' : ''}`}
      style={{ width: size, height: size }}
      data-testid="countdown"
      data-urgency={urgency}
      role="timer"
      aria-label={text}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="rgba(148, 163, 184, 0.14)"
          strokeWidth={STROKE}
        />
        <circle
          className="vm-countdown__arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={colour}
          strokeWidth={STROKE}
          strokeLinecap={fraction > 0 ? 'round' : 'butt'}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          style={{ filter: `drop-shadow(0 0 6px ${tint(colour, 0.55)})` }}
          data-testid="countdown-arc"
          data-fraction={fraction}
        />
      </svg>
      <div
        className="vm-countdown__text"
        style={{ color: urgency === 'calm' ? '#f1f5f9' : colour, fontSize }}
        data-testid="countdown-text"
      >
        {text}
      </div>
    </div>
  );
}
