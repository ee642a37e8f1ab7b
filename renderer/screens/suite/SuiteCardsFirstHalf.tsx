import {
  BellRing,
  CalendarDays,
  Cpu,
  Download,
  FileClock,
  FileDown,
  Gauge,
  Lock,
  MousePointer2,
  Sparkles,
  SquareX,
  Zap,
} from 'lucide-react';
import { Field } from '../../widgets/Field';
import {
  CardButton,
  type CardSpec,
  type FieldSpec,
  SuiteCardList,
  type SuiteCardsProps,
} from './SuiteCardKit';
import { daysText, PROFILE_CHOICES, passwordState, sectionOf } from './suite-model';

const ACTION: FieldSpec = { kind: 'choice', field: 'action', label: 'Ação' };
const MINUTES: FieldSpec = { kind: 'number', field: 'minutes', label: 'Min' };

/** Cards 1 to 10: the monitors, profiles, the password, the warning, history and the cleanup. */
const FIRST_HALF: readonly CardSpec[] = [
  {
    number: 1,
    title: 'Inatividade',
    description: 'Executa ação se mouse/teclado ficarem parados.',
    icon: MousePointer2,
    color: 'cyan',
    section: 'inactivityShutdown',
    fields: [MINUTES, ACTION],
  },
  {
    number: 2,
    title: 'Download terminou',
    description: 'Monitora rede baixa por alguns minutos.',
    icon: Download,
    color: 'blue',
    section: 'networkLowShutdown',
    fields: [{ kind: 'number', field: 'kbps', label: 'KB/s' }, MINUTES, ACTION],
  },
  {
    number: 3,
    title: 'CPU baixa',
    description: 'Ideal após render, backup ou instalação.',
    icon: Cpu,
    color: 'purple',
    section: 'cpuLowShutdown',
    fields: [{ kind: 'number', field: 'percent', label: 'CPU %' }, MINUTES, ACTION],
  },
  {
    number: 4,
    title: 'Processo fechou',
    description: 'Quando app/jogo/setup sair, executa ação.',
    icon: SquareX,
    color: 'rose',
    section: 'processClosedAction',
    fields: [{ kind: 'text', field: 'processName', label: 'Processo' }, ACTION],
  },
  {
    number: 5,
    title: 'Semanal',
    description: (config) => daysText(sectionOf(config, 'weeklySchedule').days),
    icon: CalendarDays,
    color: 'amber',
    section: 'weeklySchedule',
    fields: [{ kind: 'time', field: 'time', label: 'Hora' }, ACTION],
  },
  {
    number: 6,
    title: 'Perfis rápidos',
    description: 'Trabalho, jogo, economia e performance.',
    icon: Gauge,
    color: 'emerald',
    section: 'quickProfiles',
    toggle: false,
    fields: [{ kind: 'choice', field: 'active', label: 'Perfil', options: PROFILE_CHOICES }],
    runs: [
      {
        action: 'profile',
        label: 'Aplicar',
        color: 'emerald',
        icon: Zap,
        busy: true,
        payload: (config) => ({ profile: String(sectionOf(config, 'quickProfiles').active ?? '') }),
      },
    ],
  },
  {
    number: 7,
    title: 'Bloqueio por senha',
    description: 'Prepara senha administrativa local.',
    icon: Lock,
    color: 'rose',
    section: 'passwordLock',
    extra: (props) => (
      <>
        <Field
          label="Senha"
          type="password"
          placeholder="Nova"
          value={props.password}
          onChange={(text) => props.setPassword(String(text))}
          data-testid="suite-password-field"
        />
        <CardButton color="rose" onClick={props.definePassword} testId="suite-define-password">
          Definir
        </CardButton>
        <span className="vm-suite-card__state" data-testid="suite-password-state">
          {passwordState(props.config)}
        </span>
      </>
    ),
  },
  {
    number: 8,
    title: 'Aviso pré-ação',
    description: 'Delay para cancelar antes de energia.',
    icon: BellRing,
    color: 'amber',
    section: 'preActionWarning',
    fields: [{ kind: 'number', field: 'seconds', label: 'Segundos' }],
    runs: [{ action: 'cancelPower', label: 'Cancelar', color: 'amber', busy: true }],
  },
  {
    number: 9,
    title: 'Histórico detalhado',
    description: 'Auditoria e exportação de eventos.',
    icon: FileClock,
    color: 'blue',
    section: 'detailedHistory',
    extra: (props) => (
      <CardButton color="blue" icon={FileDown} onClick={props.exportData} testId="suite-export-history">
        Exportar JSON
      </CardButton>
    ),
  },
  {
    number: 10,
    title: 'Limpeza automática',
    description: 'Temporários, DNS e cache por horário.',
    icon: Sparkles,
    color: 'cyan',
    section: 'autoCleanup',
    fields: [{ kind: 'time', field: 'time', label: 'Hora' }],
    runs: [{ action: 'cleanup', label: 'Limpar', color: 'cyan', busy: true }],
  },
];

export function SuiteCardsFirstHalf({ props }: { props: SuiteCardsProps }) {
  return <SuiteCardList cards={FIRST_HALF} props={props} />;
}
