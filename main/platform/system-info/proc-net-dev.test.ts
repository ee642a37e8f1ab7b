/*
 * Checks the parser on a hand-built table, then the rate reader built on it, with text and clock
 * supplied by closures. The rate steps share one reader and depend on their order, because each
 * accepted reading becomes the baseline for the next.
 */
import { describe, expect, it } from 'vitest';
import { createProcNetDevReader, parseProcNetDev } from './proc-net-dev';

const dev = (lines: string[]) =>
  [
    'Inter-|   Receive                                                |  Transmit',
    ' face |bytes    packets errs drop fifo frame compressed multicast|bytes    packets errs drop fifo colls carrier compressed',
    ...lines,
  ].join('\n');

/**
 * The parser takes the first number after the colon as received bytes and the ninth as sent bytes;
 * the numbers between only hold the positions.
 */
const line = (iface: string, rx: number, tx: number) =>
  `  ${iface}: ${rx} 10 0 0 0 0 0 0 ${tx} 12 0 0 0 0 0 0`;

describe('/proc/net/dev', () => {
  it('reads the byte counters of every interface and skips lines that do not parse', () => {
    const text = dev([
      line('lo', 500, 500),
      line('eth0', 1000, 2000),
      'eth1: 12 oops',
      '  wlan0:3 1 0 0 0 0 0 0 4 1 0 0 0 0 0 0',
    ]);
    expect(parseProcNetDev(text)).toEqual([
      { iface: 'lo', rx: 500, tx: 500 },
      { iface: 'eth0', rx: 1000, tx: 2000 },
      { iface: 'wlan0', rx: 3, tx: 4 },
    ]);
  });

  it('gives bytes per second since the previous reading; new or reset counters have no rate yet', async () => {
    let text = dev([line('eth0', 1000, 2000)]);
    let clock = 10_000;
    const read = createProcNetDevReader(
      async () => text,
      () => clock,
    );
    expect(await read()).toEqual([{ iface: 'eth0', rx_sec: null, tx_sec: null }]);

    // Over 2 seconds eth0 receives 5000 - 1000 = 4000 bytes, so 2000 per second.
    clock += 2000;
    text = dev([line('eth0', 5000, 2500), line('wlan0', 7, 7)]);
    expect(await read()).toEqual([
      { iface: 'eth0', rx_sec: 2000, tx_sec: 250 },
      { iface: 'wlan0', rx_sec: null, tx_sec: null },
    ]);

    // A second reading right after gives the same rates instead of a rate over a few ms.
    clock += 100;
    text = dev([line('eth0', 9000, 2500), line('wlan0', 9, 9)]);
    expect((await read())[0]).toEqual({ iface: 'eth0', rx_sec: 2000, tx_sec: 250 });

    // Now 1000 ms after the last accepted reading, whose counters are still the baseline: wlan0
    // gives 17 - 7 = 10, not 17 - 9. For eth0 only the receive counter went back, so only that
    // rate is null.
    clock += 900;
    text = dev([line('eth0', 100, 3500), line('wlan0', 17, 12)]);
    expect(await read()).toEqual([
      { iface: 'eth0', rx_sec: null, tx_sec: 1000 },
      { iface: 'wlan0', rx_sec: 10, tx_sec: 5 },
    ]);
  });

  it('a failed read fails the reading', async () => {
    const read = createProcNetDevReader(async () => {
      throw new Error('EACCES');
    });
    await expect(read()).rejects.toThrow('EACCES');
  });
});
