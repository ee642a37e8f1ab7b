/**
 * For tests: another process that swaps one folder for a link to an outside folder and back,
 * over and over, until stopped (the folder is renamed aside and the link takes its name, then the
 * link goes and the folder comes back). `stop` leaves the real folder in place.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';

const SWAPPER = `
const fs = require('node:fs');
const [here, outside] = process.argv.slice(1);
const aside = here + '.aside';
let rounds = 0;
for (;;) {
  try {
    if (fs.lstatSync(here).isSymbolicLink()) {
      fs.unlinkSync(here);
      fs.renameSync(aside, here);
    } else {
      fs.renameSync(here, aside);
      fs.symlinkSync(outside, here);
    }
  } catch {}
  if (++rounds === 50) process.stdout.write('ready\\n');
}
`;

export interface FolderSwapper {
  stop(): Promise<void>;
}

export async function startFolderSwapper(folder: string, outside: string): Promise<FolderSwapper> {
  const child = spawn(process.execPath, ['-e', SWAPPER, folder, outside], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`swapper ended early (${code})`)));
  });
  return {
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await ended;
      }
      // Put the real folder back if the swapper was stopped halfway.
      const aside = `${folder}.aside`;
      const stats = fs.lstatSync(folder, { throwIfNoEntry: false });
      if (stats?.isSymbolicLink()) fs.unlinkSync(folder);
      if (!fs.existsSync(folder) && fs.existsSync(aside)) fs.renameSync(aside, folder);
    },
  };
}
