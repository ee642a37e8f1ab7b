/*
 * Draws the preferences page from the settings record in the app store and sends each change to
 * the backend through the bridge. The switches and the language list all end in save, which
 * changes the store first, then asks the backend, and puts the old value back when the answer is a
 * refusal. A language change wraps that same step: the labels switch before the save and switch
 * back if it fails. The small components above the screen hold no state and only lay out what they
 * are given.
 */
import { Bell, Globe, Info, Keyboard, Languages, SlidersHorizontal } from 'lucide-react';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { APP_VERSION } from '../../shell/app-info';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { getLocale, type Locale, loadLocale, setLocale, t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { accent, tint } from '../../widgets/palette';
import { Select } from '../../widgets/Select';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import './settings.css';

/**
 * Each value serves three uses: the list's choice, the id given to loadLocale and setLocale, and
 * the text saved under 'language'. The labels are not translated, so each language keeps its own
 * name whichever one is active.
 */
const LANGUAGE_OPTIONS: readonly { value: Locale; label: string }[] = [
  { value: 'pt-BR', label: 'Português (Brasil)' },
  { value: 'en', label: 'English (US)' },
];

/**
 * One accent name gives both colours of the tile: the full colour for the icon and a 0.14 tint of
 * it behind. The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML
 * element.
 */
function CardHeader({ icon: Icon, color, title }: { icon: IconType; color: string; title: string }) {
  const { main } = accent(color);
  return (
    <div className="vm-settings__card-header">
      <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.14), color: main }}>
        <Icon size={18} />
      </span>
      <h2>{title}</h2>
    </div>
  );
}

/**
 * The visible label is a plain div with no link to the control passed as children, so the caller
 * must give the control the same text as its ariaLabel.
 */
function SettingRow({ label, hint, children }: { label: string; hint: string; children: ReactNode }) {
  return (
    <div className="vm-settings__row">
      <div>
        <div className="vm-settings__row-label">{label}</div>
        <div className="vm-settings__row-hint">{hint}</div>
      </div>
      {children}
    </div>
  );
}

