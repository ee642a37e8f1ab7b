/*
 * Drives the WhatsApp screen and the notice about remote commands against a mocked bridge. `open`
 * sets the answers for the configuration, the status and the save, renders the page and waits
 * until it has loaded; the tests then click, type or emit `whatsAppUpdate` events and check the
 * texts, the bridge calls and the toasts. Tests that need a failing load or another section set
 * those answers themselves and render directly. Texts are compared in Portuguese, so the page must
 * be rendered in that language.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MAKER_SUPPORT_PHONE } from '../../../bridge/types/advanced-suite';
import type { WhatsAppStatus } from '../../../bridge/types/whatsapp';
import { useAppStore } from '../../shell/app-store';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { WhatsAppIntegration } from './WhatsApp';
import { RemoteCommandsNeeds } from './WhatsAppCards';
import { INITIAL_STATUS } from './whatsapp-model';

const api = setupPageTests();
/** Toasts of the run, oldest first. */
const toasts = () =>
  useAppStore
    .getState()
    .notificationHistory.map(({ type, title, message }) => ({ type, title, message }))
    .reverse();

/**
 * The stored section the tests start from. Expected saves spread it and change single fields,
 * which proves that the whole section is sent and not just the edit. Clicks flip `autoNotify` and
 * the battery alert, so the tests count on both starting as true.
 */
const SECTION = {
  enabled: true,
  autoConnect: false,
  phone: '5511900000000',
  recipientPhone: '',
  autoNotify: true,
  template: 'Velmorant: {message}',
  alerts: {
    suite: true,
    power: true,
    cleanup: true,
    optimizer: true,
    automation: true,
    error: true,
    battery: true,
    watchdog: true,
  },
};

/**
 * Fills the fields a test does not name from the initial status, so each case states only what
 * matters to it.
 */
const status = (fields: Partial<WhatsAppStatus>): WhatsAppStatus => ({ ...INITIAL_STATUS, ...fields });
/**
 * Two different images, so that a renewed code can be told from the first one.
 */
const QR_1 = 'data:image/png;base64,AAAA';
const QR_2 = 'data:image/png;base64,BBBB';

/**
 * Renders the screen with a loaded document. Mocks that a test wants to fail or answer differently
 * must be set after this call, because it installs its own answers for these three methods.
 */
async function open(statusAnswer: WhatsAppStatus = INITIAL_STATUS) {
  api().getAdvancedConfig.mockResolvedValue({ whatsapp: SECTION, kioskMode: { enabled: false } });
  api().getWhatsAppStatus.mockResolvedValue(statusAnswer);
  // Echoes the section it was given, so edits made on the page survive a save.
  api().saveAdvancedConfig.mockImplementation(async (patch) => ({ whatsapp: patch.whatsapp }));
  const view = renderAt(<WhatsAppIntegration />, '/whatsapp');
  // This text appears only once the document is in; before that the page shows its loading text
  // and has no controls to click.
  await screen.findByText('WhatsApp Local');
  return view;
}

/**
 * The async `act` lets promises started by the click settle, so a test can check bridge calls and
 * toasts straight after awaiting it.
 */
const click = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

