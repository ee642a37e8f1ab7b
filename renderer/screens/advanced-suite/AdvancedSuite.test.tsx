import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AdvancedConfig } from '../../../bridge/types/advanced-suite';
import { DEFAULT_CONFIG } from '../../../main/services/advanced-suite-document';
import { publicConfig } from '../../../main/services/advanced-suite-service/password-lock';
import { useAppStore } from '../../shell/app-store';
import { mayLeave } from '../../shell/leave-guard';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { AdvancedSuite } from './AdvancedSuite';
import { daysText, parseSteps, sha256Hex, stepListText } from './advanced-suite-model';

const api = setupPageTests();
const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));
const byId = (id: string) => screen.getByTestId(id);
const click = (id: string) => act(async () => fireEvent.click(byId(id)));
const type = (id: string, value: string) =>
  act(async () => fireEvent.change(byId(id), { target: { value } }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const documentWith = (patch: Partial<Record<keyof AdvancedConfig, unknown>> = {}): AdvancedConfig => {
  const config = structuredClone(publicConfig(DEFAULT_CONFIG)) as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    config[key] = { ...(config[key] as object), ...(value as object) };
  }
  return config as AdvancedConfig;
};

async function openScreen(config = documentWith()) {
  api().getAdvancedConfig.mockResolvedValue(config);
  api().saveAdvancedConfig.mockImplementation(async (sent) => sent as AdvancedConfig);
  api().runAdvancedAction.mockResolvedValue(true);
  renderAt(<AdvancedSuite />, '/suite');
  await waitFor(() => byId('suite-card-20'));
}

/** The document sent by the last "Salvar Tudo". */
async function saved(): Promise<AdvancedConfig> {
  await click('suite-save');
  return api().saveAdvancedConfig.mock.calls.at(-1)?.[0] as AdvancedConfig;
}

const answerPrompt = async (text: string | null) => {
  await waitFor(() => byId('suite-password-prompt'));
  if (text === null) return click('suite-password-cancel');
  await type('suite-password-input', text);
  await act(async () => fireEvent.submit(byId('suite-password-prompt')));
};

describe('helpers', () => {
  it('sha256Hex gives lower-case hex of the UTF-8 bytes as typed', async () => {
    expect(await sha256Hex(' a ')).toBe('cbf7f30004f3667cb093b3c7b55169a90e3f0044f6ea3ff93d3f75427a72e377');
    expect(await sha256Hex('é')).toHaveLength(64);
  });

  it.each([
    [[1, 2, 3, 4, 5], 'Dias: Seg, Ter, Qua, Qui, Sex'],
    [[6, '0'], 'Dias: Dom, Sáb'],
    [[], 'Dias: nenhum'],
    [null, 'Dias: nenhum'],
  ])('days %j read "%s"', (days, text) => {
    expect(daysText(days)).toBe(text);
  });

  it.each([
    ['ids, trimming and dropping empty pieces', 'cleanup, wait ,shutdown,,', ['cleanup', 'wait', 'shutdown']],
    [
      'labels in any case, with or without accents',
      'limpeza, OTIMIZACAO,Desligar',
      ['cleanup', 'optimize', 'shutdown'],
    ],
    ['a piece that names no step stays as typed', 'Limpeza, dormir', ['cleanup', 'dormir']],
  ])('reads typed steps: %s', (_case, typed, steps) => {
    expect(parseSteps(typed)).toEqual(steps);
  });

  it('shows the chain steps by their labels; an unknown id as it is', () => {
    expect(stepListText(['cleanup', 'optimize', 'wait', 'shutdown', 'custom'])).toBe(
      'Limpeza, Otimização, Aguardar, Desligar, custom',
    );
  });
});

describe('loading and saving', () => {
  it('a failed load shows the error under "Suite Pro" and stays on the loading line', async () => {
    api().getAdvancedConfig.mockRejectedValue(new Error('store closed'));
    renderAt(<AdvancedSuite />, '/suite');
    await waitFor(() =>
      expect(toasts()).toEqual([{ type: 'error', title: 'Suite Pro', message: 'store closed' }]),
    );
    expect(screen.getByText('Carregando Suite Pro...')).toBeTruthy();
  });

  it('every control writes only its own field; a cleared number stores 0; the answer replaces the copy', async () => {
    await openScreen();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '1. Inatividade' })));
    await type('suite-inactivityShutdown-minutes', '');
    await type('suite-inactivityShutdown-action', 'lock');
    await type('suite-watchdog-action', 'kill');
    await act(async () => fireEvent.click(byId('suite-kioskMode-lockClose')));
    const sent = await saved();
    expect(sent.inactivityShutdown).toEqual({ enabled: true, minutes: 0, action: 'lock' });
    expect(sent.watchdog).toEqual({ ...DEFAULT_CONFIG.watchdog, action: 'kill' });
    expect(sent.kioskMode).toEqual({ ...DEFAULT_CONFIG.kioskMode, lockClose: true });
    expect(sent.cpuLowShutdown).toEqual(DEFAULT_CONFIG.cpuLowShutdown);
    expect(toasts()).toEqual([{ type: 'success', title: 'Suite Pro', message: 'Configurações salvas.' }]);

    api().saveAdvancedConfig.mockResolvedValue(
      documentWith({ processClosedAction: { processName: 'merged.exe' } }),
    );
    await click('suite-save');
    expect((byId('suite-processClosedAction-processName') as HTMLInputElement).value).toBe('merged.exe');
  });

  it('typed chain steps keep their commas on screen and are saved as a list of ids', async () => {
    await openScreen();
    expect((byId('suite-actionChain-steps') as HTMLInputElement).value).toBe('Limpeza, Otimização, Desligar');
    await type('suite-actionChain-steps', 'Limpeza,');
    expect((byId('suite-actionChain-steps') as HTMLInputElement).value).toBe('Limpeza,');
    await type('suite-actionChain-steps', 'Limpeza, aguardar ,shutdown');
    expect((await saved()).actionChain.steps).toEqual(['cleanup', 'wait', 'shutdown']);
  });

  it('a failed save shows "Erro" with the text', async () => {
    await openScreen();
    api().saveAdvancedConfig.mockRejectedValue(new Error('disco cheio'));
    await click('suite-save');
    expect(toasts()).toEqual([{ type: 'error', title: 'Erro', message: 'disco cheio' }]);
  });
});

