import { readFile } from 'node:fs/promises';
import type { NetworkInterfaceReading } from './types';

/** Two readings closer than this give the previous rates again (the library does the same). */
const MIN_SPAN_MS = 500;

interface Counters {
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
 * Network rates on Linux from one read of `/proc/net/dev` per snapshot, in place of the library's
 * per-interface reading (which starts a `cat` for every counter of every interface). Rates are
 * bytes per second since the previous reading; an interface seen for the first time, or whose
 * counters went back (a reset), has no rate yet (null), as in the library.
 */
export function createProcNetDevReader(
  read: () => Promise<string> = () => readFile('/proc/net/dev', 'utf8'),
  now: () => number = Date.now,
): () => Promise<NetworkInterfaceReading[]> {
  let previous = new Map<string, Counters>();
  let previousAt = 0;
  let last: NetworkInterfaceReading[] = [];

  return async () => {
    const text = await read();
    const at = now();
    if (previousAt > 0 && at - previousAt < MIN_SPAN_MS) return last;
    const seconds = (at - previousAt) / 1000;
    const counters = parseProcNetDev(text);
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
