/*
 * Feeds hand-made rows to the row mappers, with no database, and checks which are dropped and
 * which are translated. Values that no list names make a schedule null, leave a history row out,
 * or vanish from a cleanup run's categories. Rules are also mapped back, so what is read can be
 * stored again unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleRow } from '../../../bridge/types/store';
import {
  automationFromRow,
  automationToRow,
  cleanupHistoryFromRow,
  historyFromRows,
  scheduleFromRow,
} from './rows';

const scheduleRow = (over: Partial<ScheduleRow>): ScheduleRow => ({
  id: 's',
  action: 'shutdown',
  type: 'minutes',
  value: '',
  targetTime: '2030-01-01T10:00:00.000Z',
  status: 'scheduled',
  createdAt: '2030-01-01T09:00:00.000Z',
  ...over,
});

describe('rows read into records', () => {
  it.each([
    ['a known action and status', {}, true],
    ['an action no list names', { action: 'formatDisk' }, false],
    ['a status no list names', { status: 'paused' }, false],
  ])('a schedule row with %s is read: %s', (_name, over, read) => {
    expect(scheduleFromRow(scheduleRow(over)) !== null).toBe(read);
  });

  // The mapper takes a list and leaves unknown rows out instead of returning null, so the length
  // is 1 or 0.
  it.each([
    ['a known type and status', {}, 1],
    ['a type no list names', { type: 'legacy' }, 0],
    ['a status no list names', { status: 'paused' }, 0],
  ])('a history row with %s is read', (_name, over, count) => {
    const row = {
      id: 'h',
      type: 'task',
      title: 't',
      description: '',
      timestamp: 't',
      status: 'completed',
      ...over,
    };
    expect(historyFromRows([row])).toHaveLength(count);
  });

  it('reads the switches of a rule as flags and writes them back as 1 and 0', () => {
    const row = {
      id: 'r',
      name: 'n',
      conditionType: 'cpuAbove',
      conditionValue: '90',
      actionType: 'cleanup',
      actionValue: '',
      enabled: 0,
      createdAt: 't',
      needsReview: 1,
    };
    const rule = automationFromRow(row);
    expect(rule).toMatchObject({ enabled: false, needsReview: true });
    // The written row has no `needsReview` key at all; `toEqual` treats a key set to undefined as
    // absent, so this still matches.
    expect(automationToRow({ ...rule, enabled: true })).toEqual({
      ...row,
      enabled: 1,
      needsReview: undefined,
    });
  });

  // `runScript` is in neither translation map, so it passes through both ways unchanged.
  it.each([
    ['opening a program, stored under its older name', 'openApp', 'openProgram'],
    ['an action stored as the code names it', 'runScript', 'runScript'],
  ])('a rule %s reads as the code names it and is written back as stored', (_name, stored, action) => {
    const row = {
      id: 'r',
      name: 'n',
      conditionType: 'cpuAbove',
      conditionValue: '90',
      actionType: stored,
      actionValue: 'C:\\Tools\\app.exe',
      enabled: 1,
      createdAt: 't',
    };
    const rule = automationFromRow(row);
    expect(rule.actionType).toBe(action);
    expect(automationToRow(rule).actionType).toBe(stored);
  });

  // Ids are trimmed but not deduplicated, so `temp` may come twice. Empty text splits into one
  // empty id, which the filter drops; null is first turned into empty text.
  it.each([
    ['temp,userTemp', ['temp', 'userTemp']],
    [' temp , logs,temp', ['temp', 'logs', 'temp']],
    ['', []],
    [null, []],
    ['userTemp,browserCache', ['userTemp']],
  ])('reads the categories %j of a cleanup run as %j', (categories, expected) => {
    const row = { id: 'c', spaceFreed: 1, duration: 1, categories: categories as string, timestamp: 't' };
    expect(cleanupHistoryFromRow(row).categories).toEqual(expected);
  });
});
