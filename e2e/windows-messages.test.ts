// Windows' own messages reach the page in Portuguese: the simulated Windows writes them as code
// page 850 bytes, the runner decodes them, the bridge carries them.
import { describe, expect, it } from 'vitest';
import type { Api } from '../bridge/contract';
import { readSimulatedState, writeSimulatedState } from '../main/platform/simulated-windows';
import { sharedPageForFile } from './support';

declare global {
  interface Window {
    api: Api;
  }
}

/** Above Linux's largest possible pid_max: never a running process. */
const NO_SUCH_PID = 4_194_305;

const shared = sharedPageForFile();

describe("Windows' messages on the page", () => {
  it('cancelling with nothing pending', async () => {
    // Both outcomes are turned into a string inside the page. If the call succeeded, "resolved"
    // would fail the check on the message.
    const message = await shared.page.evaluate(() =>
      window.api.cancelShutdown().then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    );
    expect(message).toContain(
      'Não foi possível anular o desligamento do sistema porque nenhum desligamento estava em andamento.(1116)',
    );
    // U+FFFD is what a decoder puts in place of bytes it cannot read. In code page 850 "ã" is the
    // single byte 0xC6, which followed by "o" is invalid as UTF-8.
    expect(message).not.toContain('\uFFFD');
  });

  it('ending a process that does not run', async () => {
    const message = await shared.page.evaluate(
      (pid) =>
        window.api.killProcess(pid).then(
          () => 'resolved',
          (error: Error) => error.message,
        ),
      NO_SUCH_PID,
    );
    expect(message).toContain(`ERRO: o processo "${NO_SUCH_PID}" não foi encontrado.`);
  });

  it('a DNS flush that fails in the quick optimisation', async () => {
    // The state is written whole, so the current one is spread first to keep its other fields.
    // This is the last test here, so no other one meets the stopped service.
    writeSimulatedState(shared.shell.dataDir, {
      ...readSimulatedState(shared.shell.dataDir),
      windowsServices: { dnscache: 'stopped' },
    });
    // The run resolves even though a step fails; the failure is carried in that step's ok and
    // output.
    const result = await shared.page.evaluate(() => window.api.runOptimize());
    const dns = result.actions.find((step) => step.label === 'Cache DNS');
    expect(dns?.ok).toBe(false);
    expect(dns?.output).toContain(
      'Não foi possível liberar o Cache do DNS Resolver: Falha na função durante a execução.',
    );
  });
});
