/*
 * Keeps an editable copy of the advanced configuration, draws it as numbered cards and sends it
 * back to the backend on save. Two versions live side by side: config is what the cards edit,
 * storedRef is what the backend last gave, and comparing them tells whether there are unsaved
 * edits. Loading, saving and importing all end in adopt, which resets both versions together.
 * Actions go through run, which does not save the copy first. When a password is needed, save and
 * run both wait on withPassword, whose promise is settled by the prompt rendered at the end of the
 * screen.
 */
import { LoaderCircle, MessageCircle, Save } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type AdvancedAction, type Api, errorMessage } from '../../../bridge/contract';
import { type AdvancedConfig, INVALID_PASSWORD_MESSAGE } from '../../../bridge/types/advanced-suite';
import { useAppStore } from '../../shell/app-store';
import { type ApiOutcome, callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import { useLeaveGuard } from '../../shell/leave-guard';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { api } from '../../shell/window-api';
import { useConfirmDialog } from '../../widgets/ConfirmDialog';
import { NeonButton } from '../../widgets/NeonButton';
import { type CardSpec, SuiteCardList, type SuiteCardsProps } from './AdvancedSuiteCardKit';
import { SuitePasswordPrompt } from './AdvancedSuitePasswordPrompt';
import { ACTION_CARDS } from './advanced-suite-action-cards';
import { DATA_CARDS } from './advanced-suite-data-cards';
import { GUARD_CARDS } from './advanced-suite-guard-cards';
import {
  backupReport,
  CURRENT_PASSWORD_PROMPT_TEXT,
  hasUnsavedChanges,
  needsPassword,
  newPasswordProblem,
  SAVE_PROMPT_MESSAGE,
  saveNeedsPassword,
  sectionOf,
  sha256Hex,
  stepListText,
  WHATSAPP_TEST_MESSAGE,
  withField,
} from './advanced-suite-model';
import { PROTECTION_CARDS } from './advanced-suite-protection-cards';
import './advanced-suite.css';

/** The password question on screen: for a save or an action, with the last answer's refusal. */
interface PasswordPrompt {
  /**
   * Chooses the wording: true shows the save title and message, false leaves the prompt's own
   * defaults, which are written for actions.
   */
  forSave: boolean;
  busy: boolean;
  error: string;
  /**
   * Null or an empty text ends the question. Any other text is hashed and tried, and this may be
   * called again after a refusal.
   */
  answer(answer: string | null): void;
}

const stepsOf = (config: AdvancedConfig) => stepListText(sectionOf(config, 'actionChain').steps);

/** The twenty cards in their numbered order, whichever group each belongs to. */
const SUITE_CARDS: readonly CardSpec[] = [
  ...GUARD_CARDS,
  ...PROTECTION_CARDS,
  ...ACTION_CARDS,
  ...DATA_CARDS,
].sort((a, b) => a.number - b.number);

/** "Suite Pro": the advanced document in twenty cards, with its on-demand actions. */
export function AdvancedSuite() {
  const addNotification = useAppStore((state) => state.addNotification);
  const [config, setConfig] = useState<AdvancedConfig | null>(null);
  // A single slot for the action last started, so a second action takes the mark over from the
  // first.
  const [running, setRunning] = useState('');
  const [saving, setSaving] = useState(false);
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  // Kept beside config instead of being derived from it on render, so adopt has to refresh it
  // whenever the whole document is replaced.
  const [stepsText, setStepsText] = useState('');
  const [prompt, setPrompt] = useState<PasswordPrompt | null>(null);
  const [confirmDialog, ask] = useConfirmDialog();
  const configRef = useRef<AdvancedConfig | null>(null);
  // Assigned on each render, so run and save read the copy as last rendered, not the one captured
  // when their closure was made.
  configRef.current = config;
  /** The document as the backend last gave it: what a save is compared with. */
  const storedRef = useRef<AdvancedConfig | null>(null);

  /** Replaces the copy with a document from the backend. */
  const adopt = useCallback((next: AdvancedConfig) => {
    // Anything but a document shows the cards with their fields empty.
    const copy = typeof next === 'object' && next !== null ? next : ({} as AdvancedConfig);
    // Both versions start as the same object. This relies on withField returning a new document:
    // if it changed its argument, an edit would alter the stored side too and nothing would count
    // as unsaved.
    storedRef.current = copy;
    setConfig(copy);
    setStepsText(stepsOf(copy));
  }, []);

  // adopt keeps its identity because its dependency list is empty, so this load happens on mount
  // and is not repeated by edits, which would otherwise be overwritten.
  useEffect(() => {
    // The cleanup turns this off, so an answer that arrives after the screen has gone is dropped.
    let live = true;
    void callApi(
      'common.errorText',
      (bridge) => bridge.getAdvancedConfig(),
      'Could not load the Suite Pro settings:',
      {},
      { titleKey: 'suite.toastTitle' },
    ).then((outcome) => {
      if (live && outcome.ok) adopt(outcome.value);
    });
    return () => {
      live = false;
    };
  }, [adopt]);

  // Edits not yet saved (or a new password half typed) make leaving the screen ask first.
  const dirty =
    password !== '' ||
    (storedRef.current !== null && config !== null && hasUnsavedChanges(storedRef.current, config));
  // The question appears through confirmDialog, which the main return renders last; without that
  // element in the tree there would be nothing to answer.
  useLeaveGuard(dirty, () =>
    ask({
      title: t('confirm.leaveTitle'),
      body: <p>{t('confirm.leaveBody')}</p>,
      confirmLabel: t('confirm.leaveConfirm'),
      cancelLabel: t('confirm.leaveCancel'),
      tone: 'warning',
      'data-testid': 'suite-leave-confirm',
    }),
  );

  /**
   * Asks for the password and runs `attempt` with its SHA-256 until the backend takes it: a wrong
   * password keeps the prompt open and says so; any other failure closes it with the usual error
   * toast. Null when the prompt is cancelled or answered empty.
   */
  const withPassword = <T,>(
    forSave: boolean,
    attempt: (bridge: Api, hash: string) => Promise<T>,
    logLine: string,
  ) =>
    new Promise<ApiOutcome<T> | null>((resolve) => {
      // Every end of the question passes through here, so the prompt disappears and the waiting
      // save or run continues in the same step.
      const close = (outcome: ApiOutcome<T> | null) => {
        setPrompt(null);
        resolve(outcome);
      };
      const submit = async (answer: string | null) => {
        // An empty answer counts as a cancel and is never hashed. The caller receives null, which
        // it tells apart from a failed outcome only by showing nothing.
        if (!answer) return close(null);
        // Working from the shown value keeps forSave and answer as they are, and a prompt that has
        // already been closed stays closed.
        setPrompt((shown) => shown && { ...shown, busy: true, error: '' });
        try {
          // Fetching the bridge and hashing both happen inside the try, so a failure in either is
          // reported like a failed call. The attempt receives the hash, not the typed text.
          const value = await attempt(api(), await sha256Hex(answer));
          close({ ok: true, value });
        } catch (error) {
          // Compared by prefix, so any text after the constant does not matter. The promise stays
          // unsettled on this path, which also keeps the caller's running or saving mark on until
          // the question ends.
          if (errorMessage(error).startsWith(INVALID_PASSWORD_MESSAGE)) {
            setPrompt((shown) => shown && { ...shown, busy: false, error: t('confirm.wrongPassword') });
            return;
          }
          // Feeding the caught error to callApi as a rejected call gives the same kind of outcome
          // as the path without a prompt, so callers need one check for both.
          close(await callApi('common.errorText', () => Promise.reject(error), logLine));
        }
      };
      // Opening the prompt is the last step of the promise body; from here only an answer moves it
      // on.
      setPrompt({ forSave, busy: false, error: '', answer: (answer) => void submit(answer) });
    });

  // Runs one action and reports its result. The password decision reads the edited copy, and the
  // hash travels inside the payload as passwordHash, whereas save passes it as a separate
  // argument.
  const run = async (action: AdvancedAction, payload: Record<string, unknown> = {}) => {
    setRunning(action);
    try {
      const outcome =
        configRef.current && needsPassword(configRef.current, action)
          ? await withPassword(
              false,
              (bridge, hash) => bridge.runAdvancedAction(action, { ...payload, passwordHash: hash }),
              'Suite Pro action failed:',
            )
          : await callApi(
              'common.errorText',
              (bridge) => bridge.runAdvancedAction(action, { ...payload }),
              'Suite Pro action failed:',
            );
      // Stops for a cancelled prompt (null) as well as for a failed call, so neither reaches the
      // success toast; the finally block still clears the mark.
      if (!outcome?.ok) return;
      // "Aplicar" stores the profile: the copy no longer differs from the stored document there.
      if (action === 'profile' && storedRef.current && typeof payload.profile === 'string') {
        // Only the one field moves on the stored side. With A stored and B chosen, applying B
        // makes both sides B, while other unsaved edits still differ and keep the leave question
        // active.
        storedRef.current = withField(storedRef.current, 'quickProfiles', 'active', payload.profile);
      }
      const result = outcome.value;
      const backup = backupReport(result);
      // A delayed follow-up shutdown or restart shows in the countdown banner over every screen.
      if (backup) {
        addNotification({ type: 'success', title: t('suite.backupDone'), message: backup.text });
      } else {
        // Text returned by the action is shown as it is; any other result gets the general
        // message.
        addNotification({
          type: 'success',
          title: t('suite.ran'),
          message: typeof result === 'string' ? result : t('suite.actionDone'),
        });
      }
    } finally {
      // A second action started meanwhile keeps the mark.
      setRunning((mark) => (mark === action ? '' : mark));
    }
  };

  const save = async () => {
    // Fixed before the first await, so the password check and every retry after a wrong password
    // work on the same document.
    const copy = configRef.current;
    if (!copy) return;
    setSaving(true);
    try {
      const outcome =
        storedRef.current && saveNeedsPassword(storedRef.current, copy)
          ? await withPassword(
              true,
              (bridge, hash) => bridge.saveAdvancedConfig(copy, hash),
              'Could not save the Suite Pro settings:',
            )
          : await callApi(
              'common.errorText',
              (bridge) => bridge.saveAdvancedConfig(copy),
              'Could not save the Suite Pro settings:',
            );
      if (!outcome?.ok) return;
      // The backend's answer, not the copy that was sent, becomes the new baseline, so the cards
      // show what it returned and the edits no longer count as unsaved.
      adopt(outcome.value);
      addNotification({ type: 'success', title: t('suite.toastTitle'), message: t('suite.saved') });
    } finally {
      setSaving(false);
    }
  };

  // The updater form lets several writes in one event build on each other. Before the document has
  // loaded there is nothing to write to, so null stays null.
  const setField = (section: string, field: string, value: unknown) =>
    setConfig((current) => (current ? withField(current, section, field, value) : current));

  // Puts the hash of the new password into the copy and switches the lock on there. The backend
  // learns of it only with the next save.
  const definePassword = async () => {
    // A field with nothing but spaces is ignored without a message; other problems are worded by
    // newPasswordProblem.
    if (password.trim() === '') return;
    const problem = newPasswordProblem(password, passwordAgain);
    if (problem) {
      addNotification({ type: 'warning', title: t('common.warning'), message: t(problem) });
      return;
    }
    const typed = password;
    const hash = await sha256Hex(typed);
    // The two writes are nested so the second builds on the first. Hashing is asynchronous, and
    // starting from the current copy keeps edits made while it ran.
    setConfig((current) =>
      current
        ? withField(
            withField(current, 'passwordLock', 'newPasswordHash', hash),
            'passwordLock',
            'enabled',
            true,
          )
        : current,
    );
    // Any text left in this field counts as unsaved work, so once it is cleared the leave question
    // depends on the copy alone.
    setPassword('');
    setPasswordAgain('');
    addNotification({
      type: 'info',
      title: t('suite.passwordReadyTitle'),
      message: t('suite.passwordReadyBody'),
    });
  };

  // Asks the backend to export and passes nothing from the copy, so unsaved edits are not sent
  // along. An empty result shows no toast.
  const exportData = async () => {
    const outcome = await callApi(
      'common.errorText',
      (bridge) => bridge.exportAdvancedData(),
      'Could not export the Suite Pro data:',
    );
    if (outcome.ok && outcome.value)
      addNotification({ type: 'success', title: t('suite.exported'), message: outcome.value });
  };

  /** An imported file replaces the copy by the document as stored after the import. */
  const importData = async () => {
    const outcome = await callApi(
      'common.errorText',
      async (bridge) => {
        // Import and reload share one callApi, so a failure in either gives the same import error.
        // Without a file the reload is skipped and the copy keeps its edits.
        const file = await bridge.importAdvancedData();
        return file ? { file, stored: await bridge.getAdvancedConfig() } : null;
      },
      'Could not import the Suite Pro data:',
    );
    if (!outcome.ok || !outcome.value) return;
    adopt(outcome.value.stored);
    addNotification({ type: 'success', title: t('suite.imported'), message: outcome.value.file });
  };

  const pickFolder = async (field: 'source' | 'target') => {
    const outcome = await callApi(
      'common.errorText',
      (bridge) => bridge.selectFolder(),
      'Could not choose a folder:',
    );
    // An empty choice leaves the previous folder in place. A chosen one goes into the copy only
    // and reaches the backend with the next save.
    if (outcome.ok && outcome.value) setField('backupBeforeShutdown', field, outcome.value);
  };

  if (!config) {
    return (
      <div className="vm-suite vm-screen-loading" data-testid="screen-suite">
        <LoaderCircle size={22} className="vm-screen-loading__spinner vm-suite__spinner" aria-hidden="true" />
        <span>{t('suite.loading')}</span>
      </div>
    );
  }

  const props: SuiteCardsProps = {
    config,
    setField,
    // Promises are dropped with void because the cards expect plain callbacks; results come back
    // to them through running and config.
    run: (action, payload) => void run(action, payload),
    running,
    password,
    setPassword,
    passwordAgain,
    setPasswordAgain,
    definePassword: () => void definePassword(),
    exportData: () => void exportData(),
    importData: () => void importData(),
    pickFolder: (field) => void pickFolder(field),
    stepsText,
    setStepsText,
  };

  // The test button in the heading uses the same run as the cards, so it shares their password
  // check and running mark.
  return (
    <div className="vm-suite" data-testid="screen-suite">
      <ScreenHeading title={t('suite.title')} subtitle={t('suite.subtitle')}>
        <div className="vm-heading__actions">
          <NeonButton
            color="emerald"
            variant="outline"
            icon={MessageCircle}
            loading={running === 'sendWhatsApp'}
            onClick={() => void run('sendWhatsApp', { message: WHATSAPP_TEST_MESSAGE })}
            data-testid="suite-test-whatsapp"
          >
            {t('suite.testWhatsApp')}
          </NeonButton>
          <NeonButton icon={Save} loading={saving} onClick={() => void save()} data-testid="suite-save">
            {t('suite.saveAll')}
          </NeonButton>
        </div>
      </ScreenHeading>
      <div className="vm-suite__grid">
        <SuiteCardList cards={SUITE_CARDS} props={props} />
      </div>
      {prompt &&
        (prompt.forSave ? (
          <SuitePasswordPrompt
            onAnswer={prompt.answer}
            title={CURRENT_PASSWORD_PROMPT_TEXT}
            message={SAVE_PROMPT_MESSAGE}
            error={prompt.error}
            busy={prompt.busy}
          />
        ) : (
          <SuitePasswordPrompt onAnswer={prompt.answer} error={prompt.error} busy={prompt.busy} />
        ))}
      {confirmDialog}
    </div>
  );
}
