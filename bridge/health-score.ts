export interface HealthInputs {
  cpu?: { usage?: unknown } | null;
  ram?: { usagePercent?: unknown } | null;
  disk?: { usagePercent?: unknown } | null;
  temperature?: { main?: unknown } | null;
}

const figure = (value: unknown) => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * 100 − 0.25 × CPU − 0.25 × memory − 0.18 × disk − 0.08 × temperature, rounded (halves up) and
 * kept within 0-100. A missing figure counts as 0.
 */
export function healthScore(metrics: HealthInputs): number {
  const raw =
    100 -
    0.25 * figure(metrics.cpu?.usage) -
    0.25 * figure(metrics.ram?.usagePercent) -
    0.18 * figure(metrics.disk?.usagePercent) -
    0.08 * figure(metrics.temperature?.main);
  // The weights are not exact in binary: settle the sum at 9 places before rounding halves up.
  const rounded = Math.round(Number(raw.toFixed(9)));
  return Math.min(100, Math.max(0, rounded));
}
