import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AutomationRule, AutomationVerdict } from '../../../bridge/contract';
import { useAppStore } from '../../shell/app-store';
import { formatDateTime, formatTimeSeconds } from '../../shell/i18n/dates';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { resetAutomationStore, useAutomationStore } from '../../stores/use-automation-store';
import { Automations } from './Automations';

const api = setupPageTests();
/**
 * Copies just the fields a user sees, so the exact `toEqual` comparisons do not depend on anything
 * else a notification holds.
 */
const toasts = () =>
  useAppStore.getState().notifications.map(({ type, title, message }) => ({ type, title, message }));

const rule = (id: string, extra: Partial<AutomationRule> = {}): AutomationRule => ({
  id,
  name: `Regra ${id}`,
  conditionType: 'cpuAbove',
  conditionValue: '85',
  actionType: 'optimize',
  actionValue: '',
  enabled: true,
  createdAt: '2030-05-06T12:00:00.000Z',
  ...extra,
});

beforeEach(() => {
  // The store lives at module level, so without this the rules of one test would still be there in
  // the next.
  resetAutomationStore();
  // Some tests provoke failures on purpose, such as the refused delete; errors logged on the way
  // stay out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

async function openScreen(rules: AutomationRule[] = []) {
  api().getAutomations.mockResolvedValue(rules);
  // The backend answers the rule as stored.
  // The backend makes each rule's id.
  let made = 0;
  api().createAutomation.mockImplementation(async (request) => ({
    ...rule(`made-${++made}`),
    ...request,
    actionValue: request.actionValue ?? '',
    enabled: request.enabled !== false,
  }));
  const view = renderAt(<Automations />, '/automations');
  await waitFor(() => expect(api().getAutomations).toHaveBeenCalled());
  await act(async () => {});
  return view;
}

const dialog = () => screen.getByTestId('modal');
const typeInto = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const submit = async () => {
  await act(async () => fireEvent.submit(screen.getByTestId('automation-form')));
};

describe('Automations screen: the list', () => {
  it('shows the empty text on a first run, and its button opens the new-rule dialog', async () => {
    await openScreen();
    expect(screen.getByText('Nenhuma automação criada')).toBeTruthy();
    expect(
      screen.getByText(
        'Crie automações como limpar caches automaticamente quando a memória RAM exceder limites.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Criar Primeira Regra'));
    expect(within(dialog()).getByText('Nova Regra')).toBeTruthy();
  });

  it('writes each card as its condition and action texts, with its creation date', async () => {
    await openScreen([
      rule('cpu'),
      rule('app', {
        conditionType: 'userInactive',
        conditionValue: '20',
        actionType: 'openProgram',
        actionValue: 'C:\\Tools\\app.exe',
      }),
      rule('hot', {
        conditionType: 'tempAbove',
        conditionValue: '78',
        actionType: 'shutdown',
        enabled: false,
      }),
    ]);
    const texts = (id: string) => {
      const card = within(screen.getByTestId(`rule-${id}`));
      return [card.getByTestId('rule-condition').textContent, card.getByTestId('rule-action').textContent];
    };
    expect(texts('cpu')).toEqual(['CPU acima de 85%', 'Otimizar sistema']);
    expect(texts('app')).toEqual(['Usuário inativo por 20 min', 'Abrir aplicativo (C:\\Tools\\app.exe)']);
    expect(texts('hot')).toEqual(['Temperatura acima de 78°C', 'Desligar PC']);
    const day = new Date('2030-05-06T12:00:00.000Z');
    const date = [day.getDate(), day.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/');
    expect(within(screen.getByTestId('rule-cpu')).getByText(`Criado em: ${date}/2030`)).toBeTruthy();
    expect(screen.getByTestId('rule-cpu').className).toContain('vm-automations__rule--active');
    expect(screen.getByTestId('rule-hot').className).not.toContain('vm-automations__rule--active');
    expect(screen.getByTestId('rule-switch-hot').getAttribute('aria-checked')).toBe('false');
  });

  it('pauses a rule through its switch without a notification', async () => {
    await openScreen([rule('a')]);
    await act(async () => fireEvent.click(screen.getByTestId('rule-switch-a')));
    // The rule starts with `enabled` 1, so one click has to ask for false; the backend is told the
    // wanted state, not merely to flip it.
    expect(api().toggleAutomation).toHaveBeenCalledWith('a', false);
    expect(screen.getByTestId('rule-switch-a').getAttribute('aria-checked')).toBe('false');
    expect(toasts()).toEqual([]);
  });

  it('marks a restored program rule "Revisar antes de ativar" until it is switched on', async () => {
    await openScreen([
      rule('held', {
        actionType: 'openProgram',
        actionValue: 'C:\\Tools\\app.exe',
        enabled: false,
        needsReview: true,
      }),
      rule('plain'),
    ]);
    expect(screen.getByTestId('rule-review-held').textContent).toBe('Revisar antes de ativar');
    expect(screen.queryByTestId('rule-review-plain')).toBeNull();
    api().toggleAutomation.mockResolvedValue({ changes: 1, lastInsertRowid: 0 });
    await act(async () => fireEvent.click(screen.getByTestId('rule-switch-held')));
    expect(api().toggleAutomation).toHaveBeenCalledWith('held', true);
    expect(screen.queryByTestId('rule-review-held')).toBeNull();
  });

  it('deletes a rule once the backend has; a refused delete keeps the card and says why', async () => {
    await openScreen([rule('a', { name: 'Limpeza noturna' }), rule('b')]);
    api().deleteAutomation.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.click(screen.getByTestId('rule-delete-a')));
    // It asks first, naming the rule; cancelled, nothing is deleted.
    screen.getByRole('dialog', { name: 'Excluir a regra "Limpeza noturna"?' });
    await act(async () => fireEvent.click(screen.getByTestId('rule-delete-confirm-cancel')));
    expect(api().deleteAutomation).not.toHaveBeenCalled();

    await deleteConfirmed('a');
    expect(toasts()).toEqual([
      { type: 'error', title: 'Erro', message: 'Erro ao excluir a automação: offline' },
    ]);
    expect(screen.getByTestId('rule-a')).toBeTruthy();

    await deleteConfirmed('a');
    expect(toasts()[0]).toEqual({
      type: 'info',
      title: 'Automação excluída',
      message: 'A regra "Limpeza noturna" foi removida.',
    });
    expect(screen.queryByTestId('rule-a')).toBeNull();
    expect(screen.getByTestId('rule-b')).toBeTruthy();
  });

  it('shows when a rule last fired and whether its cooldown runs', async () => {
    // The rule fired 60 seconds ago and its wait ends 240 seconds from now. Both are taken from
    // the current clock, which keeps the end in the future whenever the test runs.
    const firedAt = new Date(Date.now() - 60_000).toISOString();
    const until = new Date(Date.now() + 240_000).toISOString();
    // Three cases in one answer: `a` has fired and is waiting, `b` has fired with no wait left,
    // and `c` is absent from the map, which must read as not fired in this session.
    api().getAutomationStatus.mockResolvedValue({
      a: { lastFiredAt: firedAt, cooldownUntil: until },
      b: { lastFiredAt: firedAt, cooldownUntil: null },
    });
    await openScreen([rule('a'), rule('b'), rule('c')]);
    const status = (id: string) =>
      within(screen.getByTestId(`rule-${id}`)).getByTestId('rule-status').textContent;
    // The status comes from a request of its own, so the first check waits for it. Once `a` shows
    // its wait, the answer has been applied and the others can be read directly.
    await waitFor(() => expect(status('a')).toContain('Em espera até'));
    expect(status('a')).toContain(`Último disparo: ${formatDateTime(firedAt, 'pt-BR')}`);
    expect(status('a')).toContain(`Em espera até ${formatTimeSeconds(until, 'pt-BR')}`);
    // An exact match, unlike the two checks above, so any waiting text left on `b` would fail.
    expect(status('b')).toBe(`Último disparo: ${formatDateTime(firedAt, 'pt-BR')}`);
    expect(status('c')).toBe('Ainda não disparou nesta sessão');
  });
});

/** A card's delete button, then "Excluir" in the dialog that asks first. */
async function deleteConfirmed(id: string) {
  await act(async () => fireEvent.click(screen.getByTestId(`rule-delete-${id}`)));
  await act(async () => fireEvent.click(screen.getByTestId('rule-delete-confirm-confirm')));
}

describe('Automations screen: templates', () => {
  it('shows each template with its value, unit and action label', async () => {
    await openScreen();
    const strip = within(screen.getByTestId('automation-templates'));
    for (const text of [
      '85% → Otimizar sistema',
      '82% → Executar limpeza',
      '78°C → Desligar PC',
      '20 min → Executar limpeza',
    ]) {
      expect(strip.getByText(text)).toBeTruthy();
    }
    expect(strip.getByText('Modelos prontos')).toBeTruthy();
    expect(strip.getByText('Criar em 1 clique')).toBeTruthy();
  });

  it('makes a new rule at each click on a template', async () => {
    await openScreen();
    // Each click gets its own awaited act, so the first creation is finished before the second
    // begins. Two rules with the same name must result: a template may be used repeatedly and is
    // not merged with an earlier copy.
    for (let i = 0; i < 2; i++)
      await act(async () => fireEvent.click(screen.getByTestId('template-ramAbove')));
    expect(api().createAutomation).toHaveBeenCalledTimes(2);
    expect(api().createAutomation.mock.calls[0][0]).toMatchObject({
      name: 'RAM alta: limpar',
      conditionType: 'ramAbove',
      conditionValue: '82',
      actionType: 'cleanup',
      actionValue: '',
      enabled: true,
    });
    expect(useAutomationStore.getState().automations.map((r) => r.name)).toEqual([
      'RAM alta: limpar',
      'RAM alta: limpar',
    ]);
    expect(toasts()).toEqual([
      { type: 'success', title: 'Modelo aplicado', message: 'RAM alta: limpar' },
      { type: 'success', title: 'Modelo aplicado', message: 'RAM alta: limpar' },
    ]);
  });

  it('"Temperatura crítica" asks before it creates an active shut-down rule', async () => {
    await openScreen();
    await act(async () => fireEvent.click(screen.getByTestId('template-tempAbove')));
    const dialog = screen.getByRole('dialog', { name: 'Criar "Temperatura crítica" ativa?' });
    expect(dialog.textContent).toContain('"Temperatura acima de 78°C"');
    expect(dialog.textContent).toContain('desligar o computador');
    await act(async () => fireEvent.click(screen.getByTestId('template-confirm-cancel')));
    expect(api().createAutomation).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(screen.getByTestId('template-tempAbove')));
    await act(async () => fireEvent.click(screen.getByTestId('template-confirm-confirm')));
    expect(api().createAutomation.mock.calls[0][0]).toMatchObject({ actionType: 'shutdown', enabled: true });
  });

  it('puts a rule made in this visit at the end, and after reopening where the backend has it', async () => {
    const view = await openScreen([rule('old')]);
    await act(async () => fireEvent.click(screen.getByText('CPU alta: otimizar')));
    // The headings are read at each call rather than once, so the same helper serves both visits.
    const names = () => screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(names()).toEqual(['Regra old', 'CPU alta: otimizar']);
    // Without unmounting, the second render would stand beside the first and the headings of both
    // would be found.
    view.unmount();
    // The backend now lists the new rule first. `getAutomations` was already called in the first
    // visit, so it is the empty act in `openScreen` that brings this list in. The store is not
    // reset in between, which shows that the fresh order replaces the one left from before.
    await openScreen([rule('new', { name: 'CPU alta: otimizar' }), rule('old')]);
    expect(names()).toEqual(['CPU alta: otimizar', 'Regra old']);
  });
});

describe('Automations screen: the dialog', () => {
  // Runs after the file-level hook, so the store is already empty when the screen opens. Each test
  // in this group therefore starts with no rules and the dialog open.
  beforeEach(async () => {
    await openScreen();
    fireEvent.click(screen.getByTestId('new-rule'));
  });

  // Matches the start of the caption, because the unit in brackets changes with the condition.
  const valueCaption = () => within(dialog()).getByText(/^Valor Limite/).textContent;

  it('offers the suggested value and unit of the chosen condition', () => {
    expect(valueCaption()).toBe('Valor Limite (%)');
    expect((screen.getByTestId('rule-value') as HTMLInputElement).value).toBe('80');
    typeInto('rule-condition-select', 'userInactive');
    expect(valueCaption()).toBe('Valor Limite (minutos)');
    expect((screen.getByTestId('rule-value') as HTMLInputElement).value).toBe('15');
    typeInto('rule-condition-select', 'tempAbove');
    expect(valueCaption()).toBe('Valor Limite (°C)');
    expect((screen.getByTestId('rule-value') as HTMLInputElement).value).toBe('75');
  });

  it('warns about a name of blanks and creates nothing', async () => {
    // Three blanks are not an empty string, so this passes only if the check ignores surrounding
    // spaces.
    typeInto('rule-name', '   ');
    await submit();
    expect(toasts()).toEqual([
      { type: 'warning', title: 'Aviso', message: 'Por favor, dê um nome para a regra.' },
    ]);
    expect(api().createAutomation).not.toHaveBeenCalled();
    expect(screen.getByTestId('modal')).toBeTruthy();
  });

  it('asks for a path only for the actions that need one, and warns when it is empty', async () => {
    expect(screen.queryByTestId('rule-path')).toBeNull();
    typeInto('rule-action-select', 'runScript');
    expect((screen.getByTestId('rule-path') as HTMLInputElement).placeholder).toBe(
      'C:\\Scripts\\optimize.bat',
    );
    typeInto('rule-action-select', 'openProgram');
    expect((screen.getByTestId('rule-path') as HTMLInputElement).placeholder).toBe(
      'C:\\Windows\\notepad.exe',
    );
    typeInto('rule-name', 'Abrir editor');
    typeInto('rule-path', '  ');
    await submit();
    expect(toasts()).toEqual([
      {
        type: 'warning',
        title: 'Aviso',
        message: 'Caminho do arquivo ou script é obrigatório para esta ação.',
      },
    ]);
    expect(api().createAutomation).not.toHaveBeenCalled();
  });

  // The limits are for the percentage condition the dialog opens with. 0 and 101 fall just outside
  // the range and 100 is still inside. '2.5' is refused as a fraction, and '1e2' for its notation,
  // although it equals 100. An empty value does not block the submission.
  it.each([
    ['0', false],
    ['101', false],
    ['2.5', false],
    ['1e2', false],
    ['100', true],
    ['', true],
  ])('with the value %j submits: %s', async (value, submits) => {
    typeInto('rule-name', 'Regra');
    typeInto('rule-value', value);
    await submit();
    expect(api().createAutomation).toHaveBeenCalledTimes(submits ? 1 : 0);
  });

  it('creates the rule as typed, then keeps the choices but not the name, path and value', async () => {
    typeInto('rule-name', ' Editor ');
    typeInto('rule-condition-select', 'userInactive');
    typeInto('rule-value', '30');
    typeInto('rule-action-select', 'openProgram');
    typeInto('rule-path', 'C:\\Tools\\app.exe');
    await submit();
    expect(api().createAutomation.mock.calls[0][0]).toMatchObject({
      name: ' Editor ',
      conditionType: 'userInactive',
      conditionValue: '30',
      actionType: 'openProgram',
      actionValue: 'C:\\Tools\\app.exe',
      enabled: true,
    });
    expect(toasts()).toEqual([{ type: 'success', title: 'Sucesso', message: 'Regra de automação criada!' }]);
    expect(screen.queryByTestId('modal')).toBeNull();
    expect(
      within(screen.getByTestId('automation-rules')).getByText('Abrir aplicativo (C:\\Tools\\app.exe)'),
    ).toBeTruthy();

    fireEvent.click(screen.getByTestId('new-rule'));
    expect((screen.getByTestId('rule-condition-select') as HTMLSelectElement).value).toBe('userInactive');
    expect((screen.getByTestId('rule-value') as HTMLInputElement).value).toBe('80');
    expect((screen.getByTestId('rule-name') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('rule-path') as HTMLInputElement).value).toBe('');
  });

  it('sends the empty path of an action that needs none, whatever was typed before', async () => {
    typeInto('rule-name', 'Limpar');
    typeInto('rule-action-select', 'runScript');
    typeInto('rule-path', 'C:\\x.bat');
    // Changing the action after typing a path is the point here: 'C:\x.bat' belongs to the script
    // action and must not travel with the cleanup rule.
    typeInto('rule-action-select', 'cleanup');
    await submit();
    expect(api().createAutomation.mock.calls[0][0]).toMatchObject({ actionType: 'cleanup', actionValue: '' });
  });

  it('keeps what was typed when closed by cancel, the close button or the backdrop', async () => {
    typeInto('rule-name', 'Rascunho');
    // Each pass closes the dialog one way and opens it again, so the draft has to survive three
    // closings in a row. The closer's name is given to `expect` as its message, which tells which
    // of them failed.
    for (const closer of ['rule-cancel', 'modal-close', 'modal-backdrop']) {
      await act(async () => fireEvent.click(screen.getByTestId(closer)));
      expect(screen.queryByTestId('modal'), closer).toBeNull();
      fireEvent.click(screen.getByTestId('new-rule'));
      expect((screen.getByTestId('rule-name') as HTMLInputElement).value).toBe('Rascunho');
    }
  });
});

describe('Automations screen: the dry run', () => {
  const verdict = (ruleId: string, extra: Partial<AutomationVerdict>): AutomationVerdict => ({
    ruleId,
    conditionType: 'cpuAbove',
    holds: false,
    reading: 0,
    threshold: 85,
    problem: null,
    enabled: true,
    checkedAt: '2030-05-06T12:00:00.000Z',
    ...extra,
  });

  it.each<[string, Partial<AutomationRule>, Partial<AutomationVerdict>, string]>([
    ['cpu below', {}, { reading: 34.9, threshold: 80 }, 'Não dispararia agora: CPU 34 % - abaixo de 80 %'],
    // 79.6 is shown as 79, so the words never say "no limite" for a rule that did not fire.
    ['just under', {}, { reading: 79.6, threshold: 80 }, 'Não dispararia agora: CPU 79 % - abaixo de 80 %'],
    [
      'memory at the limit',
      { conditionType: 'ramAbove' },
      { conditionType: 'ramAbove', holds: true, reading: 85.2, threshold: 85 },
      'Dispararia agora: Memória 85 % - no limite de 85 %',
    ],
    [
      'no temperature',
      { conditionType: 'tempAbove' },
      { conditionType: 'tempAbove', reading: 0, threshold: 90, problem: 'unreadable' },
      'Não dispararia agora: Temperatura não informada por este PC - a regra não dispara',
    ],
    [
      'a running process',
      { conditionType: 'processRunning', conditionValue: 'steam' },
      { conditionType: 'processRunning', holds: true, reading: 'steam.exe', threshold: 'steam' },
      'Dispararia agora: steam.exe em execução',
    ],
    [
      'idle minutes',
      { conditionType: 'userInactive', conditionValue: '10' },
      { conditionType: 'userInactive', reading: 2, threshold: 10 },
      'Não dispararia agora: Inativo há 2 min - menos de 10 min',
    ],
    [
      'a value the engine cannot read',
      { conditionValue: 'muito' },
      { threshold: null, problem: 'invalidValue' },
      'Não dispararia agora: Valor "muito" inválido - a regra nunca dispara',
    ],
  ])('tells %s on the card', async (_name, ruleExtra, verdictExtra, expected) => {
    api().getAutomationVerdicts.mockResolvedValue({ a: verdict('a', verdictExtra) });
    await openScreen([rule('a', ruleExtra)]);
    await waitFor(() => expect(screen.getByTestId('rule-verdict-a').textContent).toContain(expected));
  });

  it('"Testar" judges the rule again, tells the verdict and runs nothing', async () => {
    api().getAutomationVerdicts.mockResolvedValue({ a: verdict('a', { reading: 12 }) });
    api().testAutomation.mockResolvedValue(verdict('a', { holds: true, reading: 97 }));
    await openScreen([rule('a', { actionType: 'shutdown' })]);
    await act(async () => fireEvent.click(screen.getByTestId('rule-test-a')));
    expect(api().testAutomation).toHaveBeenCalledWith('a');
    expect(screen.getByTestId('rule-verdict-a').dataset.holds).toBe('true');
    expect(toasts()).toEqual([
      {
        type: 'warning',
        title: 'Teste da regra "Regra a"',
        message:
          'A condição é atendida agora (CPU 97 % - acima de 85 %): a ação "Desligar PC" seria executada. Nada foi executado.',
      },
    ]);
    expect(api().toggleAutomation).not.toHaveBeenCalled();
  });
});
