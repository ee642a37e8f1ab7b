import type { CommandHandler, HandlerResult } from '../types';
import { type WindowsTexts, windowsTexts } from '../windows-texts';

declare module '../state' {
  interface SimulatedState {
    /** The active power plan's alias (SCHEME_BALANCED until a powercfg /setactive changes it). */
    powerPlan?: string;
  }
}

const CRLF = '\r\n';

/** The three plans every Windows has, by the aliases powercfg accepts (names in windows-texts). */
export const POWER_PLANS: Readonly<Record<string, { guid: string }>> = {
  SCHEME_MIN: { guid: '8c5e7fda-e8bf-4a96-9a85-a6e23a8c635c' },
  SCHEME_BALANCED: { guid: '381b4222-f694-41f0-9685-ff5bb260df2e' },
  SCHEME_MAX: { guid: 'a1841308-3541-4fab-bc81-f71556f20b4a' },
};

export const DEFAULT_POWER_PLAN = 'SCHEME_BALANCED';

/** The plan's alias for an alias or a GUID, in any case; undefined when Windows has no such plan. */
export function powerPlanAlias(text: string): string | undefined {
  const wanted = text.trim().toLowerCase();
  return Object.keys(POWER_PLANS).find(
    (alias) => alias.toLowerCase() === wanted || POWER_PLANS[alias].guid === wanted,
  );
}

function describe(alias: string, texts: WindowsTexts): string {
  return texts.powerSchemeLine(POWER_PLANS[alias].guid, texts.powerPlanNames[alias]);
}

/**
 * powercfg.exe: /setactive with an alias or GUID remembers the plan in the state (key
 * `powerPlan`); /getactivescheme and /list answer from it. An unknown plan fails as on Windows.
 */
export const powerPlanHandler: CommandHandler = {
  name: 'powercfg',
  programs: ['powercfg'],
  run(call, context): HandlerResult {
    const [option = '', value = ''] = call.args;
    const flag = option.toLowerCase().replace(/^-/, '/');
    const texts = windowsTexts(context);
    if (flag === '/setactive' || flag === '/s') {
      const alias = powerPlanAlias(value);
      if (!alias) return { exitCode: 1, stdout: texts.powercfgInvalidParameters };
      context.state.update((state) => {
        state.powerPlan = alias;
      });
      return { exitCode: 0 };
    }
    const active = powerPlanAlias(context.state.read().powerPlan ?? '') ?? DEFAULT_POWER_PLAN;
    if (flag === '/getactivescheme') return { exitCode: 0, stdout: describe(active, texts) };
    if (flag === '/list' || flag === '/l') {
      const lines = Object.keys(POWER_PLANS).map(
        (alias) => `${describe(alias, texts)}${alias === active ? ' *' : ''}`,
      );
      return {
        exitCode: 0,
        stdout: ['', texts.powerSchemesHeading, '-----------------------------------', ...lines].join(CRLF),
      };
    }
    return { exitCode: 1, stdout: texts.powercfgInvalidParameters };
  },
};
