/*
 * Loads the advanced document, lets the cards edit a local copy of it, and saves that copy or runs
 * single actions on request. Edits reach the backend only through save; until then they live in
 * config, while storedRef keeps the document last received. Loading, saving and importing all pass
 * through adopt, which renews both together. Running an action and saving can each pause for a
 * password: a prompt is put into state and the waiting call goes on once it is answered. The cards
 * get data and callbacks through one props object.
 */
import { LoaderCircle, MessageCircle, Save } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../bridge/contract';
import type { AdvancedConfig } from '../../../bridge/types/advanced';
import { useAppStore } from '../../shell/app-store';
import { t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { api } from '../../shell/window-api';
import { NeonButton } from '../../widgets/NeonButton';
import type { SuiteCardsProps } from './SuiteCardKit';
import { SuiteCardsFirstHalf } from './SuiteCardsFirstHalf';
import { SuiteCardsSecondHalf } from './SuiteCardsSecondHalf';
import { SuitePasswordPrompt } from './SuitePasswordPrompt';
import { type PendingPower, SuitePowerCountdown } from './SuitePowerCountdown';
import {
  backupReport,
  CURRENT_PASSWORD_PROMPT_TEXT,
  needsPassword,
  SAVE_PROMPT_MESSAGE,
  saveNeedsPassword,
  sectionOf,
  sha256Hex,
  WHATSAPP_TEST_MESSAGE,
  withField,
} from './suite-model';
import './Suite.css';

/**
 * Steps 'a' and 'b' give "a,b"; a missing list or anything but an array gives an empty text.
 */
const stepsOf = (config: AdvancedConfig) => {
  const steps = sectionOf(config, 'actionChain').steps;
  return Array.isArray(steps) ? steps.join(',') : '';
};

/** "Suite Pro": the advanced document in twenty cards, with its on-demand actions. */
export function AdvancedSuite() {
  const addNotification = useAppStore((state) => state.addNotification);
  const [config, setConfig] = useState<AdvancedConfig | null>(null);
  // The name of the action started last, or '' when none is marked. Buttons compare it with their
  // own action to show that they are busy.
  const [running, setRunning] = useState('');
  const [saving, setSaving] = useState(false);
  const [password, setPassword] = useState('');
  // The text of the steps field, held apart from the steps in config. adopt fills it again from
  // each document it takes in.
  const [stepsText, setStepsText] = useState('');
  // Null while no prompt is open. answer closes the prompt and settles the promise of askPassword;
  // forSave selects the wording.
  const [prompt, setPrompt] = useState<{
    answer: (answer: string | null) => void;
    forSave: boolean;
  } | null>(null);
  const [pendingPower, setPendingPower] = useState<PendingPower | null>(null);
  // Keeps one identity across renders, so the countdown is not handed a new onDone each time this
  // screen draws.
  const endPendingPower = useCallback(() => setPendingPower(null), []);
  // Refreshed on every render, so run and save read the current document when they are called, not
  // the one from the render that created them.
  const configRef = useRef<AdvancedConfig | null>(null);
  configRef.current = config;
  /** The document as the backend last gave it: what a save is compared with. */
  const storedRef = useRef<AdvancedConfig | null>(null);

  /** Replaces the copy with a document from the backend. */
  const adopt = useCallback((next: AdvancedConfig) => {
    // Anything but a document shows the cards with their fields empty.
    const copy = typeof next === 'object' && next !== null ? next : ({} as AdvancedConfig);
    // The stored and the edited document start as the same object. Edits must therefore build a
    // new object; a change made in place would alter both, and save would find no difference.
    storedRef.current = copy;
    setConfig(copy);
    setStepsText(stepsOf(copy));
  }, []);

  // The live flag drops an answer or error that arrives after the screen has closed.
  useEffect(() => {
    let live = true;
    api()
      .getAdvancedConfig()
      .then((loaded) => {
        if (live) adopt(loaded);
      })
      .catch((error) => {
        if (live) addNotification({ type: 'error', title: 'Suite Pro', message: errorMessage(error) });
      });
    return () => {
      live = false;
    };
  }, [adopt, addNotification]);

  const fail = (error: unknown) =>
    addNotification({ type: 'error', title: t('common.error'), message: errorMessage(error) });

  // Turns the prompt into something a caller can await. Callers treat null and an empty answer
  // alike: they stop without sending anything.
  const askPassword = (forSave = false) =>
    new Promise<string | null>((resolve) => {
      setPrompt({
        forSave,
        answer: (answer: string | null) => {
          setPrompt(null);
          resolve(answer);
        },
      });
    });

  const run = async (action: string, payload: Record<string, unknown> = {}) => {
    // If 'cleanup' is still running when 'profile' starts, the mark changes to 'profile', and the
    // end of 'cleanup' leaves it alone.
    setRunning(action);
    try {
      // A copy, so the password hash added below never ends up in the caller's object.
      const body = { ...payload };
      if (configRef.current && needsPassword(configRef.current, action)) {
        const answer = await askPassword();
        // Leaving here still passes through finally, so the running mark is cleared after a
        // cancelled prompt.
        if (!answer) return;
        body.passwordHash = await sha256Hex(answer);
      }
      const result = await api().runAdvancedAction(action, body);
      // Gives nothing for a result that is not a backup report, and the general message is shown
      // instead. A report with a pending power action also starts the countdown.
      const backup = backupReport(result);
      if (backup) {
        addNotification({ type: 'success', title: t('suite.backupDone'), message: backup.text });
        if (backup.pending) setPendingPower(backup.pending);
      } else {
        addNotification({
          type: 'success',
          title: t('suite.ran'),
          message: typeof result === 'string' ? result : t('suite.actionDone'),
        });
      }
      // Reached only when the backend call succeeded, so the countdown stays on screen if
      // cancelling fails.
      if (action === 'cancelPower') setPendingPower(null);
    } catch (error) {
      fail(error);
    } finally {
      // A second action started meanwhile keeps the mark.
      setRunning((mark) => (mark === action ? '' : mark));
    }
  };

  const save = async () => {
    // One snapshot is both compared and sent, so the password check and the saved document cannot
    // differ if fields change while the prompt is open.
    const copy = configRef.current;
    if (!copy) return;
    setSaving(true);
    try {
      let currentHash: string | undefined;
      // Both documents are needed, as the edited copy alone does not show what the backend held
      // before the edits.
      if (storedRef.current && saveNeedsPassword(storedRef.current, copy)) {
        const answer = await askPassword(true);
        if (!answer) return;
        currentHash = await sha256Hex(answer);
      }
      // The backend's reply becomes the new stored document, the base for the next comparison. If
      // the call throws, adopt is not reached and the edits stay. The hash argument is left out
      // when no password was asked for.
      adopt(
        currentHash === undefined
          ? await api().saveAdvancedConfig(copy)
          : await api().saveAdvancedConfig(copy, currentHash),
      );
      addNotification({ type: 'success', title: 'Suite Pro', message: t('suite.saved') });
    } catch (error) {
      fail(error);
    } finally {
      setSaving(false);
    }
  };

  // Works from the latest state, so two edits in quick succession both count; before the document
  // has loaded it does nothing.
  const setField = (section: string, field: string, value: unknown) =>
    setConfig((current) => (current ? withField(current, section, field, value) : current));

  // Changes only the local copy: the new password reaches the backend with the next save.
  const definePassword = async () => {
    // Blank input is ignored, but the text is hashed as typed, including any spaces around it.
    if (password.trim() === '') return;
    const typed = password;
    const hash = await sha256Hex(typed);
    // Applied to the state current after hashing, so edits made meanwhile are kept. The inner call
    // sets the hash, and the outer one enables the lock on its result.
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
    setPassword('');
    addNotification({
      type: 'info',
      title: t('suite.passwordReadyTitle'),
      message: t('suite.passwordReadyBody'),
    });
  };

  const exportData = async () => {
    try {
      const file = await api().exportAdvancedData();
      // An empty result gives no message.
      if (file) addNotification({ type: 'success', title: t('suite.exported'), message: file });
    } catch (error) {
      fail(error);
    }
  };

  const importData = async () => {
    try {
      const file = await api().importAdvancedData();
      if (!file) return;
      // The import returns only a file, so the document is read again. This replaces any unsaved
      // edits in the cards.
      adopt(await api().getAdvancedConfig());
      addNotification({ type: 'success', title: t('suite.imported'), message: file });
    } catch (error) {
      fail(error);
    }
  };

  // The argument is also the field name in backupBeforeShutdown. The chosen folder goes into the
  // local copy and still needs a save; with no folder the field keeps its value.
  const pickFolder = async (field: 'source' | 'target') => {
    try {
      const folder = await api().selectFolder();
      if (folder) setField('backupBeforeShutdown', field, folder);
    } catch (error) {
      fail(error);
    }
  };

  // Stays in view until adopt has run. The check comes after all hooks, because React needs the
  // same hooks in the same order on every render.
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
    // The promise can be dropped because run reports its own errors.
    run: (action, payload) => void run(action, payload),
    running,
    password,
    setPassword,
    definePassword: () => void definePassword(),
    exportData: () => void exportData(),
    importData: () => void importData(),
    pickFolder: (field) => void pickFolder(field),
    stepsText,
    setStepsText,
  };

  // The countdown's cancel button runs the 'cancelPower' action by the same route as the cards, so
  // it too may ask for the password.
  return (
    <div className="vm-suite" data-testid="screen-suite">
      <ScreenHeading title={t('suite.title')} subtitle={t('suite.subtitle')}>
        <div className="vm-heading__actions">
          {pendingPower && (
            <SuitePowerCountdown
              pending={pendingPower}
              cancelling={running === 'cancelPower'}
              onCancel={() => void run('cancelPower')}
              onDone={endPendingPower}
            />
          )}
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
        <SuiteCardsFirstHalf props={props} />
        <SuiteCardsSecondHalf props={props} />
      </div>
      {prompt &&
        (prompt.forSave ? (
          <SuitePasswordPrompt
            onAnswer={prompt.answer}
            title={CURRENT_PASSWORD_PROMPT_TEXT}
            message={SAVE_PROMPT_MESSAGE}
          />
        ) : (
          <SuitePasswordPrompt onAnswer={prompt.answer} />
        ))}
    </div>
  );
}
