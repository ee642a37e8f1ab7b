/*
 * Tests whether a saved window position may be reused. The first group checks the geometry, which
 * judges the centre of the fixed-size window against the work areas; the second feeds stored text
 * through parsing and that same check, expecting null whenever the platform should choose the
 * place.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import { getSavedWindowPosition, isPositionVisible } from './position';

const primary = { x: 0, y: 0, width: 1920, height: 1040 };
/**
 * Adjoins the primary area at x 1920 and reaches to 4480.
 */
const right = { x: 1920, y: 0, width: 2560, height: 1400 };

describe('isPositionVisible', () => {
  // The centre lies 840 right of and 490 below the position. So x 1080 gives 1920, still inside as
  // edges count, while 1081 gives 1921 and fails; -800, -480 gives 40, 10, inside.
  it.each([
    ['on the primary display', { x: 100, y: 20 }, [primary], true],
    ['centre exactly on the right edge', { x: 1920 - 840, y: 0 }, [primary], true],
    ['centre exactly on the bottom edge', { x: 0, y: 1040 - 490 }, [primary], true],
    ['centre one pixel past the edge', { x: 1920 - 839, y: 0 }, [primary], false],
    ['mostly off screen but centre inside', { x: -800, y: -480 }, [primary], true],
    ['on a display that was removed', { x: 2500, y: 100 }, [primary], false],
    ['on the second display', { x: 2500, y: 100 }, [primary, right], true],
    ['no display known', { x: 0, y: 0 }, [], false],
  ])('%s', (_name, position, areas, expected) => {
    expect(isPositionVisible(position, areas)).toBe(expected);
  });
});

describe('getSavedWindowPosition', () => {
  const read = (windowState?: string) => (): Record<string, string> =>
    windowState === undefined ? {} : { windowState };

  it('places the window at a saved position that is visible', () => {
    expect(getSavedWindowPosition(read('{"width":1680,"height":980,"x":100,"y":30}'), [primary])).toEqual({
      x: 100,
      y: 30,
    });
  });

  // 1e400 is valid JSON but parses to Infinity, so the finite check rejects it; a null y becomes
  // NaN and fails likewise.
  it.each([
    ['no windowState', undefined],
    ['the centre outside every work area', '{"width":1680,"height":980,"x":5000,"y":3000}'],
    ['x missing', '{"width":1680,"height":980,"y":30}'],
    ['x not a number', '{"x":"left","y":30}'],
    ['y null', '{"x":10,"y":null}'],
    ['x infinite', '{"x":1e400,"y":0}'],
    ['not JSON', '{oops'],
    ['JSON that is not an object', '42'],
  ])('uses the default place with %s', (_name, windowState) => {
    expect(getSavedWindowPosition(read(windowState), [primary, right])).toBeNull();
  });

  it('uses the default place when the store cannot be read, and logs it', () => {
    const log = createMemoryLogger();
    const failing = () => {
      throw new Error('disk I/O error');
    };
    expect(getSavedWindowPosition(failing, [primary], log)).toBeNull();
    expect(log.lines).toEqual(['Error reading window state: disk I/O error']);
  });
});