/**
 * Shows both texts as given; a caller translates them first where that is wanted.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="vm-settings__info-row">
      <span>{label}</span>
      <span className="vm-settings__info-value">{value}</span>
    </div>
  );
}

/** The user's preferences: tray, start-up, language and sound, with shortcut hints and version. */
export function Settings() {
  const settings = useAppStore((state) => state.settings);
  const updateSettings = useAppStore((state) => state.updateSettings);
  const addNotification = useAppStore((state) => state.addNotification);
  // A missing, empty or non-text language falls back to 'pt-BR'. Other text passes through
  // unchanged, even if the list has no such choice.
  const language = typeof settings.language === 'string' && settings.language ? settings.language : 'pt-BR';

  // Runs once, when the screen opens. loadSettings is reached through getState, so the effect has
  // no dependency to list. A failed label fetch is ignored here because it is only a head start:
  // changeLanguage waits for setLocale in any case.
  useEffect(() => {
    void useAppStore.getState().loadSettings();
    // Every language's labels are fetched while the screen is open, so a switch shows at once.
    for (const option of LANGUAGE_OPTIONS) loadLocale(option.value).catch(() => undefined);
  }, []);

  /** Shows the change at once; a refused save puts the previous value back. */
  const save = async (key: string, value: string): Promise<boolean> => {
    // Read from the store at the time of the call, not from the render's settings, which may be
    // older by then. It must come before the update below, or the rollback would write the new
    // value again.
    const previous = useAppStore.getState().settings[key];
    updateSettings({ [key]: value });
    const outcome = await callApi(
      'settings.saveFailed',
      (bridge) => bridge.saveSetting(key, value),
      `Failed to save setting ${key} to backend:`,
    );
    // A failure arrives as an outcome, not as an exception. Only this key is put back, so other
    // settings changed during the wait are kept.
    if (!outcome.ok) {
      updateSettings({ [key]: previous });
      return false;
    }
    // The texts are looked up now, after any language switch, so a save from changeLanguage is
    // confirmed in the new language.
    addNotification({ type: 'success', title: t('settings.title'), message: t('settings.saved') });
    return true;
  };

  // Builds the handler of one switch. Settings are saved as text: turning on minimizeToTray calls
  // save('minimizeToTray', 'true'), turning it off sends 'false'. The result can be dropped
  // because save does its own rollback.
  const saveFlag = (key: string) => (next: boolean) => void save(key, next ? 'true' : 'false');

  const changeLanguage = async (next: string) => {
    // The language in use now, taken before the switch so it can be restored. It is asked of i18n
    // because the labels, not the stored setting, are what has to be switched back.
    const previous = getLocale();
    // The new language's labels are fetched before anything switches.
    await setLocale(next);
    // save has already restored the stored value, so only the labels are left to undo. Going from
    // 'pt-BR' to 'en' with a refused save sets the labels to 'en', the store to 'en', the store to
    // 'pt-BR', then the labels to 'pt-BR'.
    if (!(await save('language', next))) {
      void setLocale(previous);
      return;
    }
    // Follows the general "saved" notice, so a successful language change shows two messages.
    addNotification({
      type: 'info',
      title: t('settings.languageChangedTitle'),
      message: t('settings.languageChangedBody'),
    });
  };

  // Each switch repeats its setting key in saveFlag and in its test id, and the two must stay in
  // step. The shortcuts card is text only; no key handler is registered here.
  return (
    <div className="vm-settings" data-testid="screen-settings">
      <ScreenHeading title={t('settings.title')} subtitle={t('settings.subtitle')} />
      <div className="vm-settings__grid">
        <GlassCard glow="cyan" className="vm-settings__card">
          <CardHeader icon={SlidersHorizontal} color="cyan" title={t('settings.general')} />
          <SettingRow label={t('settings.minimizeToTray')} hint={t('settings.minimizeToTrayHint')}>
            <ToggleSwitch
              checked={settings.minimizeToTray}
              onChange={saveFlag('minimizeToTray')}
              ariaLabel={t('settings.minimizeToTray')}
              data-testid="setting-minimizeToTray"
            />
          </SettingRow>
          <SettingRow label={t('settings.startWithWindows')} hint={t('settings.startWithWindowsHint')}>
            <ToggleSwitch
              checked={settings.startWithWindows}
              onChange={saveFlag('startWithWindows')}
              ariaLabel={t('settings.startWithWindows')}
              data-testid="setting-startWithWindows"
            />
          </SettingRow>
        </GlassCard>

        <GlassCard glow="purple" className="vm-settings__card">
          <CardHeader icon={Globe} color="purple" title={t('settings.language')} />
          <p className="vm-settings__text">{t('settings.chooseLanguage')}</p>
          <Select
            ariaLabel={t('settings.language')}
            value={language}
            options={LANGUAGE_OPTIONS}
            onChange={(next) => void changeLanguage(next)}
            data-testid="setting-language"
          />
          <div className="vm-settings__note">
            <Languages size={15} />
            <span>{t('settings.languageNote')}</span>
          </div>
        </GlassCard>

        <GlassCard glow="blue" className="vm-settings__card">
          <CardHeader icon={Bell} color="blue" title={t('settings.notifications')} />
          <SettingRow label={t('settings.notificationSound')} hint={t('settings.notificationSoundHint')}>
            <ToggleSwitch
              checked={settings.notificationSound}
              onChange={saveFlag('notificationSound')}
              ariaLabel={t('settings.notificationSound')}
              data-testid="setting-notificationSound"
            />
          </SettingRow>
        </GlassCard>

        <GlassCard glow="amber" className="vm-settings__card">
          <CardHeader icon={Keyboard} color="amber" title={t('settings.shortcuts')} />
          <div className="vm-settings__shortcut">
            <span>{t('settings.lockShortcut')}</span>
            <kbd>Win + L</kbd>
          </div>
          <div className="vm-settings__shortcut">
            <span>{t('settings.cancelShortcut')}</span>
            <kbd>Ctrl + Alt + C</kbd>
          </div>
        </GlassCard>

        <GlassCard glow="rose" className="vm-settings__card vm-settings__card--wide">
          <CardHeader icon={Info} color="rose" title={t('settings.about')} />
          <div className="vm-settings__about">
            <div className="vm-settings__info">
              <InfoRow label={t('settings.software')} value="Velmorant Pro" />
              <InfoRow label={t('settings.version')} value={APP_VERSION} />
              <InfoRow label={t('settings.database')} value={t('settings.databaseValue')} />
            </div>
            <p className="vm-settings__text vm-settings__blurb">{t('settings.blurb')}</p>
          </div>
        </GlassCard>
      </div>
    </div>
  );
}
