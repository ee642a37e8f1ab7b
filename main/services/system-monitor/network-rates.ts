import type { NetworkInterfaceReading } from '../../platform/system-info/types';
import { rate } from './figures';

/** Loopback interfaces: "lo" on Linux, "lo0" on macOS, "Loopback Pseudo-Interface 1" on Windows. */
const LOOPBACK_NAME = /^lo\d*$|loopback/i;

/**
 * A loopback interface: traffic that never leaves the machine (this program's own page
 * connection among it), so it is no part of the network rates.
 */
export function isLoopbackInterface(name: unknown): boolean {
  return typeof name === 'string' && LOOPBACK_NAME.test(name.trim());
}

/** Received and sent bytes per second, summed over every interface but the loopback. */
export function sumNetworkRates(interfaces: readonly (NetworkInterfaceReading | null | undefined)[]): {
  download: number;
  upload: number;
} {
  let download = 0;
  let upload = 0;
  for (const iface of interfaces) {
    if (isLoopbackInterface(iface?.iface)) continue;
    download += rate(iface?.rx_sec);
    upload += rate(iface?.tx_sec);
  }
  return { download, upload };
}
