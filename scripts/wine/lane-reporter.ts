import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

/** Where the lane script reads the counts, relative to the folder the tests run in. */
export const SUMMARY_FILE = 'wine-lane-summary.json';

export interface LaneSummary {
  passed: number;
  failed: number;
  skipped: number;
  files: number;
}

/**
 * The Windows lane's reporter, beside vitest's default one: lists every skipped test with the
 * reason it gave (a test of something Wine lacks names it), flags a skip without a reason, and
 * writes the counts for the lane script's last line. A test file that failed before any of its
 * tests ran counts as one failure, so a file that cannot load is never a silent pass.
 */
export default class LaneReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    const summary: LaneSummary = { passed: 0, failed: 0, skipped: 0, files: testModules.length };
    // reason -> the files whose tests it skipped, with how many in each
    const skips = new Map<string, Map<string, number>>();
    for (const testModule of testModules) {
      const file = path.relative(process.cwd(), testModule.moduleId).split(path.sep).join('/');
      let failedHere = 0;
      for (const test of testModule.children.allTests()) {
        const result = test.result();
        if (result.state === 'passed') summary.passed += 1;
        else if (result.state === 'failed') failedHere += 1;
        else if (result.state === 'skipped') {
          summary.skipped += 1;
          const reason = result.note ?? 'NO REASON GIVEN';
          const files = skips.get(reason) ?? new Map<string, number>();
          files.set(file, (files.get(file) ?? 0) + 1);
          skips.set(reason, files);
        }
      }
      if (failedHere === 0 && testModule.state() === 'failed') failedHere = 1;
      summary.failed += failedHere;
    }
    summary.failed += unhandledErrors.length;
    const lines = [`\nwine lane: ${summary.files} test files; skipped tests by the reason they gave:`];
    for (const [reason, files] of skips) {
      const count = [...files.values()].reduce((sum, n) => sum + n, 0);
      lines.push(`  skipped ${count}: ${reason}`);
      for (const [file, n] of files) lines.push(`    ${file} (${n})`);
    }
    process.stdout.write(`${lines.join('\n')}\n`);
    writeFileSync(SUMMARY_FILE, JSON.stringify(summary));
  }
}
