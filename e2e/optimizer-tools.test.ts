/*
 * Exercises the optimizer and tools screens on one page shared by the whole file, and checks each
 * action twice: in what the page shows, and in what the simulated Windows recorded. That record is
 * the sandbox's files, the saved registry state and the journal of commands. Because the data
 * directory is shared too, the journal keeps lines from earlier tests, and a test that plants
 * failures has to take them away again.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSimulatedState, sandboxDrive } from '../main/platform/simulated-windows';
import {
  journalLines,
  openRoute,
  saveScreenshot,
  setFailCommands,
  sharedPageForFile,
  toastWith,
} from './support';

const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-optimizer-',
  // A machine past its first-run setup, with a shortcut in the user's Startup folder.
  prepare: () => {
    // The shortcut has to exist before the screen lists start-up programs. This callback uses
    // constants declared further down, so it may run only after the module has been evaluated.
    fs.mkdirSync(userStartup(), { recursive: true });
    fs.writeFileSync(path.join(userStartup(), 'Notes.lnk'), 'shortcut');
  },
});

/**
 * A function rather than a value, because the data directory is known only once the shared page
 * has been set up.
 */
const userStartup = () =>
  path.join(
    sandboxDrive(shared.dataDir),
    'Users',
    'User',
    'AppData',
    'Roaming',
    'Microsoft',
    'Windows',
    'Start Menu',
    'Programs',
    'Startup',
  );

/** Journal lines as command lines: the shell text, or the program and its arguments. */
const journal = () => journalLines(shared.dataDir);
/**
 * Replaces the rules in force, so an empty list ends all planned failures.
 */
const setFailures = (rules: string[]) => setFailCommands(shared.dataDir, rules);
const open = (route: string, screenTestId: string) =>
  openRoute(shared.page, shared.shell, route, screenTestId);
const toast = (text: string) => toastWith(shared.page, text);

describe('optimizer screen', () => {
  it('switches a start-up shortcut off and on, renaming it in the sandbox', async () => {
    await open('/optimizer', 'screen-optimizer');
    // The filter matches the row by "Notes", a part of the name that stays when the file gains its
    // ".disabled" suffix, so the same locator serves before and after the switch.
    const row = shared.page.getByTestId('startup-row').filter({ hasText: 'Notes' });
    const notes = row.getByRole('switch');
    // Polls because the rows can be on screen before the switch has its final state.
    await expect.poll(() => notes.getAttribute('aria-checked')).toBe('true');

    await notes.click();
    await toast('Notes foi desativado na inicialização.').waitFor();
    // The whole folder listing is compared, so a copy left under the old name would fail as well.
    // Switching off gives Notes.lnk.disabled, and switching on gives Notes.lnk back.
    expect(fs.readdirSync(userStartup())).toEqual(['Notes.lnk.disabled']);
    expect(await notes.getAttribute('aria-checked')).toBe('false');

    await notes.click();
    await toast('Notes foi ativado na inicialização.').waitFor();
    expect(fs.readdirSync(userStartup())).toEqual(['Notes.lnk']);
  });

  it('switches a user registry program on by writing its state value', async () => {
    await open('/optimizer', 'screen-optimizer');
    const spotify = shared.page.getByTestId('startup-row').filter({ hasText: 'Spotify' }).getByRole('switch');
    await expect.poll(() => spotify.getAttribute('aria-checked')).toBe('false');
    await spotify.click();
    await toast('Spotify foi ativado na inicialização.').waitFor();
    // Read from the saved state only after the toast, which is the sign that the write is over.
    const registry = readSimulatedState(shared.dataDir).startupRegistry as {
      HKCU: { approved: Record<string, number[]> };
    };
    // All twelve numbers are compared, not just the first, so the length of the value is checked
    // too.
    expect(registry.HKCU.approved.Spotify).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The saved state shows the result, and the journal shows that it came from a PowerShell
    // command naming this program.
    expect(
      journal().some((line) => line.includes('New-ItemProperty') && line.includes("-Name 'Spotify'")),
    ).toBe(true);
  });

  // The simulated Windows runs the program as administrator unless a test says otherwise
  // (the session without those rights is in admin-rights.test.ts).
  it('switches a machine-wide program under HKLM when it runs as administrator', async () => {
    await open('/optimizer', 'screen-optimizer');
    const health = shared.page
      .getByTestId('startup-row')
      .filter({ hasText: 'SecurityHealth' })
      .getByRole('switch');
    await expect.poll(() => health.getAttribute('aria-checked')).toBe('true');
    await health.click();
    await toast('SecurityHealth foi desativado na inicialização.').waitFor();
    expect(await health.getAttribute('aria-checked')).toBe('false');
    const registry = readSimulatedState(shared.dataDir).startupRegistry as {
      HKLM: { approved: Record<string, number[]> };
    };
    // Here only the first number counts: 3 after switching off, against the 2 that switching on
    // writes in the test above. The optional index turns a missing entry into a plain failed
    // comparison.
    expect(registry.HKLM.approved.SecurityHealth?.[0]).toBe(3);
  });

  it('applies the Gamer profile with the high-performance plan', async () => {
    await open('/optimizer', 'screen-optimizer');
    await shared.page.getByTestId('profile-gamer').click();
    await toast('Perfil Gamer foi configurado.').waitFor();
    // toContain on an array wants one whole line equal to this text, so the program and its
    // arguments must match exactly.
    expect(journal()).toContain('powercfg.exe /setactive SCHEME_MIN');
    expect(await shared.page.getByTestId('profile-gamer').getAttribute('aria-pressed')).toBe('true');
    await saveScreenshot(shared.page, 'optimizer');
  });

  it('warns of a partial quick optimisation with the count 2 when one TCP command fails', async () => {
    // The rule names only part of a command line, enough to pick out a single netsh call.
    setFailures(['ecncapability=disabled']);
    try {
      await open('/optimizer', 'screen-optimizer');
      await shared.page.getByTestId('optimize-now').click();
      // The toast comes only after the whole run of commands, hence the longer wait.
      await toast('2 ações não foram aplicadas. Verifique permissões do Windows.').waitFor({
        timeout: 30_000,
      });
      // A command that fails is journaled like the others, which proves it was tried and not
      // skipped.
      expect(journal()).toContain('netsh.exe int tcp set global ecncapability=disabled');
    } finally {
      // In a finally block because the rules live in the shared data directory and would otherwise
      // reach the tests that follow, even when this one fails.
      setFailures([]);
    }
  });
});

