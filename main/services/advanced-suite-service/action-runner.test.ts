/*
 * Drives the action runner through a suite fixture and checks which commands it issues, in what
 * order, and what it records. Each test gets a fresh fixture, may save settings into it, calls
 * `runAction`, then reads back the fixture's records: `trail` for the order of side effects,
 * `journal()` for command lines and `history()` for entries. The runner reads the document at each
 * action, so settings must be saved before the call they should affect. The chain tests also
 * replace the clock, so their pauses pass only when a test advances it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WINSOCK_RESTART_MESSAGE } from './action-runner';
import { cleanResult, createSuiteFixture, makeTempDir, type SuiteFixture } from './testing/test-fixture';

/**
 * Shared by the three suites, whose `beforeEach` assigns it; `?.` covers a setup that failed
 * before the first assignment.
 */
let fx: SuiteFixture;
afterEach(() => {
  // Real timers come back before the fixture closes, so neither its teardown nor the next test
  // runs on the chain suite's stopped clock.
  vi.useRealTimers();
  fx?.close();
});

describe('power actions', () => {
  beforeEach(() => {
    fx = createSuiteFixture();
  });

  // The 45 s reach the command line only for shutdown, as `/t 45`; the lock command has no delay
  // field, though its notice names the same seconds.
  it.each([
    ['shutdown', 'shutdown /s /t 45 /f', 'Desligar'],
    ['lock', 'rundll32.exe user32.dll,LockWorkStation', 'Bloquear Tela'],
  ])('%s with a 45 s warning: notice, alert, command, then history', async (action, line, label) => {
    fx.config.saveConfig({ preActionWarning: { enabled: true, seconds: 45 } });
    await expect(fx.runner.runAction(action)).resolves.toBe(true);
    // The order is the point: the user is told first, and history comes last because the runner
    // logs only after the command has succeeded.
    expect(fx.trail).toEqual([
      `notice: Velmorant Pro | ${action} será executado em 45s.`,
      `alert(power): Ação de energia: ${action}`,
      `command: ${action}`,
      'history: Ação Pro executada',
    ]);
    expect(fx.journal()).toEqual([line]);
    expect(fx.history()).toEqual([
      { title: 'Ação Pro executada', description: `Ação: ${label}`, status: 'completed', type: 'advanced' },
    ]);
  });

  it('with the warning off: a notice without seconds and a restart at once', async () => {
    fx.config.saveConfig({ preActionWarning: { enabled: false } });
    await fx.runner.runAction('restart');
    // A delay of 0 changes two things: the notice drops its seconds and the command gets `/t 0`.
    expect(fx.trail[0]).toBe('notice: Velmorant Pro | restart será executado.');
    expect(fx.journal()).toEqual(['shutdown /r /t 0 /f']);
  });

  it('sends the notice to WhatsApp too when alerts are on', async () => {
    // With these switches on, the notice gains an `alert(suite)` line, placed before the power
    // alert. The 30 s come from a document in which no warning was saved.
    fx.config.saveConfig({ whatsapp: { enabled: true, autoNotify: true } });
    await fx.runner.runAction('suspend');
    expect(fx.trail.slice(0, 3)).toEqual([
      'notice: Velmorant Pro | suspend será executado em 30s.',
      'alert(suite): suspend será executado em 30s.',
      'alert(power): Ação de energia: suspend',
    ]);
  });

  it('a refused command fails the action before its history entry', async () => {
    // The first shutdown is still counting down here, which is what makes the second one fail.
    await fx.runner.runAction('shutdown');
    // Windows refuses a second shutdown while one is pending.
    await expect(fx.runner.runAction('shutdown')).rejects.toThrow(/1190|already/i);
    // One entry, from the first call; the rejected command threw before `logEvent` was reached.
    expect(fx.history().map((entry) => entry.title)).toEqual(['Ação Pro executada']);
  });
});

