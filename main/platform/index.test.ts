/*
 * Checks when the platform uses the simulated Windows: on other systems in every listed case, on
 * Windows only when asked by option or environment variable. The runner, the environment and the
 * `simulation` field must agree on the answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPlatform } from './index';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-platform-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('createPlatform', () => {
  // An undefined `simulate` falls back to the environment variable, so the empty `env` keeps the
  // host's own setting out of the result.
  it.each([
    ['linux', undefined, true],
    ['linux', false, true],
    ['darwin', undefined, true],
    ['win32', true, true],
    ['win32', undefined, false],
  ] as const)('on %s with simulate=%s simulates: %s', (platform, simulate, simulated) => {
    const { commands, environment, simulation } = createPlatform({ dataDir, simulate, platform, env: {} });
    expect(commands.simulated).toBe(simulated);
    expect(environment.simulated).toBe(simulated);
    expect(simulation !== null).toBe(simulated);
  });

  // Only the exact text "1" turns the simulation on.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('on Windows with VELMORANT_SIMULATED_WINDOWS=%j simulates: %s', (value, simulated) => {
    const env = { VELMORANT_SIMULATED_WINDOWS: value };
    expect(createPlatform({ dataDir, platform: 'win32', env }).commands.simulated).toBe(simulated);
  });
});
