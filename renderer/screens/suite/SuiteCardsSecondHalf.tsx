import {
  ArrowDownUp,
  BatteryLow,
  Building2,
  CloudDownload,
  FolderInput,
  FolderOutput,
  HardDriveDownload,
  Link2,
  MessageCircle,
  Monitor,
  Play,
  ShieldAlert,
  Wrench,
} from 'lucide-react';
import { Field } from '../../widgets/Field';
import {
  ButtonGroup,
  CardButton,
  type CardSpec,
  RunButton,
  type RunSpec,
  SuiteCardList,
  type SuiteCardsProps,
} from './SuiteCardKit';
import { parseSteps, sectionOf, WATCHDOG_CHOICES } from './suite-model';

/** The last component of a picked folder, for the card's short caption. */
function folderName(folder: unknown): string {
  const text = typeof folder === 'string' ? folder.replace(/[\\/]+$/, '') : '';
  return text.split(/[\\/]/).pop() || text;
}

const REPAIRS: readonly RunSpec[] = [
  { action: 'flushDns', label: 'DNS', color: 'emerald' },
  { action: 'resetWinsock', label: 'Winsock', color: 'emerald' },
  { action: 'restartExplorer', label: 'Explorer', color: 'emerald' },
];

const RUN_BACKUP: RunSpec = {
  action: 'backupBeforeShutdown',
  label: 'Rodar',
  icon: Play,
  testId: 'suite-run-backup',
};

/** Card 16: the two folder pickers, the run button and which folders are chosen. */
function BackupControls({ props }: { props: SuiteCardsProps }) {
  const backup = sectionOf(props.config, 'backupBeforeShutdown');
  return (
    <div className="vm-suite-card__stack">
      <ButtonGroup>
        <CardButton
          onClick={() => props.pickFolder('source')}
          title={String(backup.source || '')}
          testId="suite-pick-source"
        >
          Origem
        </CardButton>
        <CardButton
          onClick={() => props.pickFolder('target')}
          title={String(backup.target || '')}
          testId="suite-pick-target"
        >
          Destino
        </CardButton>
        <RunButton props={props} spec={RUN_BACKUP} />
      </ButtonGroup>
      <div className="vm-suite-card__caption" data-testid="suite-backup-folders">
        {backup.source || backup.target
          ? `${folderName(backup.source) || '—'} → ${folderName(backup.target) || '—'}`
          : 'Nenhuma pasta escolhida'}
      </div>
    </div>
  );
}

/** Cards 11 to 20: repairs, battery, watchdog, kiosk, files, backup, chain, WhatsApp, company, updater. */
const SECOND_HALF: readonly CardSpec[] = [
  {
    number: 11,
    title: 'Reparos rápidos',
    description: 'DNS, Winsock, Explorer e painéis do Windows.',
    icon: Wrench,
    color: 'emerald',
    extra: (props) => (
      <ButtonGroup>
        {REPAIRS.map((spec) => (
          <RunButton key={spec.action} props={props} spec={spec} />
        ))}
      </ButtonGroup>
    ),
  },
  {
    number: 12,
    title: 'Bateria',
    description: 'Ação automática quando notebook baixar carga.',
    icon: BatteryLow,
    color: 'amber',
    section: 'batteryMonitor',
    fields: [
      { kind: 'number', field: 'percent', label: '%' },
      { kind: 'choice', field: 'action', label: 'Ação' },
    ],
  },
  {
    number: 13,
    title: 'Watchdog',
    description: 'Alerta ou encerra processo pesado.',
    icon: ShieldAlert,
    color: 'rose',
    section: 'watchdog',
    fields: [
      { kind: 'number', field: 'cpu', label: 'CPU' },
      { kind: 'number', field: 'memory', label: 'RAM' },
      { kind: 'choice', field: 'action', label: 'Ação', options: WATCHDOG_CHOICES },
    ],
  },
  {
    number: 14,
    title: 'Modo quiosque',
    description: 'Modo empresa com bloqueio de fechamento.',
    icon: Monitor,
    color: 'purple',
    section: 'kioskMode',
    fields: [{ kind: 'switch', field: 'lockClose', label: 'Bloquear fechar' }],
  },
  {
    number: 15,
    title: 'Exportar/importar',
    description: 'Backup de configurações e regras.',
    icon: ArrowDownUp,
    color: 'blue',
    extra: (props) => (
      <ButtonGroup>
        <CardButton color="blue" icon={FolderOutput} onClick={props.exportData} testId="suite-export">
          Exportar
        </CardButton>
        <CardButton color="blue" icon={FolderInput} onClick={props.importData} testId="suite-import">
          Importar
        </CardButton>
      </ButtonGroup>
    ),
  },
  {
    number: 16,
    title: 'Backup + desligar',
    description: 'Copia pasta antes da ação de energia.',
    icon: HardDriveDownload,
    color: 'cyan',
    extra: (props) => <BackupControls props={props} />,
  },
  {
    number: 17,
    title: 'Ações em cadeia',
    description: 'Limpa, otimiza, espera e executa energia.',
    icon: Link2,
    color: 'purple',
    section: 'actionChain',
    extra: (props) => (
      <Field
        label="Etapas"
        value={props.stepsText}
        onChange={(text) => {
          props.setStepsText(String(text));
          props.setField('actionChain', 'steps', parseSteps(String(text)));
        }}
        data-testid="suite-actionChain-steps"
      />
    ),
    runs: [{ action: 'actionChain', label: 'Rodar', color: 'purple', icon: Play, testId: 'suite-run-chain' }],
  },
  {
    number: 18,
    title: 'WhatsApp',
    description: 'Mensagem pronta via WhatsApp Web gratuito.',
    icon: MessageCircle,
    color: 'emerald',
    section: 'whatsapp',
    fields: [
      { kind: 'phone', field: 'phone', label: 'Telefone' },
      { kind: 'switch', field: 'autoNotify', label: 'Alertas automáticos', hideLabel: true },
    ],
  },
  {
    number: 19,
    title: 'Modo empresa',
    description: 'Marca, suporte e identidade comercial.',
    icon: Building2,
    color: 'amber',
    section: 'companyMode',
    fields: [
      { kind: 'text', field: 'companyName', label: 'Empresa' },
      { kind: 'phone', field: 'supportPhone', label: 'Suporte' },
    ],
  },
  {
    number: 20,
    title: 'Atualizador',
    description: 'Verifica URL do instalador novo.',
    icon: CloudDownload,
    color: 'blue',
    section: 'autoUpdater',
    fields: [{ kind: 'text', field: 'url', label: 'URL' }],
    runs: [{ action: 'checkUpdate', label: 'Checar', color: 'blue' }],
  },
];

export function SuiteCardsSecondHalf({ props }: { props: SuiteCardsProps }) {
  return <SuiteCardList cards={SECOND_HALF} props={props} />;
}
