/*
 * Runs the whole optimizer service against a simulated Windows whose state and command journal
 * live in a temporary folder. Tests set up a registry, a failing command or missing rights in that
 * state, call the service, then read back the state and the journal to see what was changed and
 * which programs were started. The first two groups use a service without a rights check; the last
 * adds one and compares the outcome with and without elevation.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminRightsMessage, needsAdminRights } from '../../../bridge/admin-rights';
import { createSimulatedElevation } from '../../platform/elevation';
import { createSimulatedWindows, readJournal, type SimulatedWindows } from '../../platform/simulated-windows';
import type { SimulatedRegistry } from '../../platform/windows-scripts/startup-registry.simulated';
import { AdminRightsError, adminRightsCheck } from '../admin-rights';
import { createOptimizerService, type OptimizerService } from '.';
import { TCP_ADMIN_RIGHTS_MESSAGE, TCP_COMMANDS } from './quick-optimize';

let dataDir: string;
let windows: SimulatedWindows;
let optimizer: OptimizerService;

/**
 * The full twelve-byte values a switch must write, off here and on below. They are compared whole,
 * so a shorter value with the same first byte would not pass.
 */
const OFF = [3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const ON = [2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-optimizer-sim-'));
  windows = createSimulatedWindows({ dataDir });
  // Built without adminRights, which is why the HKLM test of the next group expects the fixed
  // refusal.
  optimizer = createOptimizerService({
    commands: windows,
    environment: windows.environment,
  });
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Replaces the whole startup registry, so a test lists both hives even when one is empty.
 */
function setRegistry(registry: SimulatedRegistry) {
  windows.state.update((state) => {
    state.startupRegistry = registry;
  });
}

const registry = () => windows.state.read().startupRegistry as SimulatedRegistry;
/**
 * The script text is the last argument of each powershell.exe call; other programs in the journal
 * are left out.
 */
const scripts = () =>
  readJournal(dataDir)
    .filter((entry) => entry.command === 'powershell.exe')
    .map((entry) => String(entry.args?.at(-1)));

describe('the optimizer on the simulated Windows', () => {
  it('reads each program state from its StartupApproved bytes and leaves out PS names', async () => {
    setRegistry({
      HKCU: {
        run: {
          Off: 'off.exe',
          Two: 'two.exe',
          Six: 'six.exe',
          Seven: 'seven.exe',
          Empty: 'empty.exe',
          None: 'none.exe',
          PSTool: 'ps.exe',
        },
        approved: { Off: [3, 0, 0], Two: [2], Six: [6, 0], Seven: [7], Empty: [], PSTool: OFF },
      },
      HKLM: { run: { SecurityHealth: 'health.exe' }, approved: {} },
    });
    const apps = await optimizer.getStartupApps();
    // Six of the seven HKCU programs are listed: PSTool is dropped for its name, although it has a
    // stored state. Empty has no bytes and None has no entry at all, and both count as enabled.
    expect(apps.map((app) => [app.id, app.enabled])).toEqual([
      ['User Registry:HKCU:Off', false],
      ['User Registry:HKCU:Two', true],
      ['User Registry:HKCU:Six', true],
      ['User Registry:HKCU:Seven', true],
      ['User Registry:HKCU:Empty', true],
      ['User Registry:HKCU:None', true],
      // a hive with one program: the listing prints one JSON object
      ['System Registry:HKLM:SecurityHealth', true],
    ]);
    // every script run is journaled, each hive read by its own script
    expect(scripts().filter((script) => script.includes('Get-ItemProperty'))).toHaveLength(2);
  });

  it('switches an HKCU program by writing only its 12-byte state, whatever its name holds', async () => {
    const name = "O'Brien \u2019s'; Remove-Item -Recurse C:\\ ; '";
    setRegistry({
      HKCU: { run: { [name]: 'tool.exe', Other: 'other.exe' }, approved: { Other: [6, 1, 2] } },
      HKLM: { run: {}, approved: {} },
    });
    await optimizer.toggleStartupApp(`User Registry:HKCU:${name}`, false);
    // The run list and the state of Other must come back unchanged; just one approved entry is
    // added.
    expect(registry().HKCU).toEqual({
      run: { [name]: 'tool.exe', Other: 'other.exe' },
      approved: { Other: [6, 1, 2], [name]: OFF },
    });
    // The second switch passes the bare name instead of the id, as either identifies an item.
    await optimizer.toggleStartupApp(name, true);
    expect(registry().HKCU.approved[name]).toEqual(ON);
    expect((await optimizer.getStartupApps()).find((app) => app.name === name)?.enabled).toBe(true);
  });

  it('refuses an HKLM program and writes nothing', async () => {
    setRegistry({
      HKCU: { run: {}, approved: {} },
      HKLM: { run: { SecurityHealth: 'health.exe' }, approved: { SecurityHealth: ON } },
    });
    const before = registry();
    await expect(optimizer.toggleStartupApp('SecurityHealth', false)).rejects.toThrow(
      'Item HKLM exige permissão de administrador ou alteração manual pelo Windows.',
    );
    expect(registry()).toEqual(before);
    // Comparing the registry shows that nothing changed; this shows that no writing script was
    // even started.
    expect(scripts().filter((script) => script.includes('New-ItemProperty'))).toEqual([]);
  });

  it('renames an entry of the common Startup folder in the sandbox', async () => {
    const folder = path.join(
      windows.environment.env.ProgramData,
      'Microsoft',
      'Windows',
      'Start Menu',
      'Programs',
      'StartUp',
    );
    // An empty file is enough, since the entry is recognised by its name and folder.
    fs.writeFileSync(path.join(folder, 'Backup.lnk'), '');
    const app = (await optimizer.getStartupApps()).find((item) => item.source === 'Common Startup Folder');
    expect(app).toMatchObject({ name: 'Backup', folder, enabled: true });
    await optimizer.toggleStartupApp(app!.id, false);
    // Switching off adds ".disabled" to the file name and leaves the file in place. The exact
    // listing also proves that no copy stays under the old name.
    expect(fs.readdirSync(folder)).toEqual(['Backup.lnk.disabled']);
  });

  it('remembers the power plan a profile sets', async () => {
    await optimizer.applyProfile('Gamer');
    expect(windows.state.read().powerPlan).toBe('SCHEME_MIN');
    await optimizer.applyProfile('economy');
    expect(windows.state.read().powerPlan).toBe('SCHEME_MAX');
    const last = readJournal(dataDir).at(-1);
    expect(last).toMatchObject({
      kind: 'exec',
      command: 'powercfg.exe',
      args: ['/setactive', 'SCHEME_MAX'],
      ok: true,
    });
  });

  // A failing netsh step counts twice, once for itself and once for the network action that
  // contains it, so "ecncapability" gives 2. The DNS flush has no inner steps and gives 1.
  it.each([
    { fail: [], failed: 0 },
    { fail: ['ecncapability'], failed: 2 },
    { fail: ['ipconfig.exe /flushdns'], failed: 1 },
  ])('counts $failed failures when $fail is made to fail', async ({ fail, failed }) => {
    windows.state.update((state) => {
      state.failCommands = fail;
    });
    const result = await optimizer.quickOptimize();
    expect(result.failed).toBe(failed);
    // The same five commands are expected in all three cases: a failed step must not stop those
    // after it.
    expect(readJournal(dataDir).map((entry) => entry.command)).toEqual([
      'powershell.exe',
      'ipconfig.exe',
      'netsh.exe',
      'netsh.exe',
      'netsh.exe',
    ]);
    // Checked only in the run without failures, because a failed netsh leaves its setting
    // unapplied.
    if (failed === 0)
      expect(windows.state.read().tcpGlobal).toEqual({
        autotuninglevel: 'normal',
        rss: 'enabled',
        ecncapability: 'disabled',
      });
  });
});

describe('Windows messages in the quick optimisation', () => {
  it("shows a failed DNS flush with Windows' Portuguese text", async () => {
    // Stopping the simulated DNS client service makes ipconfig fail with its own text, unlike
    // failCommands, which names the command to fail.
    windows.state.update((state) => {
      state.windowsServices = { dnscache: 'stopped' };
    });
    const result = await optimizer.quickOptimize();
    // Index 1 is the DNS step; the network action follows at index 2.
    expect(result.actions[1]).toMatchObject({ label: 'Cache DNS', ok: false });
    expect(result.actions[1].output).toContain(
      'Não foi possível liberar o Cache do DNS Resolver: Falha na função durante a execução.',
    );
  });
});

describe('the optimizer asking for administrator rights first', () => {
  // Each call builds a new service over the same simulated Windows, now with a rights check that
  // reads its elevation.
  const checked = () =>
    createOptimizerService({
      commands: windows,
      environment: windows.environment,
      adminRights: adminRightsCheck(createSimulatedElevation(windows)),
    });
  const elevated = (on: boolean) =>
    windows.state.update((state) => {
      state.elevated = on;
    });
  const withHealth = () =>
    setRegistry({
      HKCU: { run: {}, approved: {} },
      HKLM: { run: { SecurityHealth: 'health.exe' }, approved: { SecurityHealth: ON } },
    });

  it('without them, an HKLM program is refused with the message the page recognises', async () => {
    elevated(false);
    withHealth();
    const before = registry();
    // Success is turned into null, so an unexpected switch fails the type check below instead of
    // passing unnoticed.
    const error = await checked()
      .toggleStartupApp('SecurityHealth', false)
      .then(
        () => null,
        (failure: Error) => failure,
      );
    expect(error).toBeInstanceOf(AdminRightsError);
    expect(error?.message).toBe(adminRightsMessage('Alterar um programa de inicialização do sistema (HKLM)'));
    // The page only receives the text, so the message itself has to be recognisable as a rights
    // problem.
    expect(needsAdminRights(error?.message)).toBe(true);
    expect(registry()).toEqual(before);
  });

  it('with them, an HKLM program is switched under HKLM', async () => {
    // No elevated(false) here: the simulated Windows lets this HKLM change through as it starts.
    withHealth();
    await expect(checked().toggleStartupApp('SecurityHealth', false)).resolves.toBe(true);
    expect(registry().HKLM?.approved.SecurityHealth).toEqual(OFF);
    expect((await checked().getStartupApps()).find((app) => app.name === 'SecurityHealth')?.enabled).toBe(
      false,
    );
  });

  it('without them, the quick optimisation runs no netsh and reports every TCP setting as refused', async () => {
    elevated(false);
    const result = await checked().quickOptimize();
    expect(readJournal(dataDir).some((entry) => entry.command === 'netsh.exe')).toBe(false);
    const network = result.actions[2];
    expect(network.ok).toBe(false);
    // Each TCP setting still gets its own refused entry, although no netsh was started for it.
    expect(network.actions?.map((step) => [step.ok, step.output])).toEqual(
      TCP_COMMANDS.map(() => [false, TCP_ADMIN_RIGHTS_MESSAGE]),
    );
    expect(needsAdminRights(network.output)).toBe(true);
    // Three refused settings plus the network action around them make 4. The result is partial
    // rather than a plain failure because the steps before it still ran.
    expect(result).toMatchObject({ success: false, partial: true, failed: 4 });
  });
});
