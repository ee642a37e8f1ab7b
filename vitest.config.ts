import os from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser test files at once: each starts its own web shell (on its own data folder and port) and
 * its own Chromium, about three processes busy at a time, so a third of the cores, from 2 to 6.
 */
const BROWSER_WORKERS = Math.max(2, Math.min(6, Math.floor(os.availableParallelism() / 3)));

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'backend',
          include: ['main/**/*.test.ts', 'bridge/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // a backend a test starts runs the simulated Windows, on Windows too; the Windows-only
          // tests build the real command runner themselves
          env: { VELMORANT_SIMULATED_WINDOWS: '1' },
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'page',
          include: ['renderer/**/*.test.ts', 'renderer/**/*.test.tsx'],
          environment: 'happy-dom',
          // console.error and console.warn of the page are kept, and printed only for a failing test
          setupFiles: [
            'renderer/shell/testing/console-capture.ts',
            'renderer/shell/testing/screen-labels.ts',
          ],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          // Builds dist/ once, before any file runs, when it is missing or older than the sources.
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: BROWSER_WORKERS,
          // a project with its own worker count runs in a group of its own: after the others
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
