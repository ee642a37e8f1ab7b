/*
 * Checks how a path typed by the user or picked in a dialog becomes a host path, or is refused
 * with a Portuguese message. The cases share one simulated environment over a temporary data
 * folder, deleted after the last of them. The closing case resolves against the host environment
 * instead, where no mapping applies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createHostEnvironment, resolveUserPath } from '../environment';
import { symlinksUnsupported } from '../testing/host-capabilities';
import { createSimulatedEnvironment } from './environment';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-paths-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
const environment = createSimulatedEnvironment(dataDir);
const simulation = path.join(dataDir, 'simulated-windows');
const toHost = (input: string, use?: 'files' | 'picked') => resolveUserPath(environment, input, use);

describe('Windows paths in the simulated Windows', () => {
  // In `E:\a\.\b\..\c` the `.` is dropped and `..` takes `b` back, leaving `a` and `c` under `E`;
  // a lower-case drive letter shares the upper-case folder.
  it.each([
    ['D:\\Backup', 'D/Backup'],
    ['d:/Backup/Fotos', 'D/Backup/Fotos'],
    ['C:\\Users\\User\\Documents', 'C/Users/User/Documents'],
    ['C:/Users\\User//Desktop/', 'C/Users/User/Desktop'],
    ['E:\\a\\.\\b\\..\\c', 'E/a/c'],
    ['C:\\', 'C'],
  ])('%s is %s of the simulation folder', (input, inside) => {
    expect(toHost(input)).toBe(path.join(simulation, ...inside.split('/')));
  });

  it('takes a host path already inside the sandbox as it is', () => {
    const inside = path.join(environment.sandboxRoot as string, 'Users', 'User');
    expect(toHost(inside)).toBe(inside);
  });

  // `C:/Users/../../../etc/passwd` fails at its second `..`, when `Users` is already taken back;
  // `C:Backup` has no separator after the colon, so it counts as relative.
  it.each([
    ['C:\\..\\..\\etc', /sai da área do Windows simulado/],
    ['C:/Users/../../../etc/passwd', /sai da área do Windows simulado/],
    ['Backup', /Caminho relativo não é aceito/],
    ['.\\Backup', /Caminho relativo não é aceito/],
    ['C:Backup', /Caminho relativo não é aceito/],
    ['', /Caminho relativo não é aceito/],
    ['\\\\servidor\\pasta', /Caminhos de rede/],
    ['/etc', /use um caminho do Windows/],
  ])('refuses %s', (input, message) => {
    expect(() => toHost(input)).toThrow(message);
  });

  it('refuses a path through a link that leads out of the sandbox', (context) => {
    const noLinks = symlinksUnsupported();
    if (noLinks) context.skip(noLinks);
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-outside-'));
    try {
      // The path's text stays inside the sandbox, so only resolving the link can reveal the
      // escape.
      fs.symlinkSync(outside, path.join(environment.sandboxRoot as string, 'Saida'));
      expect(() => toHost('C:\\Saida\\segredo')).toThrow(/sai da área do Windows simulado/);
    } finally {
      // Removes the link's target only; the link itself goes with the data folder.
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  it("passes a dialog's host answer outside the sandbox, and still maps a Windows one", () => {
    const file = path.join(os.tmpdir(), 'backup.json');
    expect(toHost(file, 'picked')).toBe(file);
    // On a Windows host this holds only while that Documents folder does not exist there: an
    // existing parent makes a picked drive path the host's own.
    expect(toHost('C:\\Users\\User\\Documents\\b.json', 'picked')).toBe(
      path.join(simulation, 'C', 'Users', 'User', 'Documents', 'b.json'),
    );
    expect(() => toHost('b.json', 'picked')).toThrow(/Caminho relativo/);
  });

  it('the real Windows takes absolute paths unchanged and refuses relative ones', () => {
    const host = createHostEnvironment({}, os.homedir());
    const absolute = path.resolve(os.tmpdir(), 'x');
    expect(resolveUserPath(host, absolute)).toBe(absolute);
    expect(() => resolveUserPath(host, 'Backup')).toThrow(/Caminho relativo/);
  });
});
