import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNotifySendNotifier, findExecutable, notifySendArgs } from './notify-send';

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-notify-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('notify-send adapter', () => {
  it('finds only an executable file on PATH', () => {
    const bin = path.join(tmp, 'bin');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(bin, 'notify-send'), '');
    const env = { PATH: `${path.join(tmp, 'missing')}${path.delimiter}${bin}` };
    expect(findExecutable('notify-send', env)).toBeNull();
    expect(createNotifySendNotifier({ env }).supported()).toBe(false);

    // a program: the execute bit, or on Windows the .exe form of the name
    const program = path.join(bin, process.platform === 'win32' ? 'notify-send.exe' : 'notify-send');
    if (process.platform === 'win32') fs.writeFileSync(program, '');
    else fs.chmodSync(program, 0o755);
    expect(findExecutable('notify-send', env)).toBe(program);
    expect(createNotifySendNotifier({ env }).supported()).toBe(true);
  });

  // Taking the last three items pins `--` directly before the title, here one that looks like an
  // option.
  it('passes title and body after "--" so they are never read as options', () => {
    expect(notifySendArgs('--help', 'corpo', '/r/icon.png').slice(-3)).toEqual(['--', '--help', 'corpo']);
  });
});
