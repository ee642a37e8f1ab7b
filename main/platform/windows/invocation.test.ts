/*
 * Checks the file, arguments and spawn options built for each kind of launch as plain data, so no
 * process starts.
 */
import { describe, expect, it } from 'vitest';
import {
  detachedShellInvocation,
  executableInvocation,
  shellInvocation,
  startedProgramInvocation,
} from './invocation';

describe('Windows invocations', () => {
  it('hands a shell line to cmd.exe verbatim inside /s /c quotes, hidden', () => {
    const line = 'taskkill /f /im explorer.exe & start explorer.exe';
    // The empty environment makes the file fall back to cmd.exe, whatever ComSpec this machine
    // has. The & must stay inside the outer quotes for cmd to see two commands.
    expect(shellInvocation(line, {})).toEqual({
      file: 'cmd.exe',
      args: ['/d', '/s', '/c', `"${line}"`],
      options: expect.objectContaining({ windowsHide: true, windowsVerbatimArguments: true }),
    });
    expect(shellInvocation('ver', { ComSpec: 'C:\\Windows\\system32\\cmd.exe' }).file).toBe(
      'C:\\Windows\\system32\\cmd.exe',
    );
  });

  it('runs a program without a shell and with its arguments as a list', () => {
    const run = executableInvocation('powershell.exe', ['-NoProfile', '-File', 'C:\\a b\\x.ps1']);
    expect(run.args).toEqual(['-NoProfile', '-File', 'C:\\a b\\x.ps1']);
    expect(run.options).toMatchObject({ shell: false, windowsHide: true });
    // Verbatim arguments would switch off Node's quoting, and the path with a space would reach
    // PowerShell split in two.
    expect(run.options.windowsVerbatimArguments).toBeUndefined();
  });

  it('detaches start lines and started programs', () => {
    expect(detachedShellInvocation('start "" taskmgr.exe', {}).options).toMatchObject({
      detached: true,
      stdio: 'ignore',
      windowsVerbatimArguments: true,
    });
    // Unlike the runs whose output is read, this one must not be hidden: the user expects to see
    // the window.
    expect(startedProgramInvocation('C:\\Apps\\x.exe', []).options).toMatchObject({
      detached: true,
      shell: false,
      windowsHide: false,
    });
  });
});
