import type { CommandHandler, HandlerResult } from '../types';
import { windowsTexts } from '../windows-texts';

declare module '../state' {
  interface SimulatedState {
    /** Global TCP parameters set by `netsh int tcp set global name=value`. */
    tcpGlobal?: Record<string, string>;
  }
}

/** The global TCP parameters Windows accepts here, with the values each takes. */
const TCP_PARAMETERS: Readonly<Record<string, readonly string[]>> = {
  autotuninglevel: ['disabled', 'highlyrestricted', 'restricted', 'normal', 'experimental'],
  rss: ['enabled', 'disabled', 'default'],
  ecncapability: ['enabled', 'disabled', 'default'],
  timestamps: ['enabled', 'disabled', 'default'],
  rsc: ['enabled', 'disabled', 'default'],
};

function isTcpSetGlobal(args: readonly string[]): boolean {
  const words = args.slice(0, 4).map((arg) => arg.toLowerCase());
  return (
    ['int', 'interface'].includes(words[0]) &&
    words[1] === 'tcp' &&
    words[2] === 'set' &&
    words[3] === 'global'
  );
}

/**
 * netsh int tcp set global name=value ...: remembers the values (state key `tcpGlobal`) and
 * answers "Ok."; needs administrator rights (state key `elevated`, on unless set false).
 */
export const tcpSettingsHandler: CommandHandler = {
  name: 'netsh-tcp-global',
  programs: ['netsh'],
  matches: (call) => isTcpSetGlobal(call.args),
  run(call, context): HandlerResult {
    const texts = windowsTexts(context);
    const settings: [string, string][] = [];
    for (const pair of call.args.slice(4)) {
      const [name = '', value = ''] = pair.toLowerCase().split('=');
      if (!Object.hasOwn(TCP_PARAMETERS, name) || !TCP_PARAMETERS[name].includes(value)) {
        return { exitCode: 1, stdout: texts.netshParameterIncorrect };
      }
      settings.push([name, value]);
    }
    if (settings.length === 0) return { exitCode: 1, stdout: texts.netshSyntaxInvalid };
    if (context.state.read().elevated === false) return { exitCode: 1, stdout: texts.elevationRequired };
    context.state.update((state) => {
      state.tcpGlobal = { ...(state.tcpGlobal ?? {}), ...Object.fromEntries(settings) };
    });
    return { exitCode: 0, stdout: texts.netshOk };
  },
};