describe('the password', () => {
  it('"Definir" ignores only spaces, then hashes the text as typed and stores it at "Salvar Tudo"', async () => {
    await openScreen();
    await type('suite-password-field', '   ');
    await click('suite-define-password');
    expect(toasts()).toEqual([]);

    // At least 6 characters, typed the same twice.
    await type('suite-password-field', ' a ');
    await type('suite-password-again', ' a ');
    await click('suite-define-password');
    expect(toasts()[0]).toEqual({
      type: 'warning',
      title: 'Aviso',
      message: 'A nova senha precisa ter pelo menos 6 caracteres.',
    });
    await type('suite-password-field', ' segura ');
    await type('suite-password-again', ' segura');
    await click('suite-define-password');
    expect(toasts()[0].message).toBe('As duas senhas digitadas não são iguais.');
    expect(byId('suite-password-state').textContent).toBe('Sem senha');
    useAppStore.getState().clearNotifications();

    await type('suite-password-again', ' segura ');
    await click('suite-define-password');
    await waitFor(() =>
      expect(toasts()).toEqual([
        { type: 'info', title: 'Senha preparada', message: 'Clique em Salvar Tudo para aplicar.' },
      ]),
    );
    expect((byId('suite-password-field') as HTMLInputElement).value).toBe('');
    expect((byId('suite-password-again') as HTMLInputElement).value).toBe('');
    expect(api().saveAdvancedConfig).not.toHaveBeenCalled();
    expect(byId('suite-password-state').textContent).toBe('Nova senha a salvar');
    expect((await saved()).passwordLock).toEqual({
      enabled: true,
      hasPassword: false,
      newPasswordHash: await sha256Hex(' segura '),
    });
    // The first password needs no current one.
    expect(screen.queryByTestId('suite-password-prompt')).toBeNull();
    expect(api().saveAdvancedConfig.mock.calls.at(-1)).toHaveLength(1);
  });

  it('with a password set, changing it asks for the current one and sends both', async () => {
    await openScreen(documentWith({ passwordLock: { enabled: true, hasPassword: true } }));
    expect(byId('suite-password-state').textContent).toBe('Senha definida');
    await type('suite-password-field', 'nova-senha');
    await type('suite-password-again', 'nova-senha');
    await click('suite-define-password');
    // The new password's digest is made asynchronously: save once it is prepared.
    await waitFor(() => expect(byId('suite-password-state').textContent).toBe('Nova senha a salvar'));
    await click('suite-save');
    await waitFor(() => screen.getByRole('dialog', { name: 'Senha administrativa atual' }));
    await answerPrompt('antiga');
    await waitFor(() => expect(api().saveAdvancedConfig).toHaveBeenCalled());
    const [sent, current] = api().saveAdvancedConfig.mock.calls[0];
    expect((sent as AdvancedConfig).passwordLock.newPasswordHash).toBe(await sha256Hex('nova-senha'));
    expect(current).toBe(await sha256Hex('antiga'));
  });

  it('switching the lock off asks for the current password; cancelled, nothing is saved', async () => {
    await openScreen(documentWith({ passwordLock: { enabled: true, hasPassword: true } }));
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '7. Bloqueio por senha' })));
    await click('suite-save');
    await answerPrompt(null);
    expect(api().saveAdvancedConfig).not.toHaveBeenCalled();
    expect(byId('suite-save').getAttribute('aria-busy')).toBeNull();

    // A wrong password keeps the prompt open and says so; the right one saves.
    api().saveAdvancedConfig.mockRejectedValueOnce(new Error('Senha administrativa inválida.'));
    await click('suite-save');
    await answerPrompt('errada');
    await waitFor(() =>
      expect(byId('suite-password-error').textContent).toBe('Senha incorreta. Confira e digite de novo.'),
    );
    expect(toasts()).toEqual([]);
    expect(api().saveAdvancedConfig.mock.calls[0][1]).toBe(await sha256Hex('errada'));
    api().saveAdvancedConfig.mockResolvedValueOnce(
      documentWith({ passwordLock: { enabled: false, hasPassword: true } }),
    );
    await answerPrompt('certa');
    await waitFor(() => expect(screen.queryByTestId('suite-password-prompt')).toBeNull());
    expect(api().saveAdvancedConfig.mock.calls[1][1]).toBe(await sha256Hex('certa'));
  });

  it.each([
    ['a guard', 'suite-inactivityShutdown-minutes', '5', true],
    ['the company name', 'suite-companyMode-companyName', 'Loja', false],
  ])('with the lock on, changing %s asks for the password: %s', async (_name, field, value, asks) => {
    await openScreen(documentWith({ passwordLock: { enabled: true, hasPassword: true } }));
    await type(field, value);
    await click('suite-save');
    if (asks) await answerPrompt('antiga');
    await waitFor(() => expect(api().saveAdvancedConfig).toHaveBeenCalled());
    expect(api().saveAdvancedConfig.mock.calls[0]).toHaveLength(asks ? 2 : 1);
  });

  it('the prompt follows the copy: a lock switched on but not saved asks, with the hash in the payload', async () => {
    await openScreen();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '7. Bloqueio por senha' })));
    await click('suite-run-flushDns');
    await answerPrompt('segredo');
    await waitFor(() =>
      expect(api().runAdvancedAction).toHaveBeenCalledWith('flushDns', { passwordHash: expect.any(String) }),
    );
    expect(api().runAdvancedAction.mock.calls[0][1].passwordHash).toBe(await sha256Hex('segredo'));
    expect(toasts()).toEqual([{ type: 'success', title: 'Executado', message: 'Ação concluída.' }]);
  });

  it.each([
    ['cancelled', null],
    ['answered empty', ''],
  ])('a prompt %s sends nothing and leaves no toast', async (_name, answer) => {
    await openScreen(documentWith({ passwordLock: { enabled: true, hasPassword: true } }));
    await click('suite-run-cleanup');
    expect(byId('suite-run-cleanup').getAttribute('aria-busy')).toBe('true');
    await answerPrompt(answer);
    expect(screen.queryByTestId('suite-password-prompt')).toBeNull();
    expect(api().runAdvancedAction).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(byId('suite-run-cleanup').getAttribute('aria-busy')).toBeNull();
  });

  it.each([
    ['suite-test-whatsapp', 'sendWhatsApp', { message: 'Teste de integração do Velmorant Pro.' }],
    ['suite-run-checkUpdate', 'checkUpdate', {}],
  ])('%s never asks', async (button, action, payload) => {
    await openScreen(documentWith({ passwordLock: { enabled: true, hasPassword: true } }));
    await click(button);
    expect(screen.queryByTestId('suite-password-prompt')).toBeNull();
    expect(api().runAdvancedAction).toHaveBeenCalledWith(action, payload);
  });

  it('a wrong password keeps the prompt open and says so; another refusal closes it with its toast', async () => {
    await openScreen(documentWith({ passwordLock: { enabled: true, hasPassword: true } }));
    api().runAdvancedAction.mockRejectedValueOnce(new Error('Senha administrativa inválida.'));
    await click('suite-run-flushDns');
    await answerPrompt('errada');
    await waitFor(() => byId('suite-password-error'));
    expect(byId('suite-password-input').getAttribute('aria-invalid')).toBe('true');
    expect(toasts()).toEqual([]);
    api().runAdvancedAction.mockRejectedValueOnce(new Error('O Windows recusou.'));
    await answerPrompt('certa');
    await waitFor(() =>
      expect(toasts()).toEqual([{ type: 'error', title: 'Erro', message: 'O Windows recusou.' }]),
    );
    expect(screen.queryByTestId('suite-password-prompt')).toBeNull();
  });
});

