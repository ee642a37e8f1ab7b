/*
 * Builds the Portuguese texts that go back to the phone as answers to commands. The fixed texts
 * sit in one table, and two functions turn values handed in by the caller into the status report
 * and the list of cancelled items. The rounded load figures feed both the report and the health
 * score, so the score rests on the numbers the user reads.
 */
import { healthScore } from '../../../bridge/health-score';
import type { SystemMetricsInput } from '../../../bridge/types/monitor';
import type { Schedule } from '../../../bridge/types/store';
import { localDateTime } from '../shared/local-time';
import { readTemperature, readUsagePercent } from '../system-monitor/snapshot-readers';

/** Texts of the answers to commands sent from the phone. */
export const REMOTE_TEXTS = {
  help:
    'Comandos do Velmorant:\n' +
    '- cancelar: cancela um desligamento ou reinício pendente\n' +
    '- status: CPU, memória, disco, temperatura, agendamentos e saúde do PC\n' +
    '- ajuda: esta lista',
  hint: 'Comando não reconhecido. Envie "ajuda" para ver os comandos.',
  nothingToCancel: 'Nada para cancelar: nenhum desligamento ou reinício pendente.',
  cancelledPrefix: 'Cancelado:',
  countdownCancelled: 'o desligamento ou reinício em contagem no Windows (shutdown /a)',
  statusFailed: 'Não foi possível ler o estado do PC agora.',
} as const;

const round = (value: number) => Math.round(value);

/** The answer to "status": the live figures, the pending schedules and the health score. */
export function describeStatus(
  metrics: SystemMetricsInput,
  pending: readonly Pick<Schedule, 'action' | 'targetTime'>[],
  actionLabel: (action: string) => string,
): string {
  // A missing usage counts as 0, and a value that is not a number becomes NaN and then 0, so the
  // text never shows "NaN%".
  const cpu = round(Number(metrics.cpu?.usage ?? 0) || 0);
  const ram = round(readUsagePercent(metrics.ram));
  const disk = round(readUsagePercent(metrics.disk));
  const temperature = readTemperature(metrics);
  // Without a temperature reading the score is computed with 0, while the text below still says
  // "sem leitura".
  const score = healthScore({
    cpu: { usage: cpu },
    ram: { usagePercent: ram },
    disk: { usagePercent: disk },
    temperature: { main: temperature ?? 0 },
  });
  const lines = [
    'Status do PC:',
    `CPU: ${cpu}%`,
    `Memória: ${ram}%`,
    `Disco: ${disk}%`,
    `Temperatura: ${temperature === null ? 'sem leitura' : `${round(temperature)} C`}`,
  ];
  if (pending.length === 0) lines.push('Agendamentos pendentes: nenhum');
  else {
    // The copy leaves the caller's read-only list in its order, because sort works in place.
    // Comparing the times as text gives the soonest first as long as they share one ISO format.
    const sorted = [...pending].sort((a, b) => a.targetTime.localeCompare(b.targetTime));
    const shown = sorted.slice(0, 5).map((s) => `${actionLabel(s.action)} em ${localDateTime(s.targetTime)}`);
    // With 7 pending schedules, 5 are listed, this adds " e mais 2", and the count in front still
    // says 7.
    const more = sorted.length > shown.length ? ` e mais ${sorted.length - shown.length}` : '';
    lines.push(`Agendamentos pendentes: ${sorted.length} (${shown.join('; ')}${more})`);
  }
  lines.push(`Saúde: ${score}/100`);
  return lines.join('\n');
}

/** The answer to "cancelar" from the list of what was cancelled. */
export function describeCancelled(cancelled: readonly string[]): string {
  if (cancelled.length === 0) return REMOTE_TEXTS.nothingToCancel;
  return `${REMOTE_TEXTS.cancelledPrefix} ${cancelled.join('; ')}.`;
}
