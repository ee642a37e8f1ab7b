import { Bell, Globe, Info, Keyboard, Languages, SlidersHorizontal } from 'lucide-react';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { APP_VERSION } from '../../shell/app-info';
import { useAppStore } from '../../shell/app-store';
import { setLocale, t } from '../../shell/i18n';
import { ScreenHeading } from '../../shell/ScreenHeading';
import { api } from '../../shell/window-api';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { accent, tint } from '../../widgets/palette';
import { Select } from '../../widgets/Select';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import './Settings.css';

const LANGUAGE_OPTIONS = [
  { value: 'pt-BR', label: 'Português (Brasil)' },
  { value: 'en', label: 'English (US)' },
];

const LANGUAGE_TOASTS: Record<string, { title: string; message: string }> = {
  'pt-BR': { title: 'Idioma Alterado', message: 'Velmorant está agora configurado em Português.' },
  en: { title: 'Language Changed', message: 'Velmorant is now set up in English.' },
};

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
  const language = typeof settings.language === 'string' && settings.language ? settings.language : 'pt-BR';

  useEffect(() => {
    void useAppStore.getState().loadSettings();
  }, []);

  const save = async (key: string, value: string) => {
    updateSettings({ [key]: value });
    try {
      await api().saveSetting(key, value);
      addNotification({ type: 'success', title: 'Configurações', message: 'Alteração salva com sucesso.' });
    } catch (error) {
      console.error(`Failed to save setting ${key} to backend:`, error);
    }
  };

  const saveFlag = (key: string) => (next: boolean) => void save(key, next ? 'true' : 'false');

  const changeLanguage = (next: string) => {
    setLocale(next);
    void save('language', next);
    const toast = LANGUAGE_TOASTS[next];
    if (toast) addNotification({ type: 'info', ...toast });
  };

  return (
    <div className="vm-settings" data-testid="screen-settings">
      <ScreenHeading
        title={t('settings.title')}
        subtitle="Gerencie o comportamento do Velmorant, atalhos de teclado e som."
      />
      <div className="vm-settings__grid">
        <GlassCard glow="cyan" className="vm-settings__card">
          <CardHeader icon={SlidersHorizontal} color="cyan" title={t('settings.general')} />
          <SettingRow
            label={t('settings.minimizeToTray')}
            hint="Minimiza o aplicativo na bandeja do Windows em vez de fechá-lo."
          >
            <ToggleSwitch
              checked={settings.minimizeToTray}
              onChange={saveFlag('minimizeToTray')}
              ariaLabel={t('settings.minimizeToTray')}
              data-testid="setting-minimizeToTray"
            />
          </SettingRow>
          <SettingRow
            label={t('settings.startWithWindows')}
            hint="Inicia o Velmorant em segundo plano ao ligar o computador."
          >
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
          <p className="vm-settings__text">Escolha o idioma da interface:</p>
          <Select
            ariaLabel={t('settings.language')}
            value={language}
            options={LANGUAGE_OPTIONS}
            onChange={changeLanguage}
            data-testid="setting-language"
          />
          <div className="vm-settings__note">
            <Languages size={15} />
            <span>Menus e rótulos mudam na hora; avisos e mensagens do sistema seguem em português.</span>
          </div>
        </GlassCard>

        <GlassCard glow="blue" className="vm-settings__card">
          <CardHeader icon={Bell} color="blue" title={t('settings.notifications')} />
          <SettingRow
            label={t('settings.notificationSound')}
            hint="Emite alertas sonoros ao disparar avisos e conclusões de tarefas."
          >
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
            <span>Bloquear Tela Instantâneo</span>
            <kbd>Win + L</kbd>
          </div>
          <div className="vm-settings__shortcut">
            <span>Cancelar Shutdown Ativo</span>
            <kbd>Ctrl + Alt + C</kbd>
          </div>
        </GlassCard>

        <GlassCard glow="rose" className="vm-settings__card vm-settings__card--wide">
          <CardHeader icon={Info} color="rose" title={t('settings.about')} />
          <div className="vm-settings__about">
            <div className="vm-settings__info">
              <InfoRow label="Software" value="Velmorant Pro" />
              <InfoRow label={t('settings.version')} value={APP_VERSION} />
              <InfoRow label="Banco de Dados" value="SQLite Local Active" />
            </div>
            <p className="vm-settings__text vm-settings__blurb">
              Velmorant é uma suíte avançada desenvolvida para gerenciamento inteligente de energia,
              automações de hardware e otimização do sistema Windows.
            </p>
          </div>
        </GlassCard>
      </div>
    </div>
  );
}