describe('WhatsApp screen', () => {
  it('waits for the document, naming the library in the header', async () => {
    // A promise that never settles holds the first render in its loading text; `open` then
    // replaces the answer for a second render.
    api().getAdvancedConfig.mockReturnValue(new Promise(() => {}));
    renderAt(<WhatsAppIntegration />, '/whatsapp');
    expect(screen.getByText('Carregando WhatsApp...')).toBeTruthy();
    await open();
    expect(
      screen.getByText(
        'Biblioteca grátis Baileys embutida no sistema. Leia o QR uma vez e a sessão fica salva localmente.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByText('Baileys local')).toHaveLength(1);
  });

  it('shows a waiting QR at once, follows renewed codes and the opening live, and unsubscribes on leaving', async () => {
    const view = await open(status({ state: 'qr', qr: 'one', qrDataUrl: QR_1 }));
    const image = await screen.findByAltText('QR Code WhatsApp');
    expect(image.getAttribute('src')).toBe(QR_1);
    expect(screen.getByTestId('whatsapp-status').textContent).toBe('Status: Aguardando QR');

    // Nothing is awaited after the event: the new code has to come from the event itself, not from
    // another status read.
    act(() => api().emit('whatsAppUpdate', status({ state: 'qr', qr: 'two', qrDataUrl: QR_2 })));
    expect(screen.getByAltText('QR Code WhatsApp').getAttribute('src')).toBe(QR_2);

    act(() =>
      api().emit(
        'whatsAppUpdate',
        status({ state: 'connected', connected: true, phone: '5511987654321:3@s.whatsapp.net' }),
      ),
    );
    expect(screen.queryByAltText('QR Code WhatsApp')).toBeNull();
    expect(screen.getByTestId('whatsapp-picture-text').textContent).toContain('WhatsApp conectado');
    // The account id carries a device suffix and a domain; only the digits before the colon are
    // shown, grouped as a phone number.
    expect(screen.getByTestId('whatsapp-account').textContent).toBe('+55 11 98765-4321');
    const summary = screen.getByTestId('whatsapp-summary-connection');
    expect([summary.textContent, summary.className]).toEqual(['Conectado', 'vm-whatsapp--good']);

    // A listener left behind would go on receiving status events for a screen that is gone.
    view.unmount();
    expect(api().listenerCount('whatsAppUpdate')).toBe(0);
  });

  // Each row gives a name for the title, the status, the expected hint and the summary label. A
  // close reason takes the place of the usual hint, while a removed session keeps the hint and
  // changes only the label.
  it.each([
    [
      'a close reason',
      status({ state: 'disconnected', lastError: 'Conexão encerrada.' }),
      'Conexão encerrada.',
      'Desconectado',
    ],
    ['nothing', INITIAL_STATUS, 'Use o WhatsApp do celular para ler o QR.', 'Desconectado'],
    [
      'a removed session',
      status({ state: 'logged-out' }),
      'Use o WhatsApp do celular para ler o QR.',
      'Sessão removida',
    ],
  ])('without a QR and with %s, tells how to link', async (_label, shown, detail, label) => {
    await open(shown);
    // `open` waits for the document only, and the status is a separate read, so its text may
    // appear a little later.
    await waitFor(() => expect(screen.getByTestId('whatsapp-picture-text').textContent).toContain(detail));
    expect(screen.getByTestId('whatsapp-picture-text').textContent).toContain(
      'Clique em Conectar para gerar o QR',
    );
    const summary = screen.getByTestId('whatsapp-summary-connection');
    expect([summary.textContent, summary.className]).toEqual([label, 'vm-whatsapp--wait']);
  });

  it('tells a failed document load in a toast', async () => {
    api().getAdvancedConfig.mockRejectedValue(new Error('banco bloqueado'));
    renderAt(<WhatsAppIntegration />, '/whatsapp');
    await waitFor(() =>
      expect(toasts()).toEqual([{ type: 'error', title: 'WhatsApp', message: 'banco bloqueado' }]),
    );
    // Without a document there is no section to edit, so the page stays on its loading text after
    // the toast.
    expect(screen.getByText('Carregando WhatsApp...')).toBeTruthy();
  });

  it('keeps the initial status without a toast when the status read fails, then follows live updates', async () => {
    // Keeps anything logged about the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api().getAdvancedConfig.mockResolvedValue({ whatsapp: SECTION });
    api().getWhatsAppStatus.mockRejectedValue(new Error('serviço parado'));
    renderAt(<WhatsAppIntegration />, '/whatsapp');
    await screen.findByText('WhatsApp Local');
    await waitFor(() => expect(api().getWhatsAppStatus).toHaveBeenCalled());
    const state = () => screen.getByTestId('whatsapp-status').querySelector('strong')?.textContent;
    const initial = state();
    expect(toasts()).toEqual([]);
    act(() => api().emit('whatsAppUpdate', status({ state: 'connected', connected: true })));
    // Compared with the label read before the event, so the test does not depend on the wording of
    // either state.
    expect(state()).not.toBe(initial);
  });

  it('connects after saving the edited section, showing the returned status', async () => {
    await open();
    fireEvent.change(screen.getByTestId('whatsapp-recipient'), { target: { value: '(11) 98765-4321' } });
    await click('whatsapp-alert-battery');
    api().connectWhatsApp.mockResolvedValue(status({ state: 'connecting' }));
    await click('whatsapp-connect');

    expect(api().saveAdvancedConfig).toHaveBeenCalledWith({
      whatsapp: {
        ...SECTION,
        recipientPhone: '(11) 98765-4321',
        alerts: { ...SECTION.alerts, battery: false },
      },
    });
    // Call order numbers run across all mocks, so the smaller number shows that the save came
    // first. The backend therefore has the edited section before it connects.
    expect(api().saveAdvancedConfig.mock.invocationCallOrder[0]).toBeLessThan(
      api().connectWhatsApp.mock.invocationCallOrder[0],
    );
    expect(screen.getByTestId('whatsapp-status').textContent).toBe('Status: Conectando');
    expect(toasts()).toEqual([{ type: 'success', title: 'WhatsApp', message: 'Integração salva.' }]);
  });

  it('connects even when the save fails, and tells a failed connect', async () => {
    await open();
    // Set after `open`, which would otherwise put back a save that succeeds.
    api().saveAdvancedConfig.mockRejectedValue(new Error('disco cheio'));
    api().connectWhatsApp.mockRejectedValue(new Error('Biblioteca indisponivel'));
    await click('whatsapp-connect');
    expect(api().connectWhatsApp).toHaveBeenCalled();
    // Both failures are told, in the order they happened: the failed save does not stop the
    // connect or hide its error.
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: 'disco cheio' },
      { type: 'error', title: 'Falha ao conectar', message: 'Biblioteca indisponivel' },
    ]);
    // The button must leave its busy state after a failure too, or the user could not try again.
    expect(screen.getByTestId('whatsapp-connect').getAttribute('aria-busy')).toBeNull();
  });

  it('pauses and signs out with the returned status, telling a sign-out and a failed pause', async () => {
    await open(status({ state: 'connected', connected: true, phone: 'p' }));
    api().logoutWhatsApp.mockResolvedValue(status({ state: 'logged-out' }));
    await click('whatsapp-logout');
    expect(screen.getByTestId('whatsapp-status').textContent).toBe('Status: Sessão removida');
    api().disconnectWhatsApp.mockRejectedValue(new Error('sessão ocupada'));
    await click('whatsapp-disconnect');
    expect(toasts()).toEqual([
      { type: 'info', title: 'WhatsApp', message: 'Sessão removida. Conecte novamente para gerar QR.' },
      { type: 'error', title: 'WhatsApp', message: 'sessão ocupada' },
    ]);
    // Unlike connecting and sending a test, signing out and pausing do not save the section first.
    expect(api().saveAdvancedConfig).not.toHaveBeenCalled();
  });

  it('sends the typed test with automatic alerts switched off, saving that first', async () => {
    await open();
    await click('whatsapp-autoNotify');
    expect(screen.getByText('Manual')).toBeTruthy();
    // `$&` has a special meaning in a JavaScript replacement string and `{message}` is the
    // template's own placeholder; both must reach the bridge exactly as typed.
    fireEvent.change(screen.getByTestId('whatsapp-test-message'), { target: { value: 'Oi $& {message}' } });
    api().runAdvancedAction.mockResolvedValue(true);
    await click('whatsapp-send-test');
    expect(api().saveAdvancedConfig).toHaveBeenCalledWith({ whatsapp: { ...SECTION, autoNotify: false } });
    expect(api().runAdvancedAction).toHaveBeenCalledWith('sendWhatsApp', { message: 'Oi $& {message}' });
    // Only the newest toast is checked, as the save before the send can add one of its own.
    expect(toasts().at(-1)).toEqual({ type: 'success', title: 'WhatsApp', message: 'Mensagem enviada.' });
  });

  it('tells a failed test send under "Erro"', async () => {
    await open();
    api().runAdvancedAction.mockRejectedValue(
      new Error('WhatsApp não conectado. Leia o QR Code na tela de integração.'),
    );
    await click('whatsapp-send-test');
    expect(toasts().at(-1)).toEqual({
      type: 'error',
      title: 'Erro',
      message: 'WhatsApp não conectado. Leia o QR Code na tela de integração.',
    });
  });

  it('saves with "Salvar", the returned document replacing the copy', async () => {
    await open();
    // The answer differs from what was sent, so the field can show this template only if the page
    // takes over the returned document.
    api().saveAdvancedConfig.mockResolvedValue({ whatsapp: { ...SECTION, template: 'Servidor: {message}' } });
    await click('whatsapp-save');
    expect((screen.getByTestId('whatsapp-template') as HTMLInputElement).value).toBe('Servidor: {message}');
    expect(toasts()).toEqual([{ type: 'success', title: 'WhatsApp', message: 'Integração salva.' }]);
  });

  describe('a failed connect and the recipient', () => {
    const OFFLINE =
      'Sem conexão com o WhatsApp: verifique a internet e tente de novo.\nDetalhes: getaddrinfo ENOTFOUND web.whatsapp.com';

    // The connect call itself succeeds with "connecting"; the failure comes later as an event. The
    // same event is sent twice to check that a repeat brings no second toast.
    it('tells a connect that fails later once, shows the sentence and details, and forgets it on "Sair"', async () => {
      await open();
      api().connectWhatsApp.mockResolvedValue(status({ state: 'connecting' }));
      await click('whatsapp-connect');
      act(() => api().emit('whatsAppUpdate', status({ state: 'disconnected', lastError: OFFLINE })));
      act(() => api().emit('whatsAppUpdate', status({ state: 'disconnected', lastError: OFFLINE })));
      expect(toasts().filter((toast) => toast.title === 'Falha ao conectar')).toHaveLength(1);
      // The sentence and the details are separate on the page, so the line break of `OFFLINE` is
      // gone from the joined text, and the details label is in lower case.
      expect(screen.getByTestId('whatsapp-last-error').textContent).toBe(
        'Sem conexão com o WhatsApp: verifique a internet e tente de novo.detalhes: getaddrinfo ENOTFOUND web.whatsapp.com',
      );
      api().logoutWhatsApp.mockResolvedValue(status({ state: 'logged-out' }));
      await click('whatsapp-logout');
      expect(screen.queryByTestId('whatsapp-last-error')).toBeNull();
    });

    // The recipient is looked at together with the sender number: a real number in either one is
    // enough, while the placeholder number counts as no number. The last row shows that a
    // placeholder sender does no harm beside a real recipient.
    it.each([
      { case: 'the placeholder number', recipientPhone: '5500000000000', phone: '', warned: true },
      { case: 'no number at all', recipientPhone: '', phone: '', warned: true },
      { case: 'a real sender number', recipientPhone: '', phone: '5511900000000', warned: false },
      { case: 'a real recipient', recipientPhone: '(11) 98765-4321', phone: '5500000000000', warned: false },
    ])('asks for a recipient with $case: $warned', async ({ recipientPhone, phone, warned }) => {
      // Set up by hand because `open` uses `SECTION`, whose real sender number would keep the
      // warning away in every case.
      api().getAdvancedConfig.mockResolvedValue({ whatsapp: { ...SECTION, recipientPhone, phone } });
      api().getWhatsAppStatus.mockResolvedValue(INITIAL_STATUS);
      renderAt(<WhatsAppIntegration />, '/whatsapp');
      await screen.findByText('WhatsApp Local');
      expect(screen.queryByTestId('whatsapp-no-recipient') !== null).toBe(warned);
    });
  });
});

