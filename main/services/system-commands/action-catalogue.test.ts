/*
 * Checks that each catalogue action reaches the right system command with the right arguments, and
 * that the catalogue and the contract agree on which actions need a path. Nothing is really
 * executed: `runCommandAction` is given recording doubles, and the recorded calls are compared
 * with the expected one.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AUTOMATION_ACTIONS,
  AUTOMATION_PATH_ACTIONS,
  SCHEDULE_ACTIONS,
  SCHEDULE_PATH_ACTIONS,
} from '../../../bridge/ids';
import {
  type ActionCommands,
  COMMAND_ACTIONS,
  type CommandActionId,
  runCommandAction,
} from './action-catalogue';

/**
 * Builds one double per catalogue key, so an action added there is covered without editing this
 * helper. The doubles share one `calls` list, which makes a stray call to another command visible.
 */
function recordingCommands() {
  const calls: [string, unknown[]][] = [];
  const commands = Object.fromEntries(
    Object.keys(COMMAND_ACTIONS).map((name) => [
      name,
      vi.fn(async (...args: unknown[]) => {
        calls.push([name, args]);
        return 'OK';
      }),
    ]),
  ) as unknown as ActionCommands;
  // `calls` is returned by reference and fills up as the commands run, so read it after awaiting
  // the action.
  return { commands, calls };
}

describe('the catalogue of command actions', () => {
  // Several rows pass options the action must ignore: `shutdown` gets a path, `hibernate` a delay.
  // `restart` with no options must still send a delay of 0.
  it.each([
    ['shutdown', { delaySeconds: 30, path: 'C:\\x.exe' }, ['shutdown', [30]]],
    ['restart', {}, ['restart', [0]]],
    ['hibernate', { delaySeconds: 30 }, ['hibernate', []]],
    ['lock', {}, ['lock', []]],
    [
      'openProgram',
      { path: 'C:\\Tools\\app.exe', delaySeconds: 30 },
      ['openProgram', ['C:\\Tools\\app.exe']],
    ],
    ['runScript', { path: 'C:\\s.bat' }, ['runScript', ['C:\\s.bat']]],
    ['restartExplorer', { path: 'C:\\x.exe' }, ['restartExplorer', []]],
  ] as const)('%s runs its one command with what it takes, and nothing else', async (id, options, call) => {
    const { commands, calls } = recordingCommands();
    await runCommandAction(commands, id, options);
    // Expecting a list of exactly one call rules out both a second command and extra arguments.
    expect(calls).toEqual([call]);
  });

  it('agrees with the contract on which schedule and rule actions take a path', () => {
    // Rule actions may include ids that run no system command; this guard drops them before
    // `needsPath` is looked up.
    const catalogued = (id: string): id is CommandActionId => Object.hasOwn(COMMAND_ACTIONS, id);
    const pathActions = new Set<string>([...SCHEDULE_PATH_ACTIONS, ...AUTOMATION_PATH_ACTIONS]);
    for (const id of [...SCHEDULE_ACTIONS, ...AUTOMATION_ACTIONS].filter(catalogued)) {
      // The id is part of both pairs so that a failed comparison names the action at fault.
      expect([id, COMMAND_ACTIONS[id].needsPath]).toEqual([id, pathActions.has(id)]);
    }
    // every schedule action is one of the catalogue's
    expect(SCHEDULE_ACTIONS.filter((id) => !catalogued(id))).toEqual([]);
  });
});
