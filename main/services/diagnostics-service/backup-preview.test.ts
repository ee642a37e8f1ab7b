/*
 * Runs the two-step restore against a real store: a preview reads and checks a picked file, then a
 * restore takes the preview's token and writes the rows held in memory. The file reaches the
 * service through the fixture's queue of dialog answers, so an answer must be queued before each
 * preview. The tests compare the store before and after to show which step writes, and that a
 * token works once and only for the latest preview.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AutomationRow } from '../../../bridge/types/store';
import { automationFromRow } from '../database/rows';
import { STALE_PREVIEW_MESSAGE } from './backup-preview';
import { createDiagnosticsFixture, type DiagnosticsFixture, makeTempDir } from './testing/test-fixture';

const open: DiagnosticsFixture[] = [];
afterEach(() => {
  for (const fx of open.splice(0)) fx.close();
});

const schedule = (id: string, action: string, status = 'scheduled') => ({
  id,
  action,
  type: 'minutes',
  value: '30 min',
  targetTime: '2099-01-01T00:00:00.000Z',
  status,
  createdAt: '2030-01-01T00:00:00.000Z',
});
const rule = (id: string, actionType: string): AutomationRow => ({
  id,
  name: id,
  conditionType: 'cpuAbove',
  conditionValue: '90',
  actionType,
  actionValue: '',
  enabled: 1,
  createdAt: '2030-01-01T00:00:00.000Z',
});

/** A fixture whose next open dialog answers a backup holding `document`. */
function withBackup(document: Record<string, unknown>) {
  const fx = createDiagnosticsFixture();
  open.push(fx);
  const file = path.join(makeTempDir('velmorant-preview-'), 'backup.json');
  // The document is spread last, so its own fields win; product and version are filled in here
  // because a backup of another product is refused.
  fs.writeFileSync(file, JSON.stringify({ product: 'Velmorant', version: '3.0.0', ...document }));
  fx.answers.push(file);
  return { fx, file };
}

const BACKUP = {
  exportedAt: '2030-02-01T00:00:00.000Z',
  settings: { language: 'en', advancedSuiteConfig: '{}' },
  schedules: [
    schedule('s-off', 'shutdown'),
    schedule('s-open', 'openProgram'),
    schedule('s-old', 'lock', 'completed'),
  ],
  automations: [rule('r-off', 'shutdown'), rule('r-clean', 'cleanup')],
};

describe('restoring a backup in two steps', () => {
  it('the preview tells what the file brings and replaces, and writes nothing', async () => {
    const { fx, file } = withBackup(BACKUP);
    // The same id with another action is already stored, so the preview must count r-clean as
    // replacing 1 of the 2 automations.
    fx.store.createAutomation(automationFromRow(rule('r-clean', 'optimize')));
    const preview = await fx.service.previewAppBackup();
    expect(preview).toEqual({
      token: expect.any(String),
      file,
      version: '3.0.0',
      exportedAt: '2030-02-01T00:00:00.000Z',
      settings: 2,
      suiteDocument: true,
      tables: {
        schedules: { rows: 3, replacing: 0 },
        automations: { rows: 2, replacing: 1 },
        history: { rows: 0, replacing: 0 },
        cleanupHistory: { rows: 0, replacing: 0 },
        cleanupExclusions: { rows: 0, replacing: 0 },
      },
      waitingSchedules: 2,
      heldRules: 1,
    });
    expect(fx.store.db.prepare('SELECT COUNT(*) AS n FROM schedules').get()).toEqual({ n: 0 });
    expect(fx.store.getSettings().language).not.toBe('en');
  });

  it('the restore writes what the preview checked, once; a file changed meanwhile is not read again', async () => {
    const { fx, file } = withBackup(BACKUP);
    const preview = await fx.service.previewAppBackup();
    // The file now holds one other schedule. A restore that read it again would report 1 schedule
    // instead of 3.
    fs.writeFileSync(
      file,
      JSON.stringify({ product: 'Velmorant', schedules: [schedule('other', 'restart')] }),
    );
    const result = await fx.service.importAppBackup(preview?.token);
    expect(result?.restored).toMatchObject({ schedules: 3, automations: 2 });
    const ids = fx.store.db.prepare('SELECT id, status FROM schedules ORDER BY id').all();
    expect(ids).toEqual([
      { id: 's-off', status: 'unconfirmed' },
      { id: 's-old', status: 'completed' },
      { id: 's-open', status: 'unconfirmed' },
    ]);
    // The first restore cleared the held backup before writing, so the same token no longer
    // matches anything.
    await expect(fx.service.importAppBackup(preview?.token)).rejects.toThrow(STALE_PREVIEW_MESSAGE);
  });

  it.each([
    ['an unknown token', async (fx: DiagnosticsFixture) => fx.service.importAppBackup('made-up')],
    [
      'the token of an earlier preview',
      async (fx: DiagnosticsFixture) => {
        const first = await fx.service.previewAppBackup();
        // A null answer cancels the second dialog. The preview drops the held backup before it
        // asks for a file, so even a cancelled one makes the first token stale.
        fx.answers.push(null);
        await fx.service.previewAppBackup();
        return fx.service.importAppBackup(first?.token);
      },
    ],
  ])('refuses %s and writes nothing', async (_label, restore) => {
    const { fx } = withBackup(BACKUP);
    await expect(restore(fx)).rejects.toThrow(STALE_PREVIEW_MESSAGE);
    expect(fx.store.db.prepare('SELECT COUNT(*) AS n FROM automations').get()).toEqual({ n: 0 });
  });

  it('a file that fails a check fails the preview', async () => {
    // The row has a field that is no column of schedules, and this must surface at the preview,
    // before a token exists.
    const { fx } = withBackup({ schedules: [{ id: 'x', nope: 1 }] });
    await expect(fx.service.previewAppBackup()).rejects.toThrow();
  });
});
