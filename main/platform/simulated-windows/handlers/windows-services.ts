import type { CommandHandler, HandlerResult } from '../types';
import { windowsTexts } from '../windows-texts';

declare module '../state' {
  interface SimulatedState {
    /** Service name (lower case) to its state; a known service missing here is running. */
    windowsServices?: Record<string, 'running' | 'stopped'>;
  }
}

const CRLF = '\r\n';

function failure(text: string): HandlerResult {
  return { exitCode: 2, stderr: `${text}${CRLF}${CRLF}` };
}

/**
 * net.exe stop / start of a Windows service: the state of each known service is kept under
 * `windowsServices`; stopping a stopped service and starting a running one fail as on Windows,
 * and without administrator rights (state `elevated` false) both are refused.
 */
export const windowsServiceHandler: CommandHandler = {
  name: 'net-service-control',
  programs: ['net', 'net1'],
  matches: (call) => ['stop', 'start'].includes((call.args[0] ?? '').toLowerCase()) && call.args.length >= 2,
  run(call, context): HandlerResult {
    const texts = windowsTexts(context);
    const verb = call.args[0].toLowerCase();
    const service = call.args.slice(1).join(' ').toLowerCase();
    // the services it knows, by service name, with their display names
    const display = Object.hasOwn(texts.serviceNames, service) ? texts.serviceNames[service] : null;
    if (!display) return failure(`${texts.serviceNameInvalid}${CRLF}${CRLF}${texts.netHelp(2185)}`);
    if (context.state.read().elevated === false) return failure(texts.netAccessDenied);
    return context.state.update((state) => {
      const services = { ...(state.windowsServices ?? {}) };
      const running = services[service] !== 'stopped';
      if (verb === 'stop') {
        if (!running)
          return failure(`${texts.serviceNotStarted(display)}${CRLF}${CRLF}${texts.netHelp(3521)}`);
        services[service] = 'stopped';
        state.windowsServices = services;
        return {
          exitCode: 0,
          stdout: `${texts.serviceStopping(display)}${CRLF}${texts.serviceStopped(display)}${CRLF}${CRLF}`,
        };
      }
      if (running) return failure(`${texts.serviceAlreadyStarted}${CRLF}${CRLF}${texts.netHelp(2182)}`);
      services[service] = 'running';
      state.windowsServices = services;
      return {
        exitCode: 0,
        stdout: `${texts.serviceStarting(display)}${CRLF}${texts.serviceStarted(display)}${CRLF}${CRLF}`,
      };
    });
  },
};
