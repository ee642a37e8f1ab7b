/*
 * Measures and then cleans eight categories in a sandbox drive, checking the sizes on the screen,
 * the history row, the files on disk and the commands in the journal. SEEDED lists what must go,
 * KEPT a neighbouring file that must stay, and the canary is a file in the real temporary folder
 * that must not be touched. The cleaning test comes after the measuring one, which needs the files
 * still in place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readJournal, sandboxDrive } from '../main/platform/simulated-windows';
import { saveScreenshot, sharedPageForFile, toastWith } from './support';

const KB = 1024;
const MB = 1024 * KB;

// A file in the host's own temporary folder: never a category folder in the simulated Windows.
const canary = path.join(os.tmpdir(), `velmorant-canary-${process.pid}.tmp`);

const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-cleanup-',
  // Uses drive(), SEEDED and KEPT, which are declared further down. It must therefore run after
  // the module has loaded and once shared.dataDir is set, not while sharedPageForFile is being
  // called.
  prepare: () => {
    for (const [relative, size] of Object.entries({ ...SEEDED, [KEPT]: 4 * KB })) {
      const file = path.join(drive(), relative);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, Buffer.alloc(size, 1));
    }
    fs.writeFileSync(canary, 'must survive');
  },
  startRoute: { route: 'cleanup', screenTestId: 'screen-cleanup' },
});

// The canary lies outside the data folder, so it needs its own removal. The process id in its name
// keeps parallel runs apart.
afterAll(() => {
  fs.rmSync(canary, { force: true });
});

/** Files the cleanup should remove, by sandbox path under drive C, with their sizes. */
const SEEDED: Record<string, number> = {
  'Windows/Temp/setup-old.tmp': 2 * MB,
  'Users/User/AppData/Local/Temp/app/cache.tmp': MB,
  'Windows/Prefetch/APP.EXE-1234.pf': 256 * KB,
  '$Recycle.Bin/S-1-5-21-1001/$RABC123.zip': 512 * KB,
  'Windows/Logs/CBS/CbsPersist.log': 128 * KB,
  'Users/User/AppData/Local/Microsoft/Windows/INetCache/IE/page.dat': 128 * KB,
  'Windows/SoftwareDistribution/Download/kb5001/update.cab': MB,
  'Users/User/AppData/Local/Microsoft/Windows/Explorer/thumbcache_256.db': 512 * KB,
};
/**
 * Lies in the same folder as the thumbnail cache. Were its 4 KB counted, thumbnails would show
 * more than the 512 KB expected below.
 */
const KEPT = 'Users/User/AppData/Local/Microsoft/Windows/Explorer/iconcache_16.db';

const drive = () => sandboxDrive(shared.dataDir);
const toast = (text: string) => toastWith(shared.page, text);
const sizeOf = (id: string) => shared.page.getByTestId(`cleanup-size-${id}`);

describe('cleanup screen', () => {
  it('measures the sandbox categories', async () => {
    expect(await shared.page.getByTestId('cleanup-estimate').textContent()).toBe('0 B');
    expect(await sizeOf('temp').textContent()).toBe('Não escaneado');
    await shared.page.getByTestId('cleanup-scan').click();
    await toast('Escaneamento real concluído!').waitFor();
    const sizes: Record<string, string> = {};
    for (const id of [
      'temp',
      'userTemp',
      'prefetch',
      'recycleBin',
      'dnsCache',
      'logs',
      'windowsUpdate',
      'thumbnails',
    ]) {
      sizes[id] = (await sizeOf(id).textContent()) ?? '';
    }
    // logs adds up two files of 128 KB, one under Windows/Logs and one under INetCache. dnsCache
    // has no files to measure and stays at 0 B.
    expect(sizes).toEqual({
      temp: '2 MB',
      userTemp: '1 MB',
      prefetch: '256 KB',
      recycleBin: '512 KB',
      dnsCache: '0 B',
      logs: '256 KB',
      windowsUpdate: '1 MB',
      thumbnails: '512 KB',
    });
    // 2 + 1 + 0.25 + 0.5 + 0.25 + 1 + 0.5 MB makes 5.5 MB, the same figure the cleaning must
    // report as freed.
    expect(await shared.page.getByTestId('cleanup-estimate').textContent()).toBe('5.5 MB');
    await saveScreenshot(shared.page, 'cleanup-measured');
  });

  it('cleans every category, shows the freed size and the history row, and leaves the host alone', async () => {
    await shared.page.getByTestId('cleanup-clean').click();
    await shared.page.getByTestId('cleanup-confirm-confirm').click();
    await toast('Limpeza concluída! Liberados: 5.5 MB').waitFor({ timeout: 60_000 });
    // The duration varies from run to run, so any whole number of seconds is accepted.
    expect(await shared.page.getByTestId('cleanup-result').textContent()).toMatch(
      /^Sucesso! 5\.5 MB liberados em \d+s\.$/,
    );
    expect(await shared.page.getByTestId('cleanup-estimate').textContent()).toBe('0 B');
    expect(await sizeOf('temp').textContent()).toBe('0 B');

    const row = shared.page.getByTestId('cleanup-history-row').first();
    await row.waitFor();
    const rowText = (await row.textContent()) ?? '';
    expect(rowText).toContain('Espaço Liberado: 5.5 MB');
    expect(rowText).toContain(
      'Categorias: Arquivos Temporários, Temp do Usuário, Prefetch, Lixeira, Cache DNS, Logs Temporários, Cache Windows Update, Cache de Miniaturas',
    );

    // The path is passed as the message, so a failure names the file that was left behind.
    for (const relative of Object.keys(SEEDED))
      expect(fs.existsSync(path.join(drive(), relative)), relative).toBe(false);
    expect(fs.existsSync(path.join(drive(), KEPT))).toBe(true);
    // The cleaning empties these folders but must not remove them.
    for (const folder of ['Windows/Temp', 'Windows/Prefetch', 'Windows/SoftwareDistribution/Download']) {
      expect(fs.existsSync(path.join(drive(), folder)), folder).toBe(true);
    }
    expect(fs.readFileSync(canary, 'utf8')).toBe('must survive');

    // Keeps the command and at most two arguments, enough to tell "net.exe stop wuauserv" from the
    // matching start.
    const commands = readJournal(shared.dataDir).map((entry) =>
      [entry.command, ...(entry.args ?? []).slice(0, 2)].join(' '),
    );
    // arrayContaining ignores order and other commands in the journal.
    expect(commands).toEqual(
      expect.arrayContaining(['ipconfig.exe /flushdns', 'net.exe stop wuauserv', 'net.exe start wuauserv']),
    );
    await saveScreenshot(shared.page, 'cleanup-cleaned');
  });
});
