/*
 * Draws the mark as inline SVG on a fixed grid of 32 units, so the size given scales every part
 * together; it is hidden from screen readers.
 */
import { useId } from 'react';

/** The product mark: a faceted "V" in a cyan-to-violet gradient. */
export function BrandMark({ size = 30 }: { size?: number }) {
  // The sidebar and the title bar can show the mark at the same time, and url(#...) is looked up
  // in the whole document, so each instance needs a gradient id of its own.
  const id = useId();
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" className="vm-brandmark">
      <defs>
        <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#22d3ee" />
          <stop offset="0.55" stopColor="#3b82f6" />
          <stop offset="1" stopColor="#a855f7" />
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="30" height="30" rx="9" fill={`url(#${id}-fill)`} opacity="0.16" />
      <rect
        x="1.5"
        y="1.5"
        width="29"
        height="29"
        rx="8.5"
        fill="none"
        stroke={`url(#${id}-fill)`}
        strokeOpacity="0.55"
      />
      <path d="M8 9.5h4.2L16 19.6l3.8-10.1H24L18 24h-4z" fill={`url(#${id}-fill)`} />
      <path d="M16 19.6 19.8 9.5H24l-6 14.5z" fill="#ffffff" opacity="0.16" />
    </svg>
  );
}
