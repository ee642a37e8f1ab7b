/*
 * Describes suite cards 11 to 20 as a constant table drawn by SuiteCardList, with the pieces that
 * plain field data cannot express. Cards 11, 15 and 16 name no config section and consist of
 * buttons supplied through extra; card 16 uses BackupControls, which looks up its own section.
 * Card 17 combines a section with a custom text field that feeds two places, the raw text and the
 * parsed steps. State stays with the owner of the props: values come in through them and changes
 * go back through their callbacks.
 */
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
import { t } from '../../shell/i18n';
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
  // Trailing separators go first, otherwise the split below would end in an empty piece:
  // "D:\Data\Photos\" becomes "D:\Data\Photos" and then "Photos". A value that is not a string
  // counts as empty.
  const text = typeof folder === 'string' ? folder.replace(/[\\/]+$/, '') : '';
  // Both slash styles separate components. A drive root such as "C:\" has already lost its slash
  // and is shown as "C:", while an empty result lets the caption put a dash in its place.
  return text.split(/[\\/]/).pop() || text;
}

/**
 * The action names double as React keys in card 11, so they must stay distinct.
 */
const REPAIRS: readonly RunSpec[] = [
  { action: 'flushDns', label: 'suite.dns', color: 'emerald' },
  { action: 'resetWinsock', label: 'suite.winsock', color: 'emerald' },
  { action: 'restartExplorer', label: 'suite.explorer', color: 'emerald' },
];

/**
 * The action has the same name as the config section that BackupControls reads, but the two are
 * separate strings: renaming one does not rename the other.
 */
const RUN_BACKUP: RunSpec = {
  action: 'backupBeforeShutdown',
  label: 'suite.run',
  icon: Play,
  testId: 'suite-run-backup',
};

/** Card 16: the two folder pickers, the run button and which folders are chosen. */
function BackupControls({ props }: { props: SuiteCardsProps }) {
  // sectionOf answers an empty record for a missing section, so the reads below need no checks.
  // With neither folder set the caption says so; with only the source set to "D:\Photos" it reads
  // "Photos → —". The buttons get the full path as their title, because the caption keeps just the
  // last component.
  const backup = sectionOf(props.config, 'backupBeforeShutdown');
  return (
    <div className="vm-suite-card__stack">
      <ButtonGroup>
        <CardButton
          onClick={() => props.pickFolder('source')}
          title={String(backup.source || '')}
          testId="suite-pick-source"
        >
          {t('suite.source')}
        </CardButton>
        <CardButton
          onClick={() => props.pickFolder('target')}
          title={String(backup.target || '')}
          testId="suite-pick-target"
        >
          {t('suite.target')}
        </CardButton>
        <RunButton props={props} spec={RUN_BACKUP} />
      </ButtonGroup>
      <div className="vm-suite-card__caption" data-testid="suite-backup-folders">
        {backup.source || backup.target
          ? `${folderName(backup.source) || '—'} → ${folderName(backup.target) || '—'}`
          : t('suite.noFolders')}
      </div>
    </div>
  );
}

