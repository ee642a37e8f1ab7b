import { countText } from '../../../bridge/count-text';
import type { DiagnosticCheck, DiagnosticsCounts } from '../../../bridge/types/diagnostics';
import type { WhatsAppStatus } from '../../../bridge/types/whatsapp';
import { accountPhoneText, WHATSAPP_LIBRARY_NAME } from '../../../bridge/types/whatsapp';

/** The WhatsApp state as the checks and the report name it. */
export function whatsappStateText(status: Pick<WhatsAppStatus, 'connected' | 'state'>): string {
  if (status.connected === true) return 'Conectado';
  return status.state ? String(status.state) : 'Desconectado';
}

export interface CheckInputs {
  /** Size of the database file in bytes; null when it is missing or unreadable. */
  databaseBytes: number | null;
  counts: DiagnosticsCounts;
  whatsapp: WhatsAppStatus;
  startWithWindows: boolean;
  libraryName?: string;
}

/** The three checks of a diagnostics run, in their order: database, WhatsApp, start-up. */
export function buildChecks(inputs: CheckInputs): DiagnosticCheck[] {
  const { databaseBytes, counts, whatsapp, startWithWindows } = inputs;
  const library = inputs.libraryName ?? WHATSAPP_LIBRARY_NAME;
  const bytes = databaseBytes ?? 0;
  return [
    {
      id: 'database',
      label: 'Banco local',
      ok: bytes > 0,
      status: `${Math.round(bytes / 1024)} KB`,
      detail: `${countText(counts.history, 'evento recente', 'eventos recentes')}, ${countText(counts.automations, 'automação', 'automações')}, ${countText(counts.schedules, 'agendamento', 'agendamentos')}`,
    },
    {
      id: 'whatsapp',
      label: 'WhatsApp local',
      ok: whatsapp.connected === true,
      status: whatsappStateText(whatsapp),
      detail:
        (whatsapp.phone && accountPhoneText(whatsapp.phone)) ||
        whatsapp.lastError ||
        `${library} embutido no instalador`,
    },
    {
      id: 'startup',
      label: 'Inicialização',
      ok: startWithWindows,
      status: startWithWindows ? 'Configurado' : 'Desativado',
      detail: 'Opcional para monitoramentos automáticos',
    },
  ];
}