describe('the other actions', () => {
  beforeEach(() => {
    fx = createSuiteFixture();
  });

  // 1,572,864 bytes divided by 1,048,576 is 1.5, which rounds to 2 MB. A single failure already
  // turns the status to `warning`, and the count picks between `falha` and `falhas`.
  it.each([
    [1_572_864, 0, 'Limpeza real: 2 MB liberados.', 'completed'],
    [1_572_864, 1, 'Limpeza real: 2 MB liberados, 1 falha.', 'warning'],
    [1_572_864, 3, 'Limpeza real: 2 MB liberados, 3 falhas.', 'warning'],
  ])('cleanup freeing %i bytes with %i failures', async (freed, failed, description, status) => {
    fx.runFullClean.mockResolvedValue(cleanResult(freed, failed));
    await expect(fx.runner.runAction('cleanup')).resolves.toBe(true);
    // With no categories in the payload, the list comes from the document's `autoCleanup` section.
    expect(fx.runFullClean).toHaveBeenCalledWith(['temp', 'userTemp', 'dnsCache']);
    expect(fx.history()).toEqual([{ title: 'Limpeza automática', description, status, type: 'cleanup' }]);
    expect(fx.trail.at(-1)).toBe('alert(cleanup): Limpeza automática concluída pelo Velmorant.');
  });

  it('cleanup takes the payload categories over the document', async () => {
    // A non-empty payload list replaces the stored one instead of adding to it; an empty list
    // would fall back to the document.
    await fx.runner.runAction('cleanup', { categories: ['prefetch'] });
    expect(fx.runFullClean).toHaveBeenCalledWith(['prefetch']);
  });

  it('profile gamer applies its power plan and stores it as the active profile', async () => {
    await expect(fx.runner.runAction('profile', { profile: 'gamer' })).resolves.toBe(true);
    expect(fx.journal().some((line) => /powercfg/i.test(line))).toBe(true);
    // The profile is saved only after `applyProfile` resolves, so a failed one would not become
    // the active profile.
    expect(fx.config.getConfig().quickProfiles).toEqual({ active: 'gamer' });
    expect(fx.history()).toEqual([
      {
        title: 'Perfil aplicado',
        description: 'Perfil Gamer aplicado.',
        status: 'completed',
        type: 'optimizer',
      },
    ]);
  });

  // The last column is what `runAction` answers: `true`, or a text when the user still has
  // something to do.
  it.each([
    ['flushDns', 'ipconfig /flushdns', 'Reparo de rede', 'Cache DNS limpo.', true],
    [
      'resetWinsock',
      'netsh winsock reset',
      'Reparo de rede',
      'Winsock resetado. Reinicialização pode ser necessária.',
      // Windows finishes the reset only after a restart: the answer says so.
      WINSOCK_RESTART_MESSAGE,
    ],
    [
      'openServices',
      'start "" services.msc',
      'Serviços do Windows aberto',
      'services.msc aberto pela Suite Pro.',
      true,
    ],
  ])('%s runs %s and writes its entry', async (action, line, title, description, answer) => {
    await expect(fx.runner.runAction(action)).resolves.toBe(answer);
    expect(fx.journal()).toEqual([line]);
    expect(fx.history()).toEqual([{ title, description, status: 'completed', type: 'advanced' }]);
  });

  it('cancelPower cancels a pending shutdown, and fails with Windows when none is pending', async () => {
    await fx.runner.runAction('shutdown');
    await fx.runner.runAction('cancelPower');
    expect(fx.history().at(-1)).toEqual({
      title: 'Desligamento cancelado',
      description: 'Comando shutdown /a executado.',
      status: 'cancelled',
      type: 'advanced',
    });
    // The shutdown was already cancelled, so this call has nothing to abort; its rejection leaves
    // the history at two entries.
    await expect(fx.runner.runAction('cancelPower')).rejects.toThrow('shutdown /a');
    expect(fx.history()).toHaveLength(2);
  });

  it('sendWhatsApp sends the default or the given message whatever the alert switches say', async () => {
    await fx.runner.runAction('sendWhatsApp');
    await fx.runner.runAction('sendWhatsApp', { message: 'Oi' });
    expect(fx.sendConfigured.mock.calls).toEqual([['Teste de integração do Velmorant Pro.'], ['Oi']]);
    expect(fx.history()[0]).toMatchObject({
      title: 'WhatsApp aberto',
      description: 'Mensagem pronta enviada para o WhatsApp Web.',
    });

    // The send is awaited before the entry is written, so a failed send adds nothing to history
    // and its reason reaches the caller unchanged.
    fx.sendConfigured.mockRejectedValueOnce(new Error('WhatsApp não conectado.'));
    await expect(fx.runner.runAction('sendWhatsApp')).rejects.toThrow('WhatsApp não conectado.');
    expect(fx.history()).toHaveLength(2);
  });

  it('refuses an unknown id', async () => {
    await expect(fx.runner.runAction('formatDisk')).rejects.toThrow('Ação Pro desconhecida: formatDisk');
    expect(fx.journal()).toEqual([]);
  });
});

