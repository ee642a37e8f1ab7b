// A session without administrator rights: the admin-only actions say so and offer the elevated restart.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../main/platform/logger';
import { readJournal, sandboxDrive } from '../main/platform/simulated-windows';
import { openStore } from '../main/services/database';
import { closeToasts, openRoute, saveScreenshot, sharedPageForFile, toastWith } from './support';

/**
 * Checked as part of a longer toast text, so the refusal has to carry this note along with the
 * sentence about the action.
 */
const NOTE = 'O Velmorant está sem permissões de administrador.';

/**
 * Both tests run on this one unelevated machine, page and data folder. Journal and history
 * therefore keep growing from test to test, so the checks filter by title, verb or command, and
 * each test closes its toasts at the end.
 */
const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-admin-',
  simulatedState: { elevated: false },
});

/** A file in the simulated drive C:, created for the cleanup to find. */
function seed(relative: string): string {
  const file = path.join(sandboxDrive(shared.dataDir), relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(64 * 1024, 1));
  return file;
}

/**
 * Opens a store of its own on the app's data folder at each call, so it reads what has been
 * written up to then. The `finally` closes it even when reading the history throws.
 */
function history(): { title: string; status: string }[] {
  const store = openStore({ dataDir: shared.dataDir, log: createMemoryLogger() });
  try {
    return store.getHistory().map(({ title, status }) => ({ title, status }));
  } finally {
    store.close();
  }
}

describe('without administrator rights', () => {
  it('the Winsock reset fails with the Portuguese message and offers the elevated restart', async () => {
    await openRoute(shared.page, shared.shell, '/suite', 'screen-suite');
    await shared.page.getByTestId('suite-run-resetWinsock').click();
    const refusal = toastWith(shared.page, 'Redefinir o Winsock exige permissão de administrador.');
    await refusal.waitFor();
    expect(await refusal.textContent()).toContain(NOTE);
    expect(await refusal.getAttribute('data-type')).toBe('error');
    await saveScreenshot(shared.page, 'admin-rights-winsock');

    // Nothing ran and nothing counts as done.
    expect(await toastWith(shared.page, 'Winsock redefinido').count()).toBe(0);
    expect(readJournal(shared.dataDir).some((entry) => /winsock/i.test(entry.command))).toBe(false);
    // No entry of any status passes here, so a refused reset must not leave even a failed one.
    expect(history().filter((entry) => entry.title === 'Reparo de rede')).toEqual([]);

    await refusal.getByTestId('restart-as-admin').click();
    const answer = toastWith(
      shared.page,
      'Shell web: no Windows, o Velmorant reiniciaria como administrador',
    );
    await answer.waitFor();
    expect(await answer.textContent()).toContain('Pedido registrado no diário do Windows simulado.');
    await saveScreenshot(shared.page, 'admin-rights-restart');
    // `runas` is the Windows shell verb that starts a program elevated, so these entries are the
    // restart requests. Exactly one is expected from one click.
    const elevated = readJournal(shared.dataDir).filter((entry) => entry.verb === 'runas');
    expect(elevated).toHaveLength(1);
    expect(elevated[0]).toMatchObject({ kind: 'detached', command: process.execPath });
    expect(elevated[0].args).not.toContain('--hidden');
    await closeToasts(shared.page);
  });

  it('a cleanup leaves the system folders alone, says why and still cleans the rest', async () => {
    // Two of the seeded files lie under `Windows`, which needs the rights, and one in the user's
    // own Temp folder, which does not. Together they tell a partial cleanup from one that did
    // everything or nothing.
    const systemTemp = seed('Windows/Temp/setup.log');
    const prefetch = seed('Windows/Prefetch/APP.EXE-1.pf');
    const userTemp = seed('Users/User/AppData/Local/Temp/cache.tmp');
    await openRoute(shared.page, shared.shell, '/cleanup', 'screen-cleanup');
    await shared.page.getByTestId('cleanup-clean').click();
    await shared.page.getByTestId('cleanup-confirm-confirm').click();
    const refusal = toastWith(shared.page, 'exige permissão de administrador');
    // `first()` is needed because more than one toast may carry this text, and Playwright refuses
    // to act on a locator with several matches.
    await refusal.first().waitFor({ timeout: 60_000 });
    expect(await refusal.first().getByTestId('restart-as-admin').count()).toBe(1);
    expect(await toastWith(shared.page, 'Limpeza concluída!').count()).toBe(0);

    expect(fs.existsSync(systemTemp)).toBe(true);
    expect(fs.existsSync(prefetch)).toBe(true);
    expect(fs.existsSync(userTemp)).toBe(false);
    // The Windows Update services were not touched either.
    expect(readJournal(shared.dataDir).some((entry) => entry.command === 'net.exe')).toBe(false);
    const cleanups = history().filter((entry) => entry.title === 'Limpeza Realizada');
    // A partly done cleanup leaves exactly one entry, marked as a warning.
    expect(cleanups.map((entry) => entry.status)).toEqual(['warning']);
    await closeToasts(shared.page);
  });
});
