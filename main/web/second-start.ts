import { controlExchange } from './control-client';
import type { LockRecord } from './instance-lock';

/**
 * A second start on a data folder whose instance runs: it asks that instance to bring its window
 * forward, and when none came forward (this start has --no-open, or the running one has no app
 * window) it answers the running instance's address with its token. Only someone who could read
 * the owner-only lock file has the control token that this takes, so the address goes to no one
 * else. Returns the one line to print.
 */
export async function secondStartLine(holder: LockRecord, open: boolean): Promise<string> {
  const running = 'O Velmorant já está aberto nesta pasta de dados';
  if (open) {
    const shown = await controlExchange(holder, 'POST', 'show');
    if (shown.status === 200 && answerField(shown.body, 'shown') === true) {
      return `${running}; a janela dele foi trazida para a frente.`;
    }
  }
  const address = await controlExchange(holder, 'GET', 'address');
  const pageUrl = address.status === 200 ? answerField(address.body, 'pageUrl') : undefined;
  if (typeof pageUrl === 'string' && pageUrl.startsWith('http://127.0.0.1:')) {
    return `${running}: abra ${pageUrl}`;
  }
  return `${running}, mas não respondeu com o endereço: tente de novo em instantes.`;
}

function answerField(body: string, field: string): unknown {
  try {
    return (JSON.parse(body) as Record<string, unknown>)[field];
  } catch {
    return undefined;
  }
}
