import type { SettingsMap } from '../../bridge/types/store';
import type { Logger } from '../platform/logger';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from './constants';
import type { Point, Rect } from './shell-adapter';

/**
 * Whether a window of the fixed size placed at `position` would be seen: the centre of the
 * rectangle lies inside at least one work area, edges included.
 */
export function isPositionVisible(position: Point, workAreas: readonly Rect[]): boolean {
  const cx = position.x + WINDOW_WIDTH / 2;
  const cy = position.y + WINDOW_HEIGHT / 2;
  return workAreas.some(
    (area) => cx >= area.x && cx <= area.x + area.width && cy >= area.y && cy <= area.y + area.height,
  );
}

/**
 * The saved `windowState` position when it is readable and visible on one of the work areas;
 * null (the platform's default place) otherwise, including on any error.
 */
export function getSavedWindowPosition(
  readSettings: () => SettingsMap,
  workAreas: readonly Rect[],
  log?: Logger,
): Point | null {
  try {
    const text = readSettings().windowState;
    if (text === undefined || text === null) return null;
    const state: unknown = JSON.parse(text);
    if (state === null || typeof state !== 'object') return null;
    const x = asNumber((state as Record<string, unknown>).x);
    const y = asNumber((state as Record<string, unknown>).y);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
    const position = { x, y };
    return isPositionVisible(position, workAreas) ? position : null;
  } catch (error) {
    log?.error('Error reading window state:', error);
    return null;
  }
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The `windowState` text saved when the window really closes. */
export function windowStateText(position: Point): string {
  return JSON.stringify({ width: WINDOW_WIDTH, height: WINDOW_HEIGHT, x: position.x, y: position.y });
}