describe('"Comandos pelo celular" says what else it needs', () => {
  const MAKER = MAKER_SUPPORT_PHONE;
  // Null means that the notice is not rendered at all, which also holds when the option is off and
  // everything else is missing. Otherwise the list must match exactly, in order. The last row
  // shows that the placeholder number does not count as a recipient.
  it.each([
    ['off', { remoteCommands: false, enabled: false, recipientPhone: '' }, null],
    ['on with everything', { remoteCommands: true, enabled: true, recipientPhone: '5511988887777' }, null],
    [
      'on without the integration or a recipient',
      { remoteCommands: true, enabled: false, phone: MAKER, recipientPhone: '' },
      [
        'ligar "Ativar integração"',
        'informar o número em "Destino dos alertas" (só ele pode mandar comandos)',
      ],
    ],
    [
      'on with the maker’s placeholder number',
      { remoteCommands: true, enabled: true, phone: '', recipientPhone: MAKER },
      ['informar o número em "Destino dos alertas" (só ele pode mandar comandos)'],
    ],
  ])('%s', (_label, section, needs) => {
    // The component takes its section as a prop, so no load has to be answered or awaited.
    renderAt(<RemoteCommandsNeeds section={section} />, '/whatsapp');
    const shown = screen.queryByTestId('whatsapp-remote-needs');
    if (needs === null) {
      expect(shown).toBeNull();
      return;
    }
    // If the notice is missing, this yields an empty list, so the test fails with a comparison of
    // the texts rather than with a thrown error.
    expect([...(shown?.querySelectorAll('li') ?? [])].map((li) => li.textContent)).toEqual(needs);
  });
});
