/*
 * Shows a welcome page with a fixed set of highlight cards and one button that ends the first run.
 * Pressing it saves a flag through the bridge, and only after a successful save is the store
 * updated and the dashboard opened. A failed save leaves the user on the page with the button
 * ready for another try. Whether a save is running is held twice: in a ref that blocks a second
 * call and in state that draws the spinner.
 */
import {
  Activity,
  CalendarClock,
  Check,
  MessageCircle,
  Rocket,
  ShieldCheck,
  Sparkles,
  Workflow,
} from 'lucide-react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { APP_VERSION_NUMBER } from '../../shell/app-info';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { type Key, type Label, labelText, t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { NeonButton } from '../../widgets/NeonButton';
import { accent, tint } from '../../widgets/palette';
import './setup-wizard.css';

/**
 * A title is either a translation key or a { text } object for a name shown as it is; text is
 * always a key. The table holds keys, not translated words, so the language is chosen at render.
 * Each text key also serves as the React key of its card and must stay unique.
 */
const HIGHLIGHTS: readonly { icon: IconType; color: string; title: Label; text: Key }[] = [
  {
    icon: Activity,
    color: 'cyan',
    title: 'setup.monitoring',
    text: 'setup.monitoringText',
  },
  {
    icon: CalendarClock,
    color: 'blue',
    title: 'setup.scheduling',
    text: 'setup.schedulingText',
  },
  {
    icon: Sparkles,
    color: 'emerald',
    title: 'setup.cleanup',
    text: 'setup.cleanupText',
  },
  { icon: Workflow, color: 'purple', title: 'setup.automations', text: 'setup.automationsText' },
  { icon: ShieldCheck, color: 'amber', title: { text: 'Suite Pro' }, text: 'setup.suiteText' },
  { icon: MessageCircle, color: 'rose', title: { text: 'WhatsApp' }, text: 'setup.whatsAppText' },
];

/** The first-run welcome: one button marks the setup as done and opens the dashboard. */
export function SetupWizard() {
  const navigate = useNavigate();
  const updateSettings = useAppStore((state) => state.updateSettings);
  // Only drives the button's loading look; the ref below is what stops a second save.
  const [finishing, setFinishing] = useState(false);
  // Guards against a second press arriving before the loading state has been drawn.
  const inFlight = useRef(false);

  const finish = async () => {
    if (inFlight.current) return;
    // Set before the first await. A ref changes at once, while finishing keeps its old value until
    // the next render, so a quick second press finds true here and returns.
    inFlight.current = true;
    setFinishing(true);
    const outcome = await callApi(
      'setup.finishFailed',
      (bridge) => bridge.saveSetting('setupCompleted', '1'),
      'Could not complete setup:',
    );
    // Both marks are cleared before the outcome is looked at, so a failed save also frees the
    // button.
    inFlight.current = false;
    setFinishing(false);
    if (!outcome.ok) return;
    // The store is updated before the navigation, so the screen that opens already finds the setup
    // completed. The backend holds the text '1', the store the boolean true.
    updateSettings({ setupCompleted: true });
    // Replaces the history entry, so going back does not return to the wizard.
    void navigate('/', { replace: true });
  };

  return (
    <div className="vm-setup" data-testid="screen-setup">
      <GlassCard glow="cyan" className="vm-setup__header">
        <div className="vm-setup__rocket">
          <Rocket size={34} />
        </div>
        <div>
          <div className="vm-caption vm-setup__caption" data-testid="setup-version">
            Velmorant {APP_VERSION_NUMBER}
          </div>
          <h1 className="vm-setup__title">{t('setup.title')}</h1>
          <p className="vm-setup__lead">{t('setup.lead')}</p>
        </div>
      </GlassCard>

      <div className="vm-setup__highlights">
        {HIGHLIGHTS.map(({ icon: Icon, color, title, text }) => {
          // The card's glow takes the accent name itself, while the tile's inline style needs the
          // actual colour found here.
          const { main } = accent(color);
          return (
            <GlassCard key={text} glow={color} hoverable className="vm-setup__highlight">
              <span className="vm-tile" style={{ background: tint(main, 0.14), color: main }}>
                <Icon size={20} />
              </span>
              <div>
                <div className="vm-setup__highlight-title">{labelText(title)}</div>
                <div className="vm-setup__highlight-text">{t(text)}</div>
              </div>
            </GlassCard>
          );
        })}
      </div>

      <GlassCard glow="purple" className="vm-setup__footer">
        <span className="vm-setup__footer-text">{t('setup.ready')}</span>
        <NeonButton
          color="cyan"
          size="lg"
          icon={Check}
          loading={finishing}
          onClick={finish}
          data-testid="setup-finish"
        >
          {t('setup.enter')}
        </NeonButton>
      </GlassCard>
    </div>
  );
}
