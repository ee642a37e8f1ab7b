/*
 * Checks both results of callApi, the outcome handed to the caller and the toast shown to the
 * user, with a fake bridge that answers or rejects. Toasts are read from the history, which keeps
 * them after they leave the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { splitDetails, withDetails } from '../../bridge/error-details';
import { useAppStore } from './app-store';
import { type CallOptions, callApi } from './call-api';
import { setupPageTests } from './testing/page-test';

const api = setupPageTests();
const toasts = () => useAppStore.getState().notificationHistory;

describe('callApi', () => {
  it('answers the request value and shows nothing', async () => {
    api().getProcessList.mockResolvedValue([]);
    expect(await callApi('common.errorText', (bridge) => bridge.getProcessList())).toEqual({
      ok: true,
      value: [],
    });
    expect(toasts()).toHaveLength(0);
  });

  // Each row holds the end of the test's name, the call options and the toast expected, with null
  // for none.
  it.each<[string, CallOptions, { title: string } | null]>([
    ['the fixed title', {}, { title: 'Erro' }],
    ["the screen's own title", { titleKey: 'suite.toastTitle' }, { title: 'Suite Pro' }],
    ['no toast when quiet', { quiet: true }, null],
  ])('logs a failure and shows it with %s', async (_, options, toast) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api().getProcessList.mockRejectedValue(new Error('Serviço ocupado.'));
    const outcome = await callApi(
      'common.errorText',
      (bridge) => bridge.getProcessList(),
      'Failed to get process list:',
      {},
      options,
    );
    // The outcome and the log line are the same in all three rows; only the toast depends on the
    // options.
    expect(outcome).toEqual({ ok: false, error: 'Serviço ocupado.' });
    expect(log).toHaveBeenCalledWith('Failed to get process list:', expect.any(Error));
    if (toast === null) expect(toasts()).toHaveLength(0);
    else expect(toasts()).toMatchObject([{ type: 'error', ...toast, message: 'Serviço ocupado.' }]);
  });

  it("keeps the backend's details line last, under the screen's sentence", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // withDetails packs the sentence and the program's own text into one error message, the form
    // that splitDetails takes apart.
    api().killProcess.mockRejectedValue(new Error(withDetails('Acesso negado.', 'taskkill: código 5')));
    await callApi('tools.endFailed', (bridge) => bridge.killProcess(42), 'Failed to end a process:', {
      name: 'app.exe',
    });
    // The details are split off before the sentence goes into the screen's text and are put back
    // after it, so "taskkill: código 5" does not land in the middle.
    expect(splitDetails(toasts()[0].message)).toEqual({
      text: 'Falha ao encerrar app.exe: Acesso negado.',
      details: 'taskkill: código 5',
    });
  });
});
