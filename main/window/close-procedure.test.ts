/*
 * Checks how a request to close the main window is answered, from the bare decision up to the
 * window's own buttons. The first block runs the decision as a truth table. The later blocks build
 * the close procedure over an in-memory settings store and a fake window, then read the outcome
 * from four places: the returned boolean, the recorded window calls, the pushed events and the
 * stored settings. The window controls are tested over that same setup, so both paths are judged
 * by the same records.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsMap } from '../../bridge/types/store';
import { createMemoryLogger } from '../platform/logger';
import { createRecordingWindow } from '../platform/window-events';
import { createSuiteDocument } from '../services/advanced-suite-document';
import { createCloseProcedure, decideClose } from './close-procedure';
import { KIOSK_BLOCKED_MESSAGE } from './constants';
import { readKioskLock } from './kiosk-lock';
import type { MainWindowHandle } from './shell-adapter';
import { createWindowControls } from './window-controls';

// The rows pin the order of precedence: quitting beats the kiosk lock, and the lock beats the
// tray. With all three flags true the answer is 'close', because the quitting test returns first.
describe('decideClose', () => {
  it.each([
    // isQuitting, kiosk lock, minimise-to-tray → decision
    [false, true, true, 'kioskBlocked'],
    [false, true, false, 'kioskBlocked'],
    [false, false, true, 'hide'],
    [false, false, false, 'close'],
    [true, true, true, 'close'],
    [true, false, true, 'close'],
  ] as const)('quitting %s, kiosk %s, tray %s → %s', (isQuitting, kioskLocked, minimizeToTray, expected) => {
    expect(decideClose({ isQuitting, kioskLocked, minimizeToTray })).toBe(expected);
  });
});

/**
 * Records the name of each state-changing call in order, so a test can compare the whole list and
 * also catch calls it did not expect. Queries such as getPosition and the send method leave no
 * entry. A null position stands for a shell that cannot tell where its window is.
 */
function fakeWindow(position: { x: number; y: number } | null = { x: 120, y: 40 }) {
  const calls: string[] = [];
  const window: MainWindowHandle = {
    exists: () => true,
    show: () => calls.push('show'),
    hide: () => calls.push('hide'),
    focus: () => calls.push('focus'),
    minimize: () => calls.push('minimize'),
    restore: () => calls.push('restore'),
    isVisible: () => true,
    isMinimized: () => false,
    getPosition: () => position,
    enforceSize: () => calls.push('enforceSize'),
    send: () => {},
    close: () => calls.push('close'),
  };
  return { window, calls };
}

/**
 * Builds a real close procedure whose collaborators all work on one copied settings object. Saves
 * therefore show up in `stored` while the object the test passed in stays unchanged.
 */
function setup(
  settings: SettingsMap,
  options: { quitting?: boolean; position?: { x: number; y: number } | null } = {},
) {
  const stored: SettingsMap = { ...settings };
  const store = {
    getSettings: () => ({ ...stored }),
    saveSetting: (key: string, value: unknown) => {
      // Values are kept as text, so a saved window state is compared as a JSON string.
      stored[key] = String(value);
      return { changes: 1, lastInsertRowid: 0 };
    },
  };
  // Only an omitted position gets the default point. Using `??` here would also replace an
  // explicit null and defeat the test that needs an unknown position.
  const { window, calls } = fakeWindow(options.position === undefined ? { x: 120, y: 40 } : options.position);
  const events = createRecordingWindow();
  const log = createMemoryLogger();
  const procedure = createCloseProcedure({
    isQuitting: () => options.quitting ?? false,
    // The lock is read through the real suite document over the same store, so the kiosk cases
    // depend on the JSON text in advancedSuiteConfig rather than on a stubbed boolean.
    readKioskLock: () => readKioskLock(createSuiteDocument({ store })),
    store,
    window: () => window,
    events,
    log,
  });
  return { procedure, stored, calls, events, log, window };
}

const kioskOn = JSON.stringify({ kioskMode: { enabled: true, lockClose: true } });

