/*
 * Reads from Windows the values a tuning is about to replace, and asks it for a restore point. The
 * two reads throw when the command fails or its answer holds nothing usable, and
 * `createTuningUndo` records that as a value not read. A refused restore point comes back as an
 * outcome with its reason, so it does not stop the tuning. What is read here later becomes an
 * argument of netsh or powercfg.
 */
import type { RestorePointOutcome, TcpGlobalValues } from '../../../bridge/types/tuning';
import { RESTORE_POINT_SCRIPT, TCP_READ_SCRIPT } from '../../platform/windows-scripts/tuning-reads';
import type { OptimizerRunner } from '../optimizer-service/runner';

const READ_TIMEOUT_MS = 20_000;
const RESTORE_POINT_TIMEOUT_MS = 120_000;

/** The netsh values each setting accepts back. */
const NETSH_VALUES: Readonly<Record<keyof TcpGlobalValues, readonly string[]>> = {
  autotuninglevel: ['disabled', 'highlyrestricted', 'restricted', 'normal', 'experimental'],
  rss: ['enabled', 'disabled'],
  ecncapability: ['enabled', 'disabled'],
};

/** The JSON the read script prints, as netsh values; a value netsh would not take is left out. */
export function parseTcpValues(stdout: string): TcpGlobalValues {
  const parsed: unknown = JSON.parse(stdout.trim());
  // `null` and bare numbers are valid JSON and get past the parse, so they are refused here.
  if (!parsed || typeof parsed !== 'object') throw new Error('resposta sem valores');
  const values: TcpGlobalValues = {};
  for (const name of Object.keys(NETSH_VALUES) as (keyof TcpGlobalValues)[]) {
    const raw = (parsed as Record<string, unknown>)[name];
    const value = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    if (NETSH_VALUES[name].includes(value)) values[name] = value;
  }
  // Some settings missing is accepted; none at all counts as a failed read, so that the undo
  // reports it.
  if (Object.keys(values).length === 0) throw new Error('nenhum valor reconhecido');
  return values;
}

export async function readTcpValues(runner: OptimizerRunner): Promise<TcpGlobalValues> {
  const outcome = await runner.runPowerShell(TCP_READ_SCRIPT, READ_TIMEOUT_MS);
  if (!outcome.ok) throw new Error(outcome.error || outcome.stderr || 'leitura recusada');
  return parseTcpValues(outcome.stdout);
}

const GUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;

/** The active power plan from `powercfg /getactivescheme`: its GUID and the name in brackets. */
export async function readActivePowerPlan(runner: OptimizerRunner): Promise<{ guid: string; name: string }> {
  const outcome = await runner.runExecutable('powercfg.exe', ['/getactivescheme'], READ_TIMEOUT_MS);
  if (!outcome.ok) throw new Error(outcome.error || outcome.stdout || 'leitura recusada');
  const guid = GUID.exec(outcome.stdout)?.[0];
  if (!guid) throw new Error('o Windows não informou o plano ativo');
  // The name is what stands in brackets at the end of a line, before an optional `*`: "(Balanced)
  // *" gives "Balanced". Without brackets the GUID serves as the name.
  const name = /\(([^)]*)\)\s*\*?\s*$/m.exec(outcome.stdout)?.[1]?.trim() ?? guid;
  return { guid: guid.toLowerCase(), name };
}

export async function createRestorePoint(runner: OptimizerRunner): Promise<RestorePointOutcome> {
  const outcome = await runner.runPowerShell(RESTORE_POINT_SCRIPT, RESTORE_POINT_TIMEOUT_MS);
  const text = outcome.stdout.trim();
  if (outcome.ok && text === 'created') return { created: true, message: 'Ponto de restauração criado.' };
  // The prefix only sorts the answer, so it is cut from the text shown; with nothing left, the
  // command's own error is used.
  const reason = text.replace(/^(skipped|failed):/, '').trim() || outcome.error || outcome.stderr;
  const skipped = text.startsWith('skipped:');
  return {
    created: false,
    message: skipped
      ? `Ponto de restauração não criado: o Windows cria no máximo um por dia (${reason}).`
      : `Ponto de restauração não criado: ${reason || 'a Restauração do Sistema está desligada?'}`,
  };
}
