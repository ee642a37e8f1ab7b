/*
 * Describes the first ten cards as data and leaves the drawing to SuiteCardList. An entry names
 * its section of the document, the fields edited there and the actions it can start. Where fixed
 * data is not enough, an entry holds a function that receives the current document or props when
 * it is called. Nothing is stored here: typed values and button presses go to the parent screen
 * through its callbacks.
 */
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
import { t } from '../../shell/i18n';
import { Field } from '../../widgets/Field';
import {
  CardButton,
  type CardSpec,
  type FieldSpec,
  SuiteCardList,
  type SuiteCardsProps,
} from './SuiteCardKit';
import { daysText, PROFILE_CHOICES, passwordState, sectionOf } from './suite-model';

/**
 * Shared by cards 1 to 5, so a change here reaches all of them. Each card's section decides where
 * the value is kept, which is why one spec can serve several cards.
 */
const ACTION: FieldSpec = { kind: 'choice', field: 'action', label: 'suite.action' };
/**
 * Shared in the same way by cards 1 to 3.
 */
const MINUTES: FieldSpec = { kind: 'number', field: 'minutes', label: 'suite.minutes' };

/** Cards 1 to 10: the monitors, profiles, the password, the warning, history and the cleanup. */
const FIRST_HALF: readonly CardSpec[] = [
  {
    number: 1,
    title: 'suite.c1',
    description: 'suite.c1Text',
    icon: MousePointer2,
    color: 'cyan',
    section: 'inactivityShutdown',
    fields: [MINUTES, ACTION],
  },
  {
    number: 2,
    title: 'suite.c2',
    description: 'suite.c2Text',
    icon: Download,
    color: 'blue',
    section: 'networkLowShutdown',
    fields: [{ kind: 'number', field: 'kbps', label: 'suite.kbps' }, MINUTES, ACTION],
  },
  {
    number: 3,
    title: 'suite.c3',
    description: 'suite.c3Text',
    icon: Cpu,
    color: 'purple',
    section: 'cpuLowShutdown',
    fields: [{ kind: 'number', field: 'percent', label: 'suite.cpuPercent' }, MINUTES, ACTION],
  },
  {
    number: 4,
    title: 'suite.c4',
    description: 'suite.c4Text',
    icon: SquareX,
    color: 'rose',
    section: 'processClosedAction',
    fields: [{ kind: 'text', field: 'processName', label: 'suite.process' }, ACTION],
  },
  {
    number: 5,
    title: 'suite.c5',
    // A function, because the text depends on the days in the document and must follow them when
    // they change.
    description: (config) => daysText(sectionOf(config, 'weeklySchedule').days),
    icon: CalendarDays,
    color: 'amber',
    section: 'weeklySchedule',
    fields: [{ kind: 'time', field: 'time', label: 'suite.time' }, ACTION],
  },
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
        // Reads the profile from the document being edited, so a choice applies without being
        // saved first. A missing value is sent as an empty text.
        payload: (config) => ({ profile: String(sectionOf(config, 'quickProfiles').active ?? '') }),
      },
    ],
  },
  {
    number: 7,
    title: 'suite.c7',
    description: 'suite.c7Text',
    icon: Lock,
    color: 'rose',
    section: 'passwordLock',
    // The typed password is held in the parent's state, not in the document. definePassword puts
    // only its hash into the document, and the state line below the button is worked out from that
    // document. String() makes sure the setter gets text whatever type the field hands over.
    extra: (props) => (
      <>
        <Field
          label={t('suite.password')}
          type="password"
          placeholder={t('suite.newPassword')}
          value={props.password}
          onChange={(text) => props.setPassword(String(text))}
          data-testid="suite-password-field"
        />
        <Field
          label={t('confirm.passwordRepeat')}
          type="password"
          value={props.passwordAgain}
          onChange={(text) => props.setPasswordAgain(String(text))}
          data-testid="suite-password-again"
        />
        <CardButton color="rose" onClick={props.definePassword} testId="suite-define-password">
          {t('suite.define')}
        </CardButton>
        <span className="vm-suite-card__state" data-testid="suite-password-state">
          {passwordState(props.config)}
        </span>
      </>
    ),
  },
  {
    number: 8,
    title: 'suite.c8',
    description: 'suite.c8Text',
    icon: BellRing,
    color: 'amber',
    section: 'preActionWarning',
    fields: [{ kind: 'number', field: 'seconds', label: 'suite.seconds' }],
    runs: [{ action: 'cancelPower', label: 'suite.cancel', color: 'amber', busy: true }],
  },
  {
    number: 9,
    title: 'suite.c9',
    description: 'suite.c9Text',
    icon: FileClock,
    color: 'blue',
    section: 'detailedHistory',
    // Calls exportData directly instead of listing a run, so the export sets no running mark and
    // passes no password check in the screen's run.
    extra: (props) => (
      <CardButton color="blue" icon={FileDown} onClick={props.exportData} testId="suite-export-history">
        {t('suite.exportJson')}
      </CardButton>
    ),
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
];

/**
 * The card table is built once at module level, so each render passes the same array and only
 * props change.
 */
export function SuiteCardsFirstHalf({ props }: { props: SuiteCardsProps }) {
  return <SuiteCardList cards={FIRST_HALF} props={props} />;
}
