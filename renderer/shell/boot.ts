import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAppStore } from './app-store';
import { setLocale, t } from './i18n';
import { api } from './window-api';

/** Loads the settings, then the stored language's labels; never rejects. */
function loadSettingsAndLanguage(): Promise<void> {
  return useAppStore
    .getState()
    .loadSettings()
    .then(() => setLocale(useAppStore.getState().settings.language));
}

/** The settings load started before the first render, not yet taken by `useBoot`. */
let early: Promise<void> | undefined;

/**
 * Starts loading the settings and the stored language's labels before the page's first render,
 * so they are there sooner. `useBoot` takes this load over instead of starting another.
 */
export function loadSettingsEarly(): Promise<void> {
  early ??= loadSettingsAndLanguage();
  return early;
}

/**
 * Starts the page: loads the settings (then applies the stored language and asks for online
 * notices), starts the live metrics and listens for refused closes. Answers whether the settings
 * load has finished, successfully or not.
 */
export function useBoot(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    const store = useAppStore.getState();
    const settingsLoad = early ?? loadSettingsAndLanguage();
    early = undefined;
    void settingsLoad.finally(() => {
      if (!active) return;
      setReady(true);
      void useAppStore.getState().checkOnlineNotices();
    });
    const stopMetrics = store.initSystemMonitor();
    const stopKiosk = api().onKioskBlocked((event) => {
      useAppStore.getState().addNotification({
        type: 'warning',
        title: t('nav.kioskTitle'),
        message: event?.message || t('nav.kioskBlocked'),
      });
    });
    return () => {
      active = false;
      stopMetrics();
      stopKiosk();
    };
  }, []);
  return ready;
}

/** Until setup is completed, every path but "/setup" is replaced by "/setup" once booted. */
export function useFirstRunRedirect(ready: boolean): void {
  const setupCompleted = useAppStore((state) => state.settings.setupCompleted);
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (ready && !setupCompleted && pathname !== '/setup') void navigate('/setup', { replace: true });
  }, [ready, setupCompleted, pathname, navigate]);
}
