import type { CommandHandler } from '../types';

const CRLF = '\r\n';

/** ipconfig /flushdns. */
export const flushDnsHandler: CommandHandler = {
  name: 'ipconfig-flushdns',
  programs: ['ipconfig'],
  matches: (call) => call.args.some((arg) => arg.toLowerCase() === '/flushdns'),
  run: () => ({
    exitCode: 0,
    stdout: `${CRLF}Windows IP Configuration${CRLF}${CRLF}Successfully flushed the DNS Resolver Cache.${CRLF}`,
  }),
};

/** netsh winsock reset: needs administrator rights (state key `elevated`, on unless set false). */
export const winsockResetHandler: CommandHandler = {
  name: 'netsh-winsock-reset',
  programs: ['netsh'],
  matches: (call) => call.args.map((arg) => arg.toLowerCase()).join(' ') === 'winsock reset',
  run(_call, context) {
    if (context.state.read().elevated === false) {
      return { exitCode: 1, stdout: 'The requested operation requires elevation (Run as administrator).' };
    }
    return {
      exitCode: 0,
      stdout: `${CRLF}Successfully reset the Winsock Catalog.${CRLF}You must restart the computer in order to complete the reset.${CRLF}${CRLF}`,
    };
  },
};
