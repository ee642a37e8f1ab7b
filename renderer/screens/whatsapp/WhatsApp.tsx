import { LoaderCircle, Save } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AdvancedConfig } from '../../../bridge/types/advanced-suite';
import type { WhatsAppConfig, WhatsAppStatus } from '../../../bridge/types/whatsapp';
import { WHATSAPP_LIBRARY_NAME } from '../../../bridge/types/whatsapp';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { api } from '../../shell/window-api';
import { NeonButton } from '../../widgets/NeonButton';
import { AlertsCard, ConnectionCard, StatusCard, type WhatsAppCardsProps } from './WhatsAppCards';
import { type BusyMark, INITIAL_STATUS, TEST_MESSAGE, whatsappSection } from './whatsapp-model';
import './whatsapp.css';

/** Links the WhatsApp account, shows the link live and edits the alerts of the advanced document. */
export function WhatsAppIntegration() {
  const addNotification = useAppStore((state) => state.addNotification);
  // The whole advanced document, not just its section; null means it has not loaded, and the
  // screen shows the spinner.
  const [config, setConfig] = useState<AdvancedConfig | null>(null);
  const [status, setStatus] = useState<WhatsAppStatus>(INITIAL_STATUS);
  // Kept apart from the document, so saving does not store it.
  const [testMessage, setTestMessage] = useState(TEST_MESSAGE);
  const [saving, setSaving] = useState(false);
  const [busy, setBusy] = useState<BusyMark>('');
  // Mirrors the latest rendered document, so `save` reads current edits even when called from an
  // older render's closure.
  const configRef = useRef<AdvancedConfig | null>(null);
  configRef.current = config;
  const live = useRef(true);

  // Set while a connect asked for here may still fail; its failure is told once, by toast.
  const connectWatch = useRef(false);

  // Must keep its identity between renders: the loading effect depends on it, and a new one would
  // subscribe again and reload the document over unsaved edits.
  const show = useCallback(
    (next: WhatsAppStatus) => {
      // Drops answers that arrive after unmount and values that are not objects, since the cards
      // read fields straight off the status.
      if (!live.current || typeof next !== 'object' || next === null) return;
      setStatus(next);
      if (!connectWatch.current) return;
      // The state alone is not enough: a plain `disconnected` without `lastError` leaves the watch
      // on, as the connect may still be under way.
      if ((next.state === 'error' || next.state === 'disconnected') && next.lastError) {
        connectWatch.current = false;
        addNotification({
          type: 'error',
          title: t('common.whatsapp.connectFailed'),
          message: next.lastError,
        });
      } else if (next.state === 'qr' || next.state === 'connected') {
        // A QR code or a link means the attempt got through, so a later drop is not reported as a
        // failed connect.
        connectWatch.current = false;
      }
    },
    [addNotification],
  );

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and effect once more in development;
    // without this the ref would stay false.
    live.current = true;
    void callApi(
      'common.errorText',
      (bridge) => bridge.getAdvancedConfig(),
      'Could not load the WhatsApp settings:',
      {},
      { titleKey: 'whatsapp.toastTitle' },
    ).then((outcome) => {
      if (!live.current || !outcome.ok) return;
      const loaded = outcome.value;
      // A value that is not an object becomes an empty document, so the form opens with empty
      // fields instead of spinning on.
      setConfig(typeof loaded === 'object' && loaded !== null ? loaded : ({} as AdvancedConfig));
    });
    // Until a status arrives the card shows the initial one; the live updates follow.
    void callApi(
      'common.errorText',
      (bridge) => bridge.getWhatsAppStatus(),
      'Could not read the WhatsApp status:',
      {},
      { quiet: true },
    ).then((outcome) => {
      if (outcome.ok) show(outcome.value);
    });
    // Subscribed in the same synchronous run that starts both calls, so no update falls between
    // their answers and the listener.
    const unsubscribe = api().onWhatsAppUpdate(show);
    return () => {
      live.current = false;
      unsubscribe();
    };
  }, [show]);

  // Updates from the current state, so two edits in one batch both survive. A malformed section
  // reads as empty and is rebuilt: `whatsapp: 'x'` with phone `55` becomes `{ phone: '55' }`.
  const setField = (field: keyof WhatsAppConfig, value: unknown) =>
    setConfig((current) =>
      current
        ? ({ ...current, whatsapp: { ...whatsappSection(current), [field]: value } } as AdvancedConfig)
        : current,
    );

  const setAlert = (category: string, on: boolean) =>
    setConfig((current) => {
      if (!current) return current;
      // Merges two levels deep to keep the other alerts: `{ suite: true }` with `power` switched
      // off gives `{ suite: true, power: false }`. Missing alerts spread as nothing.
      const section = whatsappSection(current);
      return {
        ...current,
        whatsapp: { ...section, alerts: { ...section.alerts, [category]: on } },
      } as AdvancedConfig;
    });

  /** Sends the `whatsapp` section of the copy; its toasts tell the outcome, which never throws. */
  const save = async () => {
    const copy = configRef.current;
    if (!copy) return;
    setSaving(true);
    const outcome = await callApi(
      'common.errorText',
      (bridge) => bridge.saveAdvancedConfig({ whatsapp: whatsappSection(copy) }),
      'Could not save the WhatsApp settings:',
    );
    if (live.current) setSaving(false);
    if (!outcome.ok) return;
    const saved = outcome.value;
    // The answer becomes the new local copy; anything but an object leaves the screen's copy as it
    // is.
    if (live.current && typeof saved === 'object' && saved !== null) setConfig(saved);
    // Not guarded by `live`: the toast goes to the app's store, so it is told even after the user
    // has left this screen.
    addNotification({ type: 'success', title: t('whatsapp.toastTitle'), message: t('whatsapp.saved') });
  };

  /** Marks a button busy while its work runs; the work tells its own outcome. */
  const withBusy = async (mark: BusyMark, work: () => Promise<void>) => {
    setBusy(mark);
    try {
      await work();
    } finally {
      // Clears only its own mark. If disconnect is pressed while connect runs, the mark is
      // `disconnect`, and connect finishing leaves it alone.
      if (live.current) setBusy((current) => (current === mark ? '' : current));
    }
  };

  const connect = () =>
    withBusy('connect', async () => {
      await save();
      // Raised after the save, so a status arriving while saving is not taken for this attempt's
      // failure.
      connectWatch.current = true;
      const outcome = await callApi(
        'common.errorText',
        async (bridge) => {
          try {
            return await bridge.connectWhatsApp();
          } catch (error) {
            // Told already when the failed status arrived first.
            if (!connectWatch.current) return null;
            // The call failed before any failed status came. Lowering the watch keeps that later
            // status silent, and rethrowing lets `callApi` tell the failure.
            connectWatch.current = false;
            throw error;
          }
        },
        'Could not connect WhatsApp:',
        {},
        { titleKey: 'common.whatsapp.connectFailed' },
      );
      // Null here is the failure already told by `show`, so there is no status to apply.
      if (outcome.ok && outcome.value) show(outcome.value);
    });

  const disconnect = () =>
    withBusy('disconnect', async () => {
      // Ends the watch first, so the `disconnected` status the user asked for is not told as a
      // failed connect.
      connectWatch.current = false;
      const outcome = await callApi(
        'common.errorText',
        (bridge) => bridge.disconnectWhatsApp(),
        'Could not disconnect WhatsApp:',
        {},
        { titleKey: 'whatsapp.toastTitle' },
      );
      if (outcome.ok) show(outcome.value);
    });

  const logout = () =>
    withBusy('logout', async () => {
      connectWatch.current = false;
      const outcome = await callApi(
        'common.errorText',
        (bridge) => bridge.logoutWhatsApp(),
        'Could not log out of WhatsApp:',
        {},
        { titleKey: 'whatsapp.toastTitle' },
      );
      if (!outcome.ok) return;
      show(outcome.value);
      addNotification({ type: 'info', title: t('whatsapp.toastTitle'), message: t('whatsapp.loggedOut') });
    });

  const sendTest = () =>
    withBusy('send', async () => {
      await save();
      const outcome = await callApi(
        'common.errorText',
        (bridge) => bridge.runAdvancedAction('sendWhatsApp', { message: testMessage }),
        'Could not send the WhatsApp test message:',
      );
      if (outcome.ok)
        addNotification({ type: 'success', title: t('whatsapp.toastTitle'), message: t('whatsapp.sent') });
    });

  // All hooks stand above this return, since React needs the same hooks on each render.
  if (!config) {
    return (
      <div className="vm-whatsapp vm-screen-loading" data-testid="screen-whatsapp">
        <LoaderCircle
          size={22}
          className="vm-screen-loading__spinner vm-whatsapp__spinner"
          aria-hidden="true"
        />
        <span>{t('whatsapp.loading')}</span>
      </div>
    );
  }

  const props: WhatsAppCardsProps = {
    section: whatsappSection(config),
    setField,
    setAlert,
    status,
    busy,
    connect: () => void connect(),
    disconnect: () => void disconnect(),
    logout: () => void logout(),
    sendTest: () => void sendTest(),
    testMessage,
    setTestMessage,
  };

  return (
    <div className="vm-whatsapp" data-testid="screen-whatsapp">
      <ScreenHeading
        title={t('whatsapp.title')}
        subtitle={t('whatsapp.subtitle', { library: WHATSAPP_LIBRARY_NAME })}
      >
        <NeonButton icon={Save} loading={saving} onClick={() => void save()} data-testid="whatsapp-save">
          {t('whatsapp.save')}
        </NeonButton>
      </ScreenHeading>
      <div className="vm-whatsapp__grid">
        <ConnectionCard {...props} />
        <AlertsCard {...props} />
        <StatusCard {...props} />
      </div>
    </div>
  );
}
