import type { CommandHandler } from '../types';
import { windowsTexts } from '../windows-texts';

/**
 * ipconfig /flushdns. It fails as on Windows while the DNS Client service is stopped (state
 * `"windowsServices": { "dnscache": "stopped" }`).
 */
export const flushDnsHandler: CommandHandler = {
  name: 'ipconfig-flushdns',
  programs: ['ipconfig'],
  matches: (call) => call.args.some((arg) => arg.toLowerCase() === '/flushdns'),
  run(_call, context) {
    const texts = windowsTexts(context);
    if (context.state.read().windowsServices?.dnscache === 'stopped') {
      return { exitCode: 1, stdout: texts.dnsFlushFailed };
    }
    return { exitCode: 0, stdout: texts.dnsFlushed };
  },
};

/** netsh winsock reset: needs administrator rights (state key `elevated`, on unless set false). */
export const winsockResetHandler: CommandHandler = {
  name: 'netsh-winsock-reset',
  programs: ['netsh'],
  matches: (call) => call.args.map((arg) => arg.toLowerCase()).join(' ') === 'winsock reset',
  run(_call, context) {
    const texts = windowsTexts(context);
    if (context.state.read().elevated === false) return { exitCode: 1, stdout: texts.elevationRequired };
    return { exitCode: 0, stdout: texts.winsockReset };
  },
};