/** Cards 11 to 20: repairs, battery, watchdog, kiosk, files, backup, chain, WhatsApp, company, updater. */
const SECOND_HALF: readonly CardSpec[] = [
  {
    number: 11,
    title: 'suite.c11',
    description: 'suite.c11Text',
    icon: Wrench,
    color: 'emerald',
    // The buttons come from a list of run specs and each gets the whole props object, since
    // RunButton takes the screen's props along with its spec.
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
    title: 'suite.c12',
    description: 'suite.c12Text',
    icon: BatteryLow,
    color: 'amber',
    section: 'batteryMonitor',
    fields: [
      { kind: 'number', field: 'percent', label: 'suite.percent' },
      { kind: 'choice', field: 'action', label: 'suite.action' },
    ],
  },
  {
    number: 13,
    title: 'suite.c13',
    description: 'suite.c13Text',
    icon: ShieldAlert,
    color: 'rose',
    section: 'watchdog',
    fields: [
      { kind: 'number', field: 'cpu', label: 'suite.cpu' },
      { kind: 'number', field: 'memory', label: 'suite.ram' },
      { kind: 'choice', field: 'action', label: 'suite.action', options: WATCHDOG_CHOICES },
    ],
  },
  {
    number: 14,
    title: 'suite.c14',
    description: 'suite.c14Text',
    icon: Monitor,
    color: 'purple',
    section: 'kioskMode',
    fields: [{ kind: 'switch', field: 'lockClose', label: 'suite.lockClose' }],
  },
  {
    number: 15,
    title: 'suite.c15',
    description: 'suite.c15Text',
    icon: ArrowDownUp,
    color: 'blue',
    // Export and import go straight to the callbacks in props instead of being run specs, so they
    // name no action and carry no payload.
    extra: (props) => (
      <ButtonGroup>
        <CardButton color="blue" icon={FolderOutput} onClick={props.exportData} testId="suite-export">
          {t('suite.export')}
        </CardButton>
        <CardButton color="blue" icon={FolderInput} onClick={props.importData} testId="suite-import">
          {t('suite.import')}
        </CardButton>
      </ButtonGroup>
    ),
  },
  {
    number: 16,
    title: 'suite.c16',
    description: 'suite.c16Text',
    icon: HardDriveDownload,
    color: 'cyan',
    // Wrapped in a component because extra is a plain function receiving the props, while
    // BackupControls has a lookup of its own to do before it can draw.
    extra: (props) => <BackupControls props={props} />,
  },
  {
    number: 17,
    title: 'suite.c17',
    description: 'suite.c17Text',
    icon: Link2,
    color: 'purple',
    section: 'actionChain',
    // The field shows stepsText and not the parsed steps joined again. parseSteps drops empty
    // pieces, so "a," becomes ["a"], and a field redrawn from that would lose the comma just
    // typed.
    extra: (props) => (
      <Field
        label={t('suite.steps')}
        value={props.stepsText}
        onChange={(text) => {
          // Both updates are needed on each change: this one keeps the field showing what was
          // typed, the next one keeps the config in step with it.
          props.setStepsText(String(text));
          // Typing "a, , b" stores ["a", "b"], and an emptied field stores an empty list.
          props.setField('actionChain', 'steps', parseSteps(String(text)));
        }}
        data-testid="suite-actionChain-steps"
      />
    ),
    runs: [
      { action: 'actionChain', label: 'suite.run', color: 'purple', icon: Play, testId: 'suite-run-chain' },
    ],
  },
  {
    number: 18,
    title: 'suite.c18',
    description: 'suite.c18Text',
    icon: MessageCircle,
    color: 'emerald',
    section: 'whatsapp',
    fields: [
      { kind: 'phone', field: 'phone', label: 'suite.phone' },
      { kind: 'switch', field: 'autoNotify', label: 'suite.autoAlerts', hideLabel: true },
    ],
  },
  {
    number: 19,
    title: 'suite.c19',
    description: 'suite.c19Text',
    icon: Building2,
    color: 'amber',
    section: 'companyMode',
    fields: [
      { kind: 'text', field: 'companyName', label: 'suite.company' },
      { kind: 'phone', field: 'supportPhone', label: 'suite.support' },
    ],
  },
  {
    number: 20,
    title: 'suite.c20',
    description: 'suite.c20Text',
    icon: CloudDownload,
    color: 'blue',
    section: 'autoUpdater',
    fields: [{ kind: 'text', field: 'url', label: 'suite.url' }],
    runs: [{ action: 'checkUpdate', label: 'suite.check', color: 'blue' }],
  },
];

/**
 * The props travel as one object rather than spread out, matching SuiteCardsFirstHalf, so both
 * halves can be given the same SuiteCardsProps value.
 */
export function SuiteCardsSecondHalf({ props }: { props: SuiteCardsProps }) {
  return <SuiteCardList cards={SECOND_HALF} props={props} />;
}
