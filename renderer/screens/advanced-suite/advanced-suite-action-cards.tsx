/*
 * Describes the cards for profiles, cleanup, repairs, backup and the action chain as data that
 * SuiteCardList turns into controls. Simple cards list fields and runs, while the others build
 * their controls in extra. Edits go to the screen's copy through setField, but a run button sends
 * only what its payload function makes. The backup and chain buttons therefore send neither
 * folders nor steps.
 */
import { Gauge, HardDriveDownload, Link2, Play, Sparkles, Wrench, Zap } from 'lucide-react';
import { t } from '../../shell/i18n';
import { Field } from '../../widgets/Field';
import {
  ButtonGroup,
  CardButton,
  type CardSpec,
  RunButton,
  type RunSpec,
  type SuiteCardsProps,
} from './AdvancedSuiteCardKit';
import { PROFILE_CHOICES, parseSteps, sectionOf } from './advanced-suite-model';

/** The last component of a picked folder, for the card's short caption. */
function folderName(folder: unknown): string {
  // Trailing separators go first, or the last part would be empty: D:\Work\Logs\ becomes
  // D:\Work\Logs and then Logs. A lone / or a value that is not text gives an empty name, which
  // the caption shows as a dash.
  const text = typeof folder === 'string' ? folder.replace(/[\\/]+$/, '') : '';
  return text.split(/[\\/]/).pop() || text;
}

/**
 * None of these sets busy, so their buttons show no spinner while the repair runs.
 */
const REPAIRS: readonly RunSpec[] = [
  { action: 'flushDns', label: 'suite.dns', color: 'emerald' },
  { action: 'resetWinsock', label: 'suite.winsock', color: 'emerald' },
  { action: 'restartExplorer', label: 'suite.explorer', color: 'emerald' },
];

/**
 * Kept apart from the card's runs because BackupControls places it in the same row as the two
 * pickers.
 */
const RUN_BACKUP: RunSpec = {
  action: 'backupBeforeShutdown',
  label: 'suite.run',
  icon: Play,
  testId: 'suite-run-backup',
};

/** Card 16: the two folder pickers, the run button and which folders are chosen. */
function BackupControls({ props }: { props: SuiteCardsProps }) {
  // The buttons carry the full paths as tooltips and the caption only the last components. With
  // just a source of D:\Work, it reads "Work → —".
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

/** The actions run on demand or at a time: the profiles, the scheduled cleanup, the quick repairs, the backup before shutdown and the chain of actions. */
export const ACTION_CARDS: readonly CardSpec[] = [
  {
    number: 6,
    title: 'suite.c6',
    description: 'suite.c6Text',
    icon: Gauge,
    color: 'emerald',
    section: 'quickProfiles',
    toggle: false,
    fields: [{ kind: 'choice', field: 'active', label: 'suite.profile', options: PROFILE_CHOICES }],
    runs: [
      {
        action: 'profile',
        label: 'suite.apply',
        color: 'emerald',
        icon: Zap,
        busy: true,
        // Evaluated on click against the copy, so a profile just selected is applied even before a
        // save. After success the screen writes this same string into its stored document.
        payload: (config) => ({ profile: String(sectionOf(config, 'quickProfiles').active ?? '') }),
      },
    ],
  },
  {
    number: 10,
    title: 'suite.c10',
    description: 'suite.c10Text',
    icon: Sparkles,
    color: 'cyan',
    section: 'autoCleanup',
    fields: [{ kind: 'time', field: 'time', label: 'suite.time' }],
    runs: [{ action: 'cleanup', label: 'suite.clean', color: 'cyan', busy: true }],
  },
  {
    number: 11,
    title: 'suite.c11',
    description: 'suite.c11Text',
    icon: Wrench,
    color: 'emerald',
    // Without a section the card gets no switch, and these buttons need no field of the copy.
    extra: (props) => (
      <ButtonGroup>
        {REPAIRS.map((spec) => (
          <RunButton key={spec.action} props={props} spec={spec} />
        ))}
      </ButtonGroup>
    ),
  },
  {
    number: 16,
    title: 'suite.c16',
    description: 'suite.c16Text',
    icon: HardDriveDownload,
    color: 'cyan',
    // The card names no section, so it has no switch; BackupControls addresses
    // backupBeforeShutdown itself.
    extra: (props) => <BackupControls props={props} />,
  },
  {
    number: 17,
    title: 'suite.c17',
    description: 'suite.c17Text',
    icon: Link2,
    color: 'purple',
    section: 'actionChain',
    extra: (props) => (
      <Field
        label={t('suite.steps')}
        value={props.stepsText}
        onChange={(text) => {
          // Each keystroke updates both the text and the parsed steps. Showing the text instead of
          // rebuilding it from the parsed list keeps half-typed input exactly as entered.
          props.setStepsText(String(text));
          props.setField('actionChain', 'steps', parseSteps(String(text)));
        }}
        data-testid="suite-actionChain-steps"
      />
    ),
    runs: [
      { action: 'actionChain', label: 'suite.run', color: 'purple', icon: Play, testId: 'suite-run-chain' },
    ],
  },
];
