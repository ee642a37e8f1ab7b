import { readFile } from 'node:fs/promises';
import type { NetworkInterfaceReading } from './types';

/** Two readings closer than this give the previous rates again (the library does the same). */
const MIN_SPAN_MS = 500;

export interface Counters {
  iface: string;
  rx: number;
  tx: number;
}

/**
 * The byte counters of every interface in Linux's `/proc/net/dev`: after the two header lines,
 * one line per interface, `name: rx_bytes rx_packets ... (8 receive fields) tx_bytes ...`.
 * Lines that do not parse are skipped.
 */
export function parseProcNetDev(text: string): Counters[] {
  const counters: Counters[] = [];
  for (const line of text.split('\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const iface = line.slice(0, colon).trim();
    const fields = line
      .slice(colon + 1)
      .trim()
      .split(/\s+/)
      .map(Number);
    if (iface === '' || fields.length < 9) continue;
    const [rx, tx] = [fields[0], fields[8]];
    if (!Number.isFinite(rx) || !Number.isFinite(tx)) continue;
    counters.push({ iface, rx, tx });
  }
  return counters;
}

/**
 * Rates of byte counters read whole at each call: bytes per second since the previous reading. An
 * interface seen for the first time, or whose counters went back (a reset), has no rate yet
 * (null), as in the library; two readings closer than 500 ms give the previous rates again.
 */
export function createCounterRateReader(
  readCounters: () => Promise<readonly Counters[]>,
  now: () => number = Date.now,
): () => Promise<NetworkInterfaceReading[]> {
  let previous = new Map<string, Counters>();
  let previousAt = 0;
  let last: NetworkInterfaceReading[] = [];

  return async () => {
    const counters = await readCounters();
    const at = now();
    if (previousAt > 0 && at - previousAt < MIN_SPAN_MS) return last;
    const seconds = (at - previousAt) / 1000;
    const perSecond = (value: number, before: number | undefined) =>
      before === undefined || value < before || previousAt === 0 ? null : (value - before) / seconds;
    last = counters.map(({ iface, rx, tx }) => {
      const before = previous.get(iface);
      return { iface, rx_sec: perSecond(rx, before?.rx), tx_sec: perSecond(tx, before?.tx) };
    });
    previous = new Map(counters.map((entry) => [entry.iface, entry]));
    previousAt = at;
    return last;
  };
}

/**
 * Network rates on Linux from one read of `/proc/net/dev` per snapshot, in place of the library's
 * per-interface reading (which starts a `cat` for every counter of every interface).
 */
export function createProcNetDevReader(
  read: () => Promise<string> = () => readFile('/proc/net/dev', 'utf8'),
  now: () => number = Date.now,
): () => Promise<NetworkInterfaceReading[]> {
  return createCounterRateReader(async () => parseProcNetDev(await read()), now);
}
