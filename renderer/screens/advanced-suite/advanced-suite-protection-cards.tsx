import { BellRing, Lock, Monitor } from 'lucide-react';
import { t } from '../../shell/i18n';
import { Field } from '../../widgets/Field';
import { CardButton, type CardSpec } from './AdvancedSuiteCardKit';
import { passwordState } from './advanced-suite-model';

/** What protects the PC and its settings: the password lock, the warning before a power action and kiosk mode. */
export const PROTECTION_CARDS: readonly CardSpec[] = [
  {
    number: 7,
    title: 'suite.c7',
    description: 'suite.c7Text',
    icon: Lock,
    color: 'rose',
    section: 'passwordLock',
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
    number: 14,
    title: 'suite.c14',
    description: 'suite.c14Text',
    icon: Monitor,
    color: 'purple',
    section: 'kioskMode',
    fields: [{ kind: 'switch', field: 'lockClose', label: 'suite.lockClose' }],
  },
];
