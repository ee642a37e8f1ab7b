/*
 * Fixes which paths a schedule or rule may run. The first group exercises `checkLocalProgramPath`
 * alone, with accepted paths, non-local ones and malformed ones; the second goes through
 * `checkProgramTarget`, which adds the command interpreter's character rule when the file is not
 * started directly.
 */
import { describe, expect, it } from 'vitest';
import { checkProgramTarget } from './arguments';
import { checkLocalProgramPath, NOT_LOCAL_PATH_MESSAGE } from './local-path';

describe('checkLocalProgramPath', () => {
  // Mostly near misses: `nullable`, `console` and `COM10` only resemble device names, and `&` and
  // `%` are legal in Windows file names. An accepted path comes back unchanged, forward slashes
  // included.
  it.each([
    'C:\\Program Files\\App\\app.exe',
    'd:/scripts/limpeza.ps1',
    'C:\\Users\\Ana\\console\\run.bat',
    'C:\\tools\\nullable.exe',
    'C:\\tools\\COM10.exe',
    'C:\\R&D\\100%\\run.ps1',
    'C:\\Usuários\\Conceição\\app.exe',
  ])('accepts the local file %s', (path) => {
    expect(checkLocalProgramPath(path)).toBe(path);
  });

  // All of these must fail with the one shared message. Device names count in any letter case,
  // with an extension or with padding spaces, and a drive letter without a slash after the colon
  // is refused as well.
  it.each([
    ['a network share', '\\\\server\\share\\app.exe'],
    ['a network share with slashes', '//server/share/app.exe'],
    ['a mixed-slash share', '\\/server/share/app.exe'],
    ['the long-path namespace', '\\\\?\\C:\\app.exe'],
    ['a UNC path through the long-path namespace', '\\\\?\\UNC\\server\\share\\app.exe'],
    ['the device namespace', '\\\\.\\pipe\\x'],
    ['a bare device name', 'NUL'],
    ['a device in a folder', 'C:\\temp\\CON'],
    ['a device with an extension', 'C:\\temp\\com1.bat'],
    ['a device with trailing spaces', 'C:\\temp\\aux  .txt'],
    ['a superscript port', 'C:\\lpt\u00b9.exe'],
    ['the console input', 'C:\\x\\CONIN$'],
    ['the console error output', 'C:\\x\\conerr$.exe'],
    ['an ms-msdt address', 'ms-msdt:/id PCWDiagnostic'],
    ['a file address', 'file:///C:/app.exe'],
    ['a web address', 'http://example.com/app.exe'],
    ['a search-ms address', 'search-ms:query=x'],
    ['a one-letter scheme without a slash', 'c:app.exe'],
    ['a relative path', 'scripts\\run.bat'],
    ['a rooted path without a drive', '\\Windows\\run.bat'],
    ['a drive root alone', 'C:\\'],
    ['an alternate data stream', 'C:\\temp\\doc.txt:payload.exe'],
  ])('refuses %s', (_name, path) => {
    expect(() => checkLocalProgramPath(path)).toThrow(NOT_LOCAL_PATH_MESSAGE);
  });

  // These fail with other messages than the non-local one: blank text asks for a path, while
  // quotes and line-breaking characters, Unicode ones included, get the message mentioning
  // "aspas".
  it.each([
    ['empty', '  ', /^Caminho inválido: informe/],
    ['a quote', 'C:\\a.exe" & calc', /aspas/],
    ['a line break', 'C:\\a\n.exe', /aspas/],
    ['a next-line character', 'C:\\a\u0085.exe', /aspas/],
    ['a line separator', 'C:\\a\u2028b.exe', /aspas/],
    ['a paragraph separator', 'C:\\a\u2029b.exe', /aspas/],
  ])('keeps its earlier refusal of %s', (_name, path, message) => {
    expect(() => checkLocalProgramPath(path)).toThrow(message);
  });
});

// The same folder `R&D` passes for `.exe` and `.ps1`, which run without the shell, and fails for
// `.lnk` and `.bat`, where `&` would act as an operator. The network `.ps1` shows that skipping
// the shell does not skip the local-file rule.
describe('checkProgramTarget applies the rule of the run itself', () => {
  it.each([
    ['openProgram', 'C:\\R&D\\tool.exe', true],
    ['openProgram', 'C:\\R&D\\atalho.lnk', false],
    ['runScript', 'C:\\R&D\\run.ps1', true],
    ['runScript', 'C:\\R&D\\run.bat', false],
    ['runScript', '\\\\server\\share\\run.ps1', false],
  ] as const)('%s %s', (kind, path, accepted) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const check = () => checkProgramTarget(kind, path);
    if (accepted) expect(check()).toBe(path);
    else expect(check).toThrow(/^Caminho inválido/);
  });
});
