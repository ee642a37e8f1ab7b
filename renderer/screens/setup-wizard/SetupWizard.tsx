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
import { useNavigate } from 'react-router-dom';
import { APP_VERSION_NUMBER } from '../../shell/app-info';
import { useAppStore } from '../../shell/app-store';
import { api } from '../../shell/window-api';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { NeonButton } from '../../widgets/NeonButton';
import { accent, tint } from '../../widgets/palette';
import './SetupWizard.css';

const HIGHLIGHTS: readonly { icon: IconType; color: string; title: string; text: string }[] = [
  {
    icon: Activity,
    color: 'cyan',
    title: 'Monitoramento',
    text: 'CPU, memória, disco e rede em tempo real.',
  },
  {
    icon: CalendarClock,
    color: 'blue',
    title: 'Agendamentos',
    text: 'Desligue, reinicie ou bloqueie na hora certa.',
  },
  {
    icon: Sparkles,
    color: 'emerald',
    title: 'Limpeza',
    text: 'Temporários e caches removidos com segurança.',
  },
  { icon: Workflow, color: 'purple', title: 'Automações', text: 'Regras que agem sozinhas quando precisa.' },
  { icon: ShieldCheck, color: 'amber', title: 'Suite Pro', text: 'Guardas autônomos, quiosque e backups.' },
  { icon: MessageCircle, color: 'rose', title: 'WhatsApp', text: 'Alertas de tudo o que acontece no PC.' },
];

/** The first-run welcome: one button marks the setup as done and opens the dashboard. */
export function SetupWizard() {
  const navigate = useNavigate();
  const updateSettings = useAppStore((state) => state.updateSettings);
  const [finishing, setFinishing] = useState(false);
  // Guards against a second press arriving before the loading state has been drawn.
  const inFlight = useRef(false);

  const finish = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setFinishing(true);
    try {
      await api().saveSetting('setupCompleted', '1');
      updateSettings({ setupCompleted: true });
      void navigate('/', { replace: true });
    } catch (error) {
      console.error('Could not complete setup:', error);
    } finally {
      inFlight.current = false;
      setFinishing(false);
    }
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
          <h1 className="vm-setup__title">Configuração inicial</h1>
          <p className="vm-setup__lead">
            Bem-vindo! Em poucos segundos o Velmorant estará cuidando do seu Windows.
          </p>
        </div>
      </GlassCard>

      <div className="vm-setup__highlights">
        {HIGHLIGHTS.map(({ icon: Icon, color, title, text }) => {
          const { main } = accent(color);
          return (
            <GlassCard key={title} glow={color} hoverable className="vm-setup__highlight">
              <span className="vm-tile" style={{ background: tint(main, 0.14), color: main }}>
                <Icon size={20} />
              </span>
              <div>
                <div className="vm-setup__highlight-title">{title}</div>
                <div className="vm-setup__highlight-text">{text}</div>
              </div>
            </GlassCard>
          );
        })}
      </div>

      <GlassCard glow="purple" className="vm-setup__footer">
        <span className="vm-setup__footer-text">
          Tudo pronto. Você pode ajustar as preferências a qualquer momento em Configurações.
        </span>
        <NeonButton
          color="cyan"
          size="lg"
          icon={Check}
          loading={finishing}
          onClick={finish}
          data-testid="setup-finish"
        >
          Entrar no Velmorant
        </NeonButton>
      </GlassCard>
    </div>
  );
}