describe('actions', () => {
  it('"Aplicar" sends the selected profile without saving', async () => {
    await openScreen();
    await type('suite-quickProfiles-active', 'gamer');
    await click('suite-run-profile');
    expect(api().runAdvancedAction).toHaveBeenCalledWith('profile', { profile: 'gamer' });
    expect(api().saveAdvancedConfig).not.toHaveBeenCalled();
  });

  it('a text result (the backup destination) is the toast body', async () => {
    await openScreen();
    api().runAdvancedAction.mockResolvedValue('E:\\Bak\\Photos');
    await click('suite-run-backup');
    expect(api().runAdvancedAction).toHaveBeenCalledWith('backupBeforeShutdown', {});
    expect(toasts()).toEqual([{ type: 'success', title: 'Executado', message: 'E:\\Bak\\Photos' }]);
  });

  it('the running mark moves to a second action and its spinner stays while that one runs', async () => {
    await openScreen();
    const cleanup = deferred<true>();
    const cancel = deferred<true>();
    api().runAdvancedAction.mockImplementation((action: string) =>
      action === 'cleanup' ? cleanup.promise : cancel.promise,
    );
    await click('suite-run-cleanup');
    expect(byId('suite-run-cleanup').getAttribute('aria-busy')).toBe('true');
    await click('suite-run-cancelPower');
    expect(byId('suite-run-cleanup').getAttribute('aria-busy')).toBeNull();
    expect(byId('suite-run-cancelPower').getAttribute('aria-busy')).toBe('true');
    await act(async () => cleanup.resolve(true));
    expect(byId('suite-run-cancelPower').getAttribute('aria-busy')).toBe('true');
    await act(async () => cancel.resolve(true));
    expect(byId('suite-run-cancelPower').getAttribute('aria-busy')).toBeNull();
  });
});

