/*
 * Checks which interface names count as the loopback and how the rates of the others are summed.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackInterface, sumNetworkRates } from './network-rates';

describe('network rates', () => {
  // `wlo1` and `local` contain `lo` but do not match: the pattern wants `lo` with nothing but
  // digits after it, or the word `loopback`.
  it.each([
    ['lo', true],
    ['lo0', true],
    ['Loopback Pseudo-Interface 1', true],
    ['eth0', false],
    ['wlo1', false],
    ['Ethernet', false],
    ['local', false],
    [undefined, false],
  ])('%j is the loopback: %s', (name, loopback) => {
    expect(isLoopbackInterface(name)).toBe(loopback);
  });

  // Download is 1000 + 0 + 0.5 and upload 200 + 0 + 50, the -5 counting as 0. The entry without a
  // name is still summed.
  it('sums every interface but the loopback; missing, null or negative rates count as 0', () => {
    expect(
      sumNetworkRates([
        { iface: 'lo', rx_sec: 1e9, tx_sec: 1e9 },
        { iface: 'eth0', rx_sec: 1000, tx_sec: 200 },
        { iface: 'wlan0', rx_sec: null, tx_sec: -5 },
        { rx_sec: 0.5, tx_sec: 50 },
        null,
      ]),
    ).toEqual({ download: 1000.5, upload: 250 });
    expect(sumNetworkRates([])).toEqual({ download: 0, upload: 0 });
  });
});
