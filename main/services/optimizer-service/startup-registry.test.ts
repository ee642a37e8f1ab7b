/*
 * Tests the pure parts of the registry handling, from decoding state bytes and parsing the list
 * output to building the write script, without running PowerShell or touching a registry.
 */
import { describe, expect, it } from 'vitest';
import { decodeStartupState, parseRegistryItems, registryStateWriteScript } from './startup-registry';

describe('decodeStartupState', () => {
  // Only a 3 in the first position means off: `[7, 3]` is on although it contains a 3, and so are
  // an empty or absent state.
  it.each([
    { state: [3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], enabled: false },
    { state: [3], enabled: false },
    { state: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], enabled: true },
    { state: [6, 0, 0], enabled: true },
    { state: [7, 3], enabled: true },
    { state: [], enabled: true },
    { state: null, enabled: true },
    { state: undefined, enabled: true },
  ])('state $state means enabled $enabled', ({ state, enabled }) => {
    expect(decodeStartupState(state)).toBe(enabled);
  });
});

describe('parseRegistryItems', () => {
  const spotify = {
    name: 'Spotify',
    path: '"C:\\Spotify.exe" /minimized',
    state: [3, 0],
    source: 'User Registry',
    root: 'HKCU',
  };

  it('reads a single object as a list of one', () => {
    // `ConvertTo-Json` writes a single piped item as a bare object, not an array, so a hive with
    // one program arrives in this form.
    expect(parseRegistryItems(JSON.stringify(spotify), 'HKCU')).toEqual([
      {
        name: 'Spotify',
        path: '"C:\\Spotify.exe" /minimized',
        enabled: false,
        source: 'User Registry',
        root: 'HKCU',
      },
    ]);
  });

  it('reads an array, skipping names that begin with PS in any case', () => {
    const output = JSON.stringify([
      spotify,
      { name: 'PSTool', path: 'C:\\pstool.exe', state: null },
      { name: 'psPath', path: 'Microsoft.PowerShell.Core\\Registry::HKEY_LOCAL_MACHINE' },
      { name: 'OneDrive', path: 'C:\\OneDrive.exe', state: [2] },
    ]);
    // Spotify's own fields say HKCU, yet it comes out as HKLM: the hive passed in decides source
    // and root, not the JSON.
    expect(
      parseRegistryItems(output, 'HKLM').map((item) => [item.name, item.enabled, item.source, item.root]),
    ).toEqual([
      ['Spotify', false, 'System Registry', 'HKLM'],
      ['OneDrive', true, 'System Registry', 'HKLM'],
    ]);
  });

  // Covers blank text, text that is not JSON, and valid JSON of the wrong shape; in the last case
  // each entry is dropped singly, without an error.
  it.each([
    '',
    '   \r\n',
    'null',
    'Get-ItemProperty : Cannot find path',
    '42',
    '[1, "x", {"path": "no name"}]',
  ])('reads %j as no item', (output) => {
    expect(parseRegistryItems(output, 'HKCU')).toEqual([]);
  });
});

describe('registryStateWriteScript', () => {
  it.each([
    { enabled: true, bytes: '2,0,0,0,0,0,0,0,0,0,0,0' },
    { enabled: false, bytes: '3,0,0,0,0,0,0,0,0,0,0,0' },
  ])('writes 12 bytes starting with the state byte (enabled $enabled)', ({ enabled, bytes }) => {
    // The apostrophe must come out doubled, because a single one would end the quoted PowerShell
    // string in the middle of the name.
    const script = registryStateWriteScript("Bob's App", enabled);
    expect(script).toContain(`[byte[]](${bytes})`);
    expect(script).toContain("-Name 'Bob''s App' -PropertyType Binary");
    // The key is created only when missing, so the other programs' states stay.
    expect(script).toContain(
      'if (-not (Test-Path -LiteralPath $key)) { New-Item -Path $key -Force | Out-Null }',
    );
  });
});
