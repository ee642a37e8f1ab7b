/*
 * Checks that answers from the three dialogs pass through the simulated Windows' path rule. The
 * fake dialogs give a fixed answer at once, so each case compares that answer with the mapped
 * path, the unchanged value or the refusal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withHostPathAnswers } from './dialog-paths';
import { createSimulatedEnvironment } from './simulated-windows';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-dialogs-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * All three dialogs share one answer, so a case may use whichever it likes.
 */
const answering = (answer: string | null) =>
  withHostPathAnswers(
    {
      showSaveDialog: async () => answer,
      showOpenDialog: async () => answer,
      showFolderDialog: async () => answer,
    },
    createSimulatedEnvironment(dataDir),
  );

describe('dialog answers in the simulated Windows', () => {
  it('maps a typed Windows path into the sandbox, keeps a host file and a cancel as they are', async () => {
    await expect(answering('C:\\Users\\User\\Documents\\backup.json').showOpenDialog({})).resolves.toBe(
      path.join(dataDir, 'simulated-windows', 'C', 'Users', 'User', 'Documents', 'backup.json'),
    );
    const hostFile = path.join(os.tmpdir(), 'relatorio.txt');
    await expect(answering(hostFile).showSaveDialog({})).resolves.toBe(hostFile);
    await expect(answering(null).showFolderDialog({})).resolves.toBeNull();
  });

  it('refuses a relative answer and one climbing out of the drive', async () => {
    await expect(answering('backup.json').showOpenDialog({})).rejects.toThrow(/Caminho relativo/);
    // Each '..' climbs one folder: from the sandbox's D folder the first reaches the sandbox root
    // and the second leaves it, so the answer is refused.
    await expect(answering('D:\\..\\..\\x').showFolderDialog({})).rejects.toThrow(/sai da área/);
  });
});
