/*
 * Checks the small parts under the alert service without opening a connection: number normalising,
 * template filling, the merge of stored settings over the defaults, masking for the log, and the
 * queue file. Tables of inputs and expected results cover the text handling. The last test works
 * in a real temporary folder, with an in-memory logger and a fixed clock, so file names and log
 * lines can be compared exactly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAKER_SUPPORT_PHONE } from '../../../bridge/types/advanced-suite';
import { createMemoryLogger } from '../../platform/logger';
import { whatsAppConfigFromText } from './config';
import { maskDigitRuns, normalizePhone } from './phone';
import { createAlertQueueFile, parseQueue } from './queue-file';
import { formatTemplate } from './template';

describe('normalizePhone', () => {
  // Only a count of exactly 11 digits gains the 55: "(11) 98765-4321" strips to 11987654321 and
  // becomes 5511987654321, while the 10-digit and 13-digit inputs keep their digits as they are.
  it.each([
    ['(11) 98765-4321', '5511987654321'],
    ['5511987654321', '5511987654321'],
    ['+55 11 98765-4321', '5511987654321'],
    ['1234567890', '1234567890'],
    ['', ''],
    ['abc', ''],
  ])('%j gives %j', (input, digits) => {
    expect(normalizePhone(input)).toBe(digits);
  });
});

describe('formatTemplate', () => {
  // Only the first marker is filled, and a template without one drops the text. The last row holds
  // the patterns that `String.replace` expands in a replacement string; they must come out
  // literally.
  it.each([
    ['Velmorant: {message}', 'ok', 'Velmorant: ok'],
    ['{message} e {message}', 'um', 'um e {message}'],
    ['', 'texto', 'Velmorant: texto'],
    ['Sem marcador', 'texto', 'Sem marcador'],
    ['A {message} B', '$& $1 $$ $`', 'A $& $1 $$ $` B'],
  ])('%j with %j gives %j', (template, text, expected) => {
    expect(formatTemplate(template, text)).toBe(expected);
  });
});

describe('alert settings from the stored document', () => {
  it('merges the alert switches category by category over the defaults', () => {
    const config = whatsAppConfigFromText(
      JSON.stringify({ whatsapp: { enabled: true, alerts: { battery: false } } }),
    );
    expect(config.enabled).toBe(true);
    expect(config.alerts).toMatchObject({ battery: false, power: true, suite: true, watchdog: true });
    expect(config.recipientPhone).toBe(MAKER_SUPPORT_PHONE);
  });

  it.each([undefined, '', '{not json', '"text"', JSON.stringify({ whatsapp: null })])(
    'reads %j as the defaults',
    (text) => {
      const config = whatsAppConfigFromText(text);
      expect(config).toMatchObject({ enabled: false, autoNotify: false, template: 'Velmorant: {message}' });
    },
  );
});

describe('log masking', () => {
  it('hides all but the last four digits of long digit runs', () => {
    // The 13-digit run becomes nine stars and 4321; the year stays readable because masking starts
    // at six digits in a row.
    expect(maskDigitRuns('falha 5511987654321@s.whatsapp.net em 2025')).toBe(
      'falha *********4321@s.whatsapp.net em 2025',
    );
  });
});

describe('queue file', () => {
  it.each(['', 'not json', '{"a":1}', 'null'])('reads %j as an empty queue', (raw) => {
    expect(parseQueue(raw)).toEqual([]);
  });

  it('skips entries that are not records and repairs missing fields', () => {
    // The bare 7 is dropped, and "lots" turns into NaN as a number, which counts as 0 attempts.
    expect(parseQueue(JSON.stringify([7, { id: 'x', message: 'm', attempts: 'lots' }]))).toEqual([
      { id: 'x', type: '', message: 'm', reason: '', attempts: 0, createdAt: '', lastAttemptAt: '' },
    ]);
  });

  it('creates a missing data folder, and moves a damaged file aside with the time before a new queue', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-queue-'));
    const entry = {
      id: '1',
      type: 'power',
      message: 'm',
      reason: 'r',
      attempts: 0,
      createdAt: 'c',
      lastAttemptAt: '',
    };
    try {
      const fresh = createAlertQueueFile(path.join(root, 'missing', 'folder'));
      await fresh.update((entries) => [...entries, entry]);
      expect(await fresh.read()).toEqual([entry]);

      const log = createMemoryLogger();
      // The fixed time makes the name of the moved file predictable: milliseconds are cut and
      // colons become hyphens.
      const spoiled = createAlertQueueFile(root, log, () => new Date('2026-12-24T21:05:00.123Z'));
      fs.writeFileSync(spoiled.filePath, 'garbage');
      await spoiled.update((entries) => [...entries, entry]);
      expect(await spoiled.read()).toEqual([entry]);
      const aside = 'whatsapp-queue.damaged-2026-12-24T21-05-00Z.json';
      expect(fs.readdirSync(root).sort()).toEqual(['missing', aside, 'whatsapp-queue.json']);
      expect(fs.readFileSync(path.join(root, aside), 'utf8')).toBe('garbage');
      expect(log.lines).toEqual([expect.stringContaining(`damaged; moved it to ${path.join(root, aside)}`)]);

      // A missing file is an empty queue, not a damaged one.
      const quiet = createMemoryLogger();
      expect(await createAlertQueueFile(path.join(root, 'none'), quiet).read()).toEqual([]);
      expect(quiet.lines).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no temporary folder stays behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
