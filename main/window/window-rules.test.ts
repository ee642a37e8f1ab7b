/*
 * Checks the small rules around the main window: which keys are swallowed, which stored values
 * count as on, where resource files are looked for, when the login item is set and how the window
 * size is held. The first three are checked as plain input and output. The last two run against
 * fakes that record the calls they get, so no real window or login entry is touched.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingEnabled } from '../../bridge/settings';
import { isSwallowedKey } from '../../bridge/swallowed-keys';
import { createMemoryLogger } from '../platform/logger';
import { enforceFixedWindowSize, fixedSizeGuards, type SizableWindow } from './fixed-size';
import { getResourcePath, resourceCandidates } from './resources';
import { createStartupSettingApplier } from './startup-setting';

// F11 is swallowed with or without a modifier, while plus, equals, minus and zero are swallowed
// only with Control or Meta held. Zero and minus alone must pass, or they could not be typed into
// a field.
describe('isSwallowedKey', () => {
  it.each([
    [{ key: 'F11' }, true],
    [{ key: 'F11', control: true }, true],
    [{ key: '+', control: true }, true],
    [{ key: '=', control: true }, true],
    [{ key: '-', meta: true }, true],
    [{ key: '0', control: true }, true],
    [{ key: '0' }, false],
    [{ key: '-' }, false],
    [{ key: '1', control: true }, false],
    [{ key: 'F5' }, false],
    [{ key: 'a', control: true }, false],
  ])('%o → %s', (input, expected) => {
    expect(isSwallowedKey(input)).toBe(expected);
  });
});

// Text is matched exactly, including case: 'true' is on but 'TRUE' is off, and missing values read
// as off.
describe('settingEnabled', () => {
  it.each([
    [true, true],
    ['1', true],
    ['true', true],
    [false, false],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    // saving the number 1 stores "1", so the number reads as on too
    [1, true],
    [0, false],
    [undefined, false],
    [null, false],
  ])('%o → %s', (value, expected) => {
    expect(settingEnabled(value)).toBe(expected);
  });
});

describe('getResourcePath', () => {
  const lookup = {
    isPackaged: false,
    resourcesPath: '/opt/velmorant/resources-root',
    moduleDir: '/app/dist/main/web',
    cwd: '/home/user/work',
  };

  // From `/app/dist/main/web`, two levels up gives `/app/dist` and one level up gives
  // `/app/dist/main`; `resources` is then appended to each.
  it('tries the module folder two levels up, the working folder, then one level up', () => {
    expect(resourceCandidates('icon.png', lookup)).toEqual([
      path.join('/app/dist/resources/icon.png'),
      path.join('/home/user/work/resources/icon.png'),
      path.join('/app/dist/main/resources/icon.png'),
    ]);
  });

  it('tries the installation folder first in an installed build', () => {
    expect(resourceCandidates('icon.ico', { ...lookup, isPackaged: true })[0]).toBe(
      path.join('/opt/velmorant/resources-root/resources/icon.ico'),
    );
  });

  // Existence is answered from a set, so the disk is not consulted. Only the working folder's copy
  // of `splash.html` is present, which makes the lookup pass over the first candidate;
  // `missing.png` matches nothing and falls through to the last path, which the caller gets even
  // though no file is there.
  it('returns the first that exists, or the last candidate when none does', () => {
    const present = new Set([path.join('/home/user/work/resources/splash.html')]);
    const exists = (file: string) => present.has(file);
    expect(getResourcePath('splash.html', { ...lookup, exists })).toBe(
      path.join('/home/user/work/resources/splash.html'),
    );
    expect(getResourcePath('missing.png', { ...lookup, exists })).toBe(
      path.join('/app/dist/main/resources/missing.png'),
    );
  });
});

describe('applyStartupSetting', () => {
  function setup(isPackaged: boolean, fail = false) {
    const set: boolean[] = [];
    const log = createMemoryLogger();
    const apply = createStartupSettingApplier({
      desktop: {
        isPackaged,
        setLoginItem: (on) => {
          // Thrown before the value is recorded, as a system call that refuses the change would.
          if (fail) throw new Error('access denied');
          set.push(on);
        },
      },
      log,
    });
    return { apply, set, log };
  }

  it('sets the login item on for "1" and "true", off for anything else, in an installed build', () => {
    const { apply, set } = setup(true);
    // An off value still reaches `setLoginItem` with false instead of being skipped, so turning
    // the setting off removes an earlier entry; hence six recorded calls for six values.
    for (const value of ['1', 'true', true, '0', 'false', undefined]) apply(value);
    expect(set).toEqual([true, true, true, false, false, false]);
  });

  it('does nothing in a development build', () => {
    const { apply, set } = setup(false);
    apply('1');
    expect(set).toEqual([]);
  });

  it('logs a failure and goes on', () => {
    const { apply, log } = setup(true, true);
    expect(() => apply('1')).not.toThrow();
    // The memory logger writes the error's message after the text, and the exact match also proves
    // that nothing else was logged.
    expect(log.lines).toEqual(['Error applying startup setting: access denied']);
  });
});

describe('fixed window size', () => {
  function fakeWindow(content: [number, number] = [1680, 980]) {
    const calls: string[] = [];
    // The current content size is held here so that `getContentSize` reflects both the code's own
    // `setContentSize` and a resize made by the test.
    let size = content;
    let destroyed = false;
    const window: SizableWindow & { destroy(): void; resizeTo(w: number, h: number): void } = {
      isDestroyed: () => destroyed,
      setResizable: (v) => calls.push(`resizable:${v}`),
      setMaximizable: (v) => calls.push(`maximizable:${v}`),
      setFullScreenable: (v) => calls.push(`fullscreenable:${v}`),
      setMinimumSize: (w, h) => calls.push(`min:${w}x${h}`),
      setMaximumSize: (w, h) => calls.push(`max:${w}x${h}`),
      setContentSize: (w, h) => {
        size = [w, h];
        calls.push(`content:${w}x${h}`);
      },
      getContentSize: () => size,
      // Stays false even after a maximise event, as does `isFullScreen`, so the guards are
      // expected to undo either state from the event alone.
      isMaximized: () => false,
      unmaximize: () => calls.push('unmaximize'),
      isFullScreen: () => false,
      setFullScreen: (v) => calls.push(`fullscreen:${v}`),
      destroy: () => (destroyed = true),
      // Changes the size without recording a call, standing in for a resize that comes from
      // outside the code under test.
      resizeTo: (w, h) => (size = [w, h]),
    };
    return { window, calls };
  }

  it('locks every size control at 1680 by 980, and skips a destroyed window', () => {
    const { window, calls } = fakeWindow();
    enforceFixedWindowSize(window);
    expect(calls).toEqual([
      'resizable:false',
      'maximizable:false',
      'fullscreenable:false',
      'min:1680x980',
      'max:1680x980',
      'content:1680x980',
    ]);
    window.destroy();
    // Emptied in place because the fake window's methods hold this same array; the next check then
    // sees only calls made after the window was destroyed.
    calls.length = 0;
    enforceFixedWindowSize(window);
    expect(calls).toEqual([]);
  });

  it('refuses resizing, restores a changed size, undoes maximise and full screen', () => {
    const { window, calls } = fakeWindow();
    const guards = fixedSizeGuards(window);
    let prevented = false;
    guards.onWillResize({ preventDefault: () => (prevented = true) });
    expect(prevented).toBe(true);

    // The size is still 1680 by 980, so the guard must do nothing. Setting the size on every
    // resize event could raise further resize events.
    guards.onResize();
    expect(calls).toEqual([]);
    // A width 20 pixels too large makes the next resize event differ from the fixed size, and the
    // guard has to bring it back to 1680.
    window.resizeTo(1700, 980);
    guards.onResize();
    expect(window.getContentSize()).toEqual([1680, 980]);

    calls.length = 0;
    guards.onMaximize();
    expect(calls[0]).toBe('unmaximize');
    calls.length = 0;
    guards.onEnterFullScreen();
    // Leaving full screen has to come first; the fixed content size is applied again after it.
    expect(calls[0]).toBe('fullscreen:false');
    expect(calls).toContain('content:1680x980');
  });
});
