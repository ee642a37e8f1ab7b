import type { CommandHandler, HandlerResult } from '../types';

declare module '../state' {
  interface SimulatedState {
    /** Service name (lower case) to its state; a known service missing here is running. */
    windowsServices?: Record<string, 'running' | 'stopped'>;
  }
}

const CRLF = '\r\n';

/** The services the simulated Windows knows, by service name, with their display names. */
export const SIMULATED_SERVICES: Readonly<Record<string, string>> = {
  wuauserv: 'Windows Update',
  bits: 'Background Intelligent Transfer Service',
};

const helpMessage = (code: number) => `More help is available by typing NET HELPMSG ${code}.`;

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
    const verb = call.args[0].toLowerCase();
    const service = call.args.slice(1).join(' ').toLowerCase();
    const display = Object.hasOwn(SIMULATED_SERVICES, service) ? SIMULATED_SERVICES[service] : null;
    if (!display) return failure(`The service name is invalid.${CRLF}${CRLF}${helpMessage(2185)}`);
    if (context.state.read().elevated === false)
      return failure(`System error 5 has occurred.${CRLF}${CRLF}Access is denied.`);
    return context.state.update((state) => {
      const services = { ...(state.windowsServices ?? {}) };
      const running = services[service] !== 'stopped';
      if (verb === 'stop') {
        if (!running)
          return failure(`The ${display} service is not started.${CRLF}${CRLF}${helpMessage(3521)}`);
        services[service] = 'stopped';
        state.windowsServices = services;
        return {
          exitCode: 0,
          stdout: `The ${display} service is stopping.${CRLF}The ${display} service was stopped successfully.${CRLF}${CRLF}`,
        };
      }
      if (running)
        return failure(`The requested service has already been started.${CRLF}${CRLF}${helpMessage(2182)}`);
      services[service] = 'running';
      state.windowsServices = services;
      return {
        exitCode: 0,
        stdout: `The ${display} service is starting.${CRLF}The ${display} service was started successfully.${CRLF}${CRLF}`,
      };
    });
  },
};
