/*
 * Describes the cards for history, export and import, messaging, company details and updates,
 * which SuiteCardList renders. Fields write to the section their card names, and the update check
 * goes through the screen's run without a payload, so an address still being edited is not sent
 * with it. Export and import call their own handlers instead, so they never set the running mark.
 */
import {
  ArrowDownUp,
  Building2,
  CloudDownload,
  FileClock,
  FileDown,
  FolderInput,
  FolderOutput,
  MessageCircle,
} from 'lucide-react';
import { t } from '../../shell/i18n';
import { ButtonGroup, CardButton, type CardSpec } from './AdvancedSuiteCardKit';

/** The program's data and its ties outside: the detailed history, export and import, WhatsApp, the company's identity and the updater. */
export const DATA_CARDS: readonly CardSpec[] = [
  {
    number: 9,
    title: 'suite.c9',
    description: 'suite.c9Text',
    icon: FileClock,
    color: 'blue',
    section: 'detailedHistory',
    // Calls the same export as card 15; only the test id tells the two buttons apart. The section
    // is named for the sake of the card's switch.
    extra: (props) => (
      <CardButton color="blue" icon={FileDown} onClick={props.exportData} testId="suite-export-history">
        {t('suite.exportJson')}
      </CardButton>
    ),
  },
  {
    number: 15,
    title: 'suite.c15',
    description: 'suite.c15Text',
    icon: ArrowDownUp,
    color: 'blue',
    // There is no section here, hence no switch. A completed import replaces the whole copy,
    // including edits not yet saved.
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