describe('files and folders', () => {
  it('picked folders go into the copy; a cancelled pick changes nothing', async () => {
    await openScreen();
    api().selectFolder.mockResolvedValueOnce('C:\\Data\\Photos').mockResolvedValueOnce('');
    await click('suite-pick-source');
    await click('suite-pick-target');
    expect((await saved()).backupBeforeShutdown).toEqual({
      source: 'C:\\Data\\Photos',
      target: '',
      action: 'shutdown',
    });
  });

  it('export shows the path; a cancelled export or import shows nothing', async () => {
    await openScreen();
    api().exportAdvancedData.mockResolvedValueOnce('/home/u/v.json').mockResolvedValueOnce(null);
    api().importAdvancedData.mockResolvedValueOnce(null);
    await click('suite-export-history');
    await click('suite-export');
    await click('suite-import');
    expect(toasts()).toEqual([{ type: 'success', title: 'Exportado', message: '/home/u/v.json' }]);
  });

  it('import reloads the document, dropping unsaved edits', async () => {
    await openScreen();
    await type('suite-processClosedAction-processName', 'editado.exe');
    api().importAdvancedData.mockResolvedValue('/home/u/v.json');
    api().getAdvancedConfig.mockResolvedValue(
      documentWith({ processClosedAction: { processName: 'game.exe' } }),
    );
    await click('suite-import');
    expect((byId('suite-processClosedAction-processName') as HTMLInputElement).value).toBe('game.exe');
    expect(toasts()).toEqual([{ type: 'success', title: 'Importado', message: '/home/u/v.json' }]);
  });

  it('a failed import shows "Erro" with the parser text', async () => {
    await openScreen();
    api().importAdvancedData.mockRejectedValue(new Error('Unexpected end of JSON input'));
    await click('suite-import');
    expect(toasts()).toEqual([{ type: 'error', title: 'Erro', message: 'Unexpected end of JSON input' }]);
  });
});

