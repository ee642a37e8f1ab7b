import type { CommandHandler, HandlerResult, SimulatedCall } from '../simulated-windows/types';

/**
 * The registry's start-up programs of the simulated Windows, kept under the state key
 * `startupRegistry`: per hive, the values of Software\Microsoft\Windows\CurrentVersion\Run
 * (name → command line) and of ...\Explorer\StartupApproved\Run (name → state bytes). A person
 * may edit them in the state file; a machine without the key starts with a few usual programs.
 */
export interface SimulatedHive {
  run: Record<string, string>;
  approved: Record<string, number[]>;
}

export type SimulatedRegistry = Record<'HKCU' | 'HKLM', SimulatedHive>;

declare module '../simulated-windows/state' {
  interface SimulatedState {
    startupRegistry?: SimulatedRegistry;
  }
}

const OFF = [3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const ON = [2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

export function defaultStartupRegistry(): SimulatedRegistry {
  return {
    HKCU: {
      run: {
        OneDrive: '"C:\\Users\\User\\AppData\\Local\\Microsoft\\OneDrive\\OneDrive.exe" /background',
        Spotify: '"C:\\Users\\User\\AppData\\Roaming\\Spotify\\Spotify.exe" --autostart --minimized',
        Discord: '"C:\\Users\\User\\AppData\\Local\\Discord\\Update.exe" --processStart Discord.exe',
      },
      approved: { OneDrive: [...ON], Spotify: [...OFF] },
    },
    HKLM: {
      run: {
        SecurityHealth: '%windir%\\system32\\SecurityHealthSystray.exe',
        RtkAudUniversalService: '"C:\\Windows\\System32\\RtkAudUService64.exe" -background',
      },
      approved: { SecurityHealth: [...ON] },
    },
  };
}

const RUN_KEY = 'software\\microsoft\\windows\\currentversion\\run';
const APPROVED_KEY = 'software\\microsoft\\windows\\currentversion\\explorer\\startupapproved\\run';
const SINGLE_QUOTES = "'\u2018\u2019\u201A\u201B";

/** The text after -Command in a PowerShell argument list, or null. */
export function commandScript(call: SimulatedCall): string | null {
  const index = call.args.findIndex((arg) => arg.toLowerCase() === '-command');
  return index >= 0 && index + 1 < call.args.length ? call.args.slice(index + 1).join(' ') : null;
}

/**
 * Reads the single-quoted PowerShell literal that starts at `start` (a doubled quote stands for
 * one); gives its value and the index just past it, or null when `start` holds no literal.
 */
export function readSingleQuoted(text: string, start: number): { value: string; end: number } | null {
  if (!SINGLE_QUOTES.includes(text[start] ?? '')) return null;
  let value = '';
  for (let i = start + 1; i < text.length; i++) {
    const ch = text[i];
    if (SINGLE_QUOTES.includes(ch)) {
      if (i + 1 < text.length && SINGLE_QUOTES.includes(text[i + 1])) {
        value += text[i + 1];
        i++;
        continue;
      }
      return { value, end: i + 1 };
    }
    value += ch;
  }
  return null;
}

/** The literal that follows `prefix` in the script (the first occurrence), or null. */
function literalAfter(script: string, prefix: RegExp): string | null {
  const match = prefix.exec(script);
  if (!match) return null;
  return readSingleQuoted(script, match.index + match[0].length)?.value ?? null;
}

/** "HKCU:\Software\...\Run" → its hive and the key below it, lower-cased. */
function splitRegistryPath(text: string): { hive: 'HKCU' | 'HKLM'; key: string } | null {
  const match = /^(HKCU|HKLM|HKEY_CURRENT_USER|HKEY_LOCAL_MACHINE):?\\(.*)$/i.exec(text.trim());
  if (!match) return null;
  const hive = /^(HKCU|HKEY_CURRENT_USER)$/i.test(match[1]) ? 'HKCU' : 'HKLM';
  return { hive, key: match[2].replace(/\\+$/, '').toLowerCase() };
}

function registryOf(state: { startupRegistry?: SimulatedRegistry }): SimulatedRegistry {
  const registry = state.startupRegistry;
  if (!registry || typeof registry !== 'object') return defaultStartupRegistry();
  const hive = (value: Partial<SimulatedHive> | undefined): SimulatedHive => ({
    run: value?.run && typeof value.run === 'object' ? value.run : {},
    approved: value?.approved && typeof value.approved === 'object' ? value.approved : {},
  });
  return { HKCU: hive(registry.HKCU), HKLM: hive(registry.HKLM) };
}

/**
 * The output of the list script for one hive, as Windows PowerShell prints it: ConvertTo-Json of
 * the items, a single item as one object, no item as no output.
 */
function listRunValues(registry: SimulatedRegistry, hive: 'HKCU' | 'HKLM', source: string): string {
  const { run, approved } = registry[hive];
  const items = Object.entries(run)
    .filter(([name]) => !/^ps/i.test(name))
    .map(([name, command]) => {
      const state = approved[name];
      return {
        name,
        path: String(command),
        state: Array.isArray(state) ? state : null,
        source,
        root: hive,
      };
    });
  if (items.length === 0) return '';
  return JSON.stringify(items.length === 1 ? items[0] : items);
}

function parseBytes(script: string): number[] | null {
  const match = /\[byte\[\]\]\s*\(([^)]*)\)/i.exec(script);
  if (!match) return null;
  const bytes = match[1].split(',').map((part) => Number(part.trim()));
  return bytes.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255) ? bytes : null;
}

