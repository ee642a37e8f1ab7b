import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import { createRuleBook } from '../services/automation-engine';
import { openStore, type Store } from '../services/database';
import { createAutomationOperations } from './automations';
import type { OperationDeps } from './deps';

let dataDir: string;
let store: Store;
let notices: string[];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-automation-ops-'));
  store = openStore({ dataDir, log: createMemoryLogger() });
  notices = [];
});

afterEach(() => {
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function operations() {
  const rules = createRuleBook({
    store,
    log: createMemoryLogger(),
    notify: async (category: string, text: string) => void notices.push(`${category}: ${text}`),
  });
  return createAutomationOperations({ store, rules } as unknown as OperationDeps);
}

const base = {
  name: 'CPU alta',
  conditionType: 'cpuAbove',
  conditionValue: '90',
  actionType: 'cleanup',
} as const;

describe('automation rule operations', () => {
  it.each([
    ['not given', {}, true],
    ['true', { enabled: true }, true],
    ['false', { enabled: false }, false],
  ])('stores a rule with enabled %s as %s and notices its name', async (_name, extra, enabled) => {
    const ops = operations();
    const answered = await ops.createAutomation({ ...base, ...extra });
    const [rule] = await ops.getAutomations();
    expect(answered).toEqual(rule);
    expect(rule).toMatchObject({ ...base, actionValue: '', enabled });
    expect(rule.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Number.isNaN(Date.parse(rule.createdAt))).toBe(false);
    expect(notices).toEqual(['automation: Automação criada: CPU alta.']);
  });

  it.each([
    ['openProgram', '//server/share/app.exe'],
    ['openProgram', 'file:///C:/app.exe'],
    ['runScript', '\\\\?\\C:\\run.ps1'],
    ['runScript', 'C:\\run.bat" & calc'],
  ] as const)('refuses a %s rule for %s before storing it', async (actionType, actionValue) => {
    const ops = operations();
    await expect(ops.createAutomation({ ...base, actionType, actionValue })).rejects.toThrow(
      /^Caminho inv[aá]lido/,
    );
    await expect(ops.getAutomations()).resolves.toEqual([]);
    expect(notices).toEqual([]);
  });

  it('keeps the id and action value the screen sends', async () => {
    const ops = operations();
    await ops.createAutomation({
      ...base,
      id: 'rule-1',
      actionType: 'openProgram',
      actionValue: 'C:\\a.exe',
    });
    expect((await ops.getAutomations())[0]).toMatchObject({ id: 'rule-1', actionValue: 'C:\\a.exe' });
  });

  it('pauses, resumes and deletes a rule, noticing each change', async () => {
    const ops = operations();
    await ops.createAutomation({ ...base, id: 'r1' });
    notices.length = 0;
    await ops.toggleAutomation('r1', false);
    expect((await ops.getAutomations())[0].enabled).toBe(false);
    await ops.toggleAutomation('r1', true);
    expect((await ops.getAutomations())[0].enabled).toBe(true);
    await expect(ops.deleteAutomation('r1')).resolves.toMatchObject({ changes: 1 });
    await expect(ops.getAutomations()).resolves.toEqual([]);
    expect(notices).toEqual([
      'automation: Automação pausada: r1.',
      'automation: Automação ativada: r1.',
      'automation: Automação removida: r1.',
    ]);
  });

  it('fails a repeated id with the store message and sends no notice', async () => {
    const ops = operations();
    await ops.createAutomation({ ...base, id: 'r1' });
    notices.length = 0;
    await expect(ops.createAutomation({ ...base, id: 'r1' })).rejects.toThrow(/UNIQUE/);
    expect(notices).toEqual([]);
  });
});
