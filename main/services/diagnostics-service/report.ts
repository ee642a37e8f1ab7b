import type { DiagnosticsResult } from '../../../bridge/types/diagnostics';
import { whatsappStateText } from './checks';

/** How many of the recent events the support report lists. */
export const REPORT_EVENT_LINES = 12;

/** The support report: UTF-8 text, lines joined by a single line feed, none after the last. */
export function formatReport(result: DiagnosticsResult): string {
  const { machine } = result;
  const lines = [
    'Velmorant 3.0 - Relatório de suporte',
    `Gerado em: ${result.generatedAt}`,
    `Versão: ${result.version}`,
    `PC: ${machine.hostname} (${machine.platform} ${machine.release} ${machine.arch})`,
    `WhatsApp: ${whatsappStateText(result.whatsapp)}`,
    '',
    'Checagens:',
    ...result.checks.map(
      (check) => `- ${check.label}: ${check.ok ? 'OK' : 'Atenção'} | ${check.status} | ${check.detail}`,
    ),
    '',
    'Eventos recentes:',
    ...result.recentHistory
      .slice(0, REPORT_EVENT_LINES)
      .map((entry) => `- ${entry.timestamp} | ${entry.type} | ${entry.status} | ${entry.title}`),
  ];
  return lines.join('\n');
}