/**
 * PowerShell scripts that read and write the start-up registry: the listing of a hive's Run
 * values (Get-ItemProperty of the Run key, answered with the items as JSON) and the state write
 * (New-ItemProperty of a binary value under StartupApproved\Run). The value's name is read back
 * from its quoted literal exactly as PowerShell would read it.
 */
export const startupRegistryHandler: CommandHandler = {
  name: 'powershell-startup-registry',
  programs: ['powershell', 'pwsh'],
  matches(call) {
    const script = commandScript(call);
    return (
      script !== null &&
      /Get-ItemProperty -Path '(HKCU|HKLM):\\Software\\Microsoft\\Windows\\CurrentVersion\\Run'|New-ItemProperty\b/i.test(
        script,
      )
    );
  },
  run(call, context): HandlerResult {
    const script = commandScript(call) ?? '';
    if (/New-ItemProperty\b/i.test(script)) {
      const key = splitRegistryPath(literalAfter(script, /\$key\s*=\s*/i) ?? '');
      const name = literalAfter(script, /-Name\s+/i);
      const bytes = parseBytes(script);
      if (
        !key ||
        key.key !== APPROVED_KEY ||
        name === null ||
        !bytes ||
        !/-PropertyType\s+Binary/i.test(script)
      ) {
        return { exitCode: 1, stderr: 'The simulated registry does not model this write.' };
      }
      if (key.hive === 'HKLM' && context.state.read().elevated === false) {
        return { exitCode: 1, stderr: 'Requested registry access is not allowed.' };
      }
      context.state.update((state) => {
        const registry = registryOf(state);
        // defineProperty: a value may be named like an object's own members (__proto__)
        Object.defineProperty(registry[key.hive].approved, name, {
          value: bytes,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        state.startupRegistry = registry;
      });
      return { exitCode: 0 };
    }
    const runPath = splitRegistryPath(literalAfter(script, /Get-ItemProperty -Path\s+/i) ?? '');
    if (!runPath || runPath.key !== RUN_KEY) return { exitCode: 0 };
    const source = literalAfter(script, /source\s*=\s*/i) ?? '';
    const registry = registryOf(context.state.read());
    return { exitCode: 0, stdout: listRunValues(registry, runPath.hive, source) };
  },
};
