/*
 * Tests the system operations with a real monitor and real manual actions on top of faked system
 * data, commands and notices. Ending a process or restarting Explorer runs the command first and
 * sends its notice afterwards. A failed command therefore rejects without a notice, while a failed
 * notice is only logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import { createFakeSystemInfo } from '../platform/system-info/testing/fake-system-info';
import { createRecordingWindow } from '../platform/window-events';
import { createManualActions } from '../services/manual-actions';
import type { SystemCommands } from '../services/system-commands/types';
import { createSystemMonitor } from '../services/system-monitor';
import { createSystemOperations } from './system';

/**
 * The outer default lets setup() be called without an argument, in which case notices succeed.
 */
function setup({ notifyFails = false } = {}) {
  const log = createMemoryLogger();
  const notices: [string, string][] = [];
  // Only the commands that these tests run are faked. They are spies, so a test can check the
  // arguments or make one call fail.
  const commands = {
    killProcess: vi.fn(
      async (pid: number | string) => `SUCCESS: The process with PID ${pid} has been terminated.`,
    ),
    restartExplorer: vi.fn(async () => 'SUCCESS: explorer.exe restarted.'),
  };
  const notify = vi.fn(async (category: string, text: string) => {
    // Throws before recording, so a failed notice leaves `notices` empty and can be seen only in
    // the log.
    if (notifyFails) throw new Error('not linked');
    notices.push([category, text]);
  });
  const monitor = createSystemMonitor({
    sysinfo: createFakeSystemInfo(),
    window: createRecordingWindow(),
    log,
  });
  // The store is reduced to a method that accepts a history entry and reports one changed row;
  // what is written to the history is not checked here.
  const power = createManualActions({
    store: { addHistoryEntry: () => ({ changes: 1, lastInsertRowid: 0 }) },
    commands: commands as unknown as SystemCommands,
    notify,
    log,
  });
  return { operations: createSystemOperations({ monitor, power }), commands, notices, log };
}

describe('system operations', () => {
  it('killProcess ends the process, then sends its notice, and returns the command output', async () => {
    const { operations, commands, notices } = setup();
    // The caller receives the command's own output, not a plain success flag.
    expect(await operations.killProcess(4242)).toBe(
      'SUCCESS: The process with PID 4242 has been terminated.',
    );
    expect(commands.killProcess).toHaveBeenCalledWith(4242);
    expect(notices).toEqual([['optimizer', 'Processo encerrado manualmente pelo Velmorant. PID: 4242.']]);
  });

  it('restartExplorer restarts Explorer, then sends its notice', async () => {
    const { operations, notices } = setup();
    expect(await operations.restartExplorer()).toBe('SUCCESS: explorer.exe restarted.');
    expect(notices).toEqual([['optimizer', 'Windows Explorer reiniciado pelo Velmorant.']]);
  });

  it('a failed notice is logged and the operation still succeeds', async () => {
    const { operations, log } = setup({ notifyFails: true });
    expect(await operations.restartExplorer()).toBe('SUCCESS: explorer.exe restarted.');
    expect(log.lines).toEqual(['WhatsApp notification failed: not linked']);
  });

  it('a failed command fails the operation with its message and sends no notice', async () => {
    const { operations, commands, notices } = setup();
    // The rejection applies to the next call only. Its message has to reach the caller unchanged,
    // since that is how the reason for the failure is shown.
    commands.killProcess.mockRejectedValueOnce(new Error('ERROR: The process "99" not found.'));
    await expect(operations.killProcess(99)).rejects.toThrow('ERROR: The process "99" not found.');
    expect(notices).toEqual([]);
  });

  it('getSystemInfo, getProcessList and analyzeSystem answer from the monitor and the advisor', async () => {
    const { operations } = setup();
    const snapshot = await operations.getSystemInfo();
    expect(snapshot.cpu.cores).toBe(8);
    expect((await operations.getProcessList()).map((p) => p.name)).toEqual([
      'chrome.exe',
      'explorer.exe',
      'System',
    ]);
    // The fake readings give the advisor nothing to warn about, so its single answer is the
    // healthy one.
    expect((await operations.analyzeSystem(snapshot)).map((r) => r.id)).toEqual(['system_healthy']);
    // Null metrics give an empty list, not an error and not a healthy verdict.
    expect(await operations.analyzeSystem(null)).toEqual([]);
  });
});