describe('the close procedure', () => {
  it('with the kiosk close lock on refuses the close and pushes the event each time', () => {
    // Minimise-to-tray is on as well, so the empty call list below proves that the lock is decided
    // before hiding.
    const { procedure, events, calls, stored } = setup({ advancedSuiteConfig: kioskOn, minimizeToTray: '1' });
    expect(procedure.handleCloseRequest()).toBe(false);
    expect(procedure.handleCloseRequest()).toBe(false);
    expect(events.pushed).toEqual([
      { event: 'kioskBlocked', payload: { message: KIOSK_BLOCKED_MESSAGE } },
      { event: 'kioskBlocked', payload: { message: KIOSK_BLOCKED_MESSAGE } },
    ]);
    expect(calls).toEqual([]);
    // A refused close returns before the position is saved.
    expect(stored.windowState).toBeUndefined();
  });

  // Each flag alone must leave the close free. The tray setting is off so that nothing else can
  // refuse it.
  it.each([
    ['enabled without lockClose', { kioskMode: { enabled: true, lockClose: false } }],
    ['lockClose without enabled', { kioskMode: { enabled: false, lockClose: true } }],
    ['no kioskMode member', { whatsapp: {} }],
  ])('with %s the kiosk does not refuse', (_name, config) => {
    const { procedure, events } = setup({ advancedSuiteConfig: JSON.stringify(config), minimizeToTray: '0' });
    expect(procedure.handleCloseRequest()).toBe(true);
    expect(events.pushed).toEqual([]);
  });

  it('with minimise-to-tray on hides the window and saves no position', () => {
    const { procedure, calls, stored } = setup({ minimizeToTray: 'true' });
    expect(procedure.handleCloseRequest()).toBe(false);
    expect(calls).toEqual(['hide']);
    expect(stored.windowState).toBeUndefined();
  });

  // The exact string is compared because member order is part of the expectation. Width and height
  // come from the fixed window size, and only x and y come from the window.
  it('otherwise saves the window state in its fixed member order and lets the window close', () => {
    const { procedure, stored } = setup({ minimizeToTray: '0' });
    expect(procedure.handleCloseRequest()).toBe(true);
    expect(stored.windowState).toBe('{"width":1680,"height":980,"x":120,"y":40}');
  });

  it('while quitting skips the kiosk and tray checks and saves the position', () => {
    const { procedure, events, calls, stored } = setup(
      { advancedSuiteConfig: kioskOn, minimizeToTray: '1' },
      { quitting: true },
    );
    // Quitting short-circuits the refusal checks, so neither the lock nor the tray setting has any
    // effect. The call list stays empty because reading the position is not recorded.
    expect(procedure.handleCloseRequest()).toBe(true);
    expect(events.pushed).toEqual([]);
    expect(calls).toEqual([]);
    expect(JSON.parse(stored.windowState)).toEqual({ width: 1680, height: 980, x: 120, y: 40 });
  });

  it('reads an unparsable advanced document as its defaults: no lock', () => {
    const { procedure, log, calls } = setup({ advancedSuiteConfig: '{broken', minimizeToTray: '1' });
    expect(procedure.handleCloseRequest()).toBe(false);
    expect(calls).toEqual(['hide']);
    // The broken text is absorbed while the document is read, so the procedure's own error branch
    // is not reached. The close then goes on to the tray check and hides the window.
    expect(log.lines).toEqual([]);
  });

  it('logs a failed read of the advanced document and goes on with the close', () => {
    const { window, calls } = fakeWindow({ x: 120, y: 40 });
    const log = createMemoryLogger();
    // Wired by hand because the reader has to throw. The failure counts as not locked, so the tray
    // setting still decides and the window is hidden.
    const procedure = createCloseProcedure({
      isQuitting: () => false,
      readKioskLock: () => {
        throw new Error('disk I/O error');
      },
      store: {
        getSettings: () => ({ minimizeToTray: '1' }),
        saveSetting: () => ({ changes: 1, lastInsertRowid: 0 }),
      },
      window: () => window,
      events: createRecordingWindow(),
      log,
    });
    expect(procedure.handleCloseRequest()).toBe(false);
    expect(calls).toEqual(['hide']);
    expect(log.lines).toEqual(['Error checking kiosk mode: disk I/O error']);
  });

  it('logs a failed position save and still lets the window close', () => {
    const { procedure, log, window } = setup({ minimizeToTray: '0' });
    // The procedure holds this same object, so replacing the method after setup takes effect. The
    // error is caught inside the save step, which is why the close is still allowed.
    window.getPosition = () => {
      throw new Error('window gone');
    };
    expect(procedure.handleCloseRequest()).toBe(true);
    expect(log.lines).toEqual(['Error saving window state: window gone']);
  });

  it('saves nothing when the shell cannot tell where its window is', () => {
    // The text 'kept' is only a marker: it survives because a null position returns before
    // anything is written.
    const { procedure, stored } = setup({ minimizeToTray: '0', windowState: 'kept' }, { position: null });
    expect(procedure.handleCloseRequest()).toBe(true);
    expect(stored.windowState).toBe('kept');
  });
});

describe('window controls', () => {
  // The controls get the same window and procedure as the returned records, so their effects can
  // be read from `calls` and `events`.
  function controlsFor(settings: SettingsMap) {
    const context = setup(settings);
    const controls = createWindowControls({
      window: () => context.window,
      closeProcedure: context.procedure,
    });
    return { ...context, controls };
  }

  it('minimize minimises; maximize only focuses', () => {
    const { controls, calls } = controlsFor({});
    controls.minimize();
    controls.maximize();
    expect(calls).toEqual(['minimize', 'focus']);
  });

  // The last two columns are the expected window calls and the number of pushed events. In the
  // 'neither' row the fake close only records its name and does not start another close request.
  it.each([
    ['kiosk lock on', { advancedSuiteConfig: kioskOn, minimizeToTray: '1' }, [], 1],
    ['minimise-to-tray on', { minimizeToTray: '1' }, ['hide'], 0],
    ['neither', { minimizeToTray: 'false' }, ['close'], 0],
  ])('close with %s', (_name, settings, expectedCalls, pushes) => {
    const { controls, calls, events } = controlsFor(settings);
    controls.close();
    expect(calls).toEqual(expectedCalls);
    expect(events.pushed).toHaveLength(pushes);
  });

  it('do nothing once the window is gone', () => {
    // With the lock on, a close that skipped the existence check would push an event, so the empty
    // list shows that the check comes first.
    const { controls, calls, window, events } = controlsFor({ advancedSuiteConfig: kioskOn });
    window.exists = () => false;
    controls.minimize();
    controls.maximize();
    controls.close();
    expect(calls).toEqual([]);
    expect(events.pushed).toEqual([]);
  });
});