describe('Backup + desligar', () => {
  const REPORT = {
    kind: 'backup',
    destination: 'C:\\Backup\\Fotos',
    files: 12,
    bytes: 3 * 1024 * 1024,
    followUp: 'shutdown',
    delaySeconds: 30,
  } as const;

  it.each([
    [
      REPORT,
      {
        type: 'success',
        title: 'Backup concluído',
        message: '12 arquivos copiados (3 MB) para C:\\Backup\\Fotos.',
      },
    ],
    [
      { ...REPORT, files: 1, followUp: 'lock', delaySeconds: 0 },
      expect.objectContaining({ message: expect.stringMatching(/^1 arquivo copiado/) }),
    ],
  ])('tells what was copied (%#)', async (report, toast) => {
    await openScreen();
    api().runAdvancedAction.mockResolvedValueOnce(report);
    await click('suite-run-backup');
    expect(toasts()[0]).toEqual(toast);
  });
});

describe('leaving with unsaved changes', () => {
  it('asks first once the copy differs from the stored document; staying keeps the edit', async () => {
    await openScreen();
    await expect(mayLeave()).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    await type('suite-inactivityShutdown-minutes', '5');
    let answer = mayLeave();
    await waitFor(() => screen.getByRole('dialog', { name: 'Sair sem salvar?' }));
    await click('suite-leave-confirm-cancel');
    await expect(answer).resolves.toBe(false);
    expect((byId('suite-inactivityShutdown-minutes') as HTMLInputElement).value).toBe('5');

    answer = mayLeave();
    await waitFor(() => byId('suite-leave-confirm-confirm'));
    await click('suite-leave-confirm-confirm');
    await expect(answer).resolves.toBe(true);
  });
});