describe('tools screen', () => {
  let child: ChildProcess;

  beforeAll(() => {
    // A process of our own, so the table surely lists a live one; the simulated taskkill never ends it.
    child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 300_000)'], { stdio: 'ignore' });
  });

  afterAll(() => {
    // The simulated taskkill leaves the child running, so the real kill has to happen here.
    child.kill();
  });

  it('ends a process from the table: its row goes and taskkill is journaled', async () => {
    await open('/tools', 'screen-tools');
    const pid = child.pid!;
    // Found by PID and not by name, since other Node processes may well be in the table.
    const row = shared.page.locator(`[data-testid="process-row"][data-pid="${pid}"]`);
    // A real process has to turn up in a refreshed list first, which can take several seconds.
    await row.waitFor({ timeout: 20_000 });
    await shared.page.getByTestId(`end-process-${pid}`).click();
    await shared.page.getByTestId('process-confirm-confirm').click();
    await toast(`(PID: ${pid}) foi terminado.`).waitFor();
    expect(await row.count()).toBe(0);
    expect(journal()).toContain(`taskkill /f /pid ${pid}`);
    // A null exit code means the child is still running: the row went because of the simulated
    // result, not because the process died.
    expect(child.exitCode).toBeNull();
  });

  it('keeps the stopwatch on the clock while the page is too busy to tick', async () => {
    await open('/tools', 'screen-tools');
    // The click and the clock reading share one evaluate call, so no round trip to the browser
    // comes between the start of the stopwatch and the time noted for it.
    const started = await shared.page.evaluate(() => {
      (document.querySelector('[data-testid="stopwatch-start"]') as HTMLButtonElement).click();
      return performance.now();
    });
    // Three seconds in which no timer can run, as on a busy or throttled page.
    await shared.page.evaluate(() => {
      // The loop holds the page's only script thread. A stopwatch that added up its ticks would
      // lose these three seconds, while one that reads the clock catches up at its next tick.
      const end = performance.now() + 3000;
      while (performance.now() < end) {
        // busy
      }
    });
    // the ticks after the busy spell show the time that really passed
    await shared.page.waitForFunction(() => {
      // Turns the text into milliseconds: "00:03.31" gives 0 + 3000 + 310 = 3310, just past the
      // limit. A text that does not match leaves the parts undefined, the sum becomes NaN, the
      // comparison is false, and the wait goes on.
      const text = document.querySelector('[data-testid="stopwatch-time"]')?.textContent ?? '';
      const [, minutes, seconds, hundredths] = /^(\d\d):(\d\d)\.(\d\d)$/.exec(text) ?? [];
      return Number(minutes) * 60_000 + Number(seconds) * 1000 + Number(hundredths) * 10 > 3300;
    });
    // The text and the clock are read in the same call, so that the difference below measures the
    // stopwatch and not the delay between two calls.
    const { shown, now } = await shared.page.evaluate(() => ({
      shown: document.querySelector('[data-testid="stopwatch-time"]')?.textContent ?? '',
      now: performance.now(),
    }));
    const [, minutes, seconds, hundredths] = /^(\d\d):(\d\d)\.(\d\d)$/.exec(shown) ?? [];
    const shownMs = Number(minutes) * 60_000 + Number(seconds) * 1000 + Number(hundredths) * 10;
    expect(shownMs).toBeGreaterThan(3300);
    // With a start at 1000 and a reading at 4400, 3400 ms have passed, so a display of 00:03.38 is
    // 20 ms off and passes. The 150 ms leave room for the gap between two ticks.
    expect(Math.abs(now - started - shownMs)).toBeLessThan(150);
    await saveScreenshot(shared.page, 'tools');
  });
});