describe('action chain', () => {
  beforeEach(() => {
    // `Date` has to be faked along with the timers because a pause is armed for `Date.now() + ms`;
    // with a real date, advancing the timers would not bring that deadline closer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fx = createSuiteFixture();
  });

  it('cleanup, wait, shutdown: the pause is 2000 ms and the shutdown does not hold the chain', async () => {
    // Not awaited yet: the promise cannot settle until the test moves the clock past the pause.
    const done = fx.runner.runAction('actionChain', { steps: ['cleanup', 'wait', 'shutdown'] });
    // One millisecond short of the default pause: cleanup is logged and the shutdown has not been
    // issued.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fx.history().map((entry) => entry.title)).toEqual(['Limpeza automática']);
    expect(fx.journal()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Resolves without advancing the shutdown's 30 s, since that countdown belongs to Windows and
    // not to the chain.
    await expect(done).resolves.toBe(true);
    expect(fx.journal()).toEqual(['shutdown /s /t 30 /f']);
    expect(fx.history().map((entry) => [entry.title, entry.description])).toEqual([
      ['Limpeza automática', 'Limpeza real: 0 MB liberados.'],
      ['Ação Pro executada', 'Ação: Desligar'],
      ['Cadeia de ações concluída', 'Etapas: Limpeza, Aguardar, Desligar'],
    ]);
  });

  it('a wait longer than one Node timer can hold (30 days) still waits that long', async () => {
    const days = 24 * 60 * 60 * 1000;
    const done = fx.runner.runAction('actionChain', { steps: ['wait', 'shutdown'], waitMs: 30 * days });
    // A Node timer holds at most 2,147,483,647 ms, about 24.8 days. Day 25 lies past that limit
    // but before the 30-day deadline, so an overflowed or cut-off timer would already have run the
    // shutdown.
    await vi.advanceTimersByTimeAsync(25 * days);
    expect(fx.journal()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * days);
    await expect(done).resolves.toBe(true);
    expect(fx.journal()).toEqual(['shutdown /s /t 30 /f']);
  });

  it('an empty list completes at once with "Etapas: "', async () => {
    // An empty array still counts as given steps, so the stored ones are not used; only a payload
    // without an array falls back to them.
    await expect(fx.runner.runAction('actionChain', { steps: [] })).resolves.toBe(true);
    expect(fx.history()).toEqual([
      { title: 'Cadeia de ações concluída', description: 'Etapas: ', status: 'completed', type: 'advanced' },
    ]);
  });

  it('optimize, foo, shutdown: stops at foo with the earlier step kept', async () => {
    await expect(
      fx.runner.runAction('actionChain', { steps: ['optimize', 'foo', 'shutdown'] }),
    ).rejects.toThrow('Ação Pro desconhecida: foo');
    // The chain does not undo finished steps, and its own closing entry is missing because the
    // error leaves the loop first.
    expect(fx.history().map((entry) => entry.title)).toEqual(['Otimização Pro']);
    expect(fx.journal().some((line) => line.startsWith('shutdown'))).toBe(false);
  });

  it('takes the stored steps and passes its whole payload to every step', async () => {
    fx.config.saveConfig({ actionChain: { steps: ['cleanup', 'wait'] } });
    // `steps` is absent, so the stored list runs, while `categories` reaches the cleanup step and
    // `waitMs` shortens the pause to 10 ms.
    const done = fx.runner.runAction('actionChain', { categories: ['temp'], waitMs: 10 });
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(fx.runFullClean).toHaveBeenCalledWith(['temp']);
  });

  // Both are caught by looking at the request alone: the chain scans its steps before `flushDns`
  // can run, and the backup checks its follow-up before copying, so `/a` and `/b` need not exist.
  it.each([
    ['a chain holding itself', 'actionChain', { steps: ['flushDns', 'actionChain'] }],
    [
      'a backup followed by a backup',
      'backupBeforeShutdown',
      { source: '/a', target: '/b', action: 'backupBeforeShutdown' },
    ],
  ])('refuses %s before anything runs', async (_name, action, payload) => {
    await expect(fx.runner.runAction(action, payload)).rejects.toThrow(
      /não pode ser executada dentro dela mesma/,
    );
    expect(fx.journal()).toEqual([]);
    expect(fx.history()).toEqual([]);
  });

  it('refuses a chain reached again through a backup inside it', async () => {
    const root = makeTempDir();
    try {
      fs.mkdirSync(path.join(root, 'src'));
      // The steps do not name `actionChain`, so the scan up front passes. The backup step receives
      // this same payload, takes `action` as its follow-up, and the set of running actions then
      // refuses the chain.
      const payload = {
        steps: ['backupBeforeShutdown'],
        source: path.join(root, 'src'),
        target: path.join(root, 'bak'),
        action: 'actionChain',
      };
      await expect(fx.runner.runAction('actionChain', payload)).rejects.toThrow(
        'A ação actionChain não pode ser executada dentro dela mesma',
      );
      // The refusal comes only at the follow-up, after the copy was made and logged, so the backup
      // entry stays.
      expect(fx.history().map((entry) => entry.title)).toEqual(['Backup concluído']);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
