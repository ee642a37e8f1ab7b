import {
  BellRing,
  Info,
  Link2,
  LogOut,
  Pause,
  QrCode,
  Send,
  ShieldCheck,
  Smartphone,
  TriangleAlert,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { splitDetails } from '../../../bridge/error-details';
import type { WhatsAppConfig, WhatsAppStatus } from '../../../bridge/types/whatsapp';
import { accountPhoneText, WHATSAPP_LIBRARY_NAME } from '../../../bridge/types/whatsapp';
import { type Key, t } from '../../shell/i18n';
import { Field } from '../../widgets/Field';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { NeonButton } from '../../widgets/NeonButton';
import { accent, tint } from '../../widgets/palette';
import { ToggleSwitch } from '../../widgets/ToggleSwitch';
import { ALERTS, type BusyMark, hasRecipient, shownPhone, statusText } from './whatsapp-model';

/**
 * One object of this shape is spread into all three cards, and each takes the members it needs. A
 * member added here must also be supplied by the screen that builds the object.
 */
export interface WhatsAppCardsProps {
  /**
   * Partial because a stored document may lack fields or the whole section; each card must cope
   * with undefined.
   */
  section: Partial<WhatsAppConfig>;
  /**
   * Takes strings from the text fields and booleans from the switches, and changes the local copy
   * without saving it.
   */
  setField(field: keyof WhatsAppConfig, value: unknown): void;
  /**
   * The category is an `id` from `ALERTS`, used as the key inside the section's `alerts`.
   */
  setAlert(category: string, on: boolean): void;
  status: WhatsAppStatus;
  /**
   * Names the one button whose work is running, or is empty when none is; a button compares it
   * with its own mark to show loading.
   */
  busy: BusyMark;
  connect(): void;
  disconnect(): void;
  logout(): void;
  sendTest(): void;
  testMessage: string;
  setTestMessage(text: string): void;
}

/**
 * The icon prop is renamed to a capitalised `Icon` because JSX reads a lowercase tag as an HTML
 * element. Children go under the title, which lets the connection card place its live status line
 * there.
 */
function CardHeader({
  icon: Icon,
  color,
  title,
  children,
}: {
  icon: IconType;
  color: string;
  title: string;
  children?: ReactNode;
}) {
  // One accent supplies both the icon's colour and, at 0.14 strength, the tile behind it, so the
  // two cannot drift apart.
  const { main } = accent(color);
  return (
    <div className="vm-whatsapp__card-header">
      <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.14), color: main }}>
        <Icon size={18} />
      </span>
      <div>
        <h2>{title}</h2>
        {children}
      </div>
    </div>
  );
}

/** Under the picture: the linked account, the last failure (with its details), or how to link. */
function LinkDetail({ status, connected }: { status: WhatsAppStatus; connected: boolean }) {
  if (connected) {
    return (
      <span className="vm-whatsapp__placeholder-detail" data-testid="whatsapp-account">
        {accountPhoneText(status.phone)}
      </span>
    );
  }
  if (!status.lastError) {
    return <span className="vm-whatsapp__placeholder-detail">{t('whatsapp.readQr')}</span>;
  }
  const { text, details } = splitDetails(status.lastError);
  return (
    <span className="vm-whatsapp__placeholder-detail vm-whatsapp__failure" data-testid="whatsapp-last-error">
      {text}
      {details !== '' && (
        <small className="vm-whatsapp__failure-details" title={details}>
          {t('common.toast.details')}: {details}
        </small>
      )}
    </span>
  );
}

/** "Conexão": the link's state, its QR picture and the connect, pause and sign-out buttons. */
/** The link's three buttons; each one's busy mark, handler and test id share its name. */
const LINK_BUTTONS: readonly {
  /**
   * The narrow union lets the click handler be looked up by mark in `{ connect, disconnect, logout
   * }` with type checking. A fourth button needs a new mark here and a handler in that object, and
   * its mark must belong to `BusyMark` to show loading.
   */
  mark: 'connect' | 'disconnect' | 'logout';
  /**
   * A translation key, not a text: this table is built once when the module loads, so a text
   * translated here would keep the language of that moment. `t` runs at render instead.
   */
  label: Key;
  color: string;
  /**
   * Left out for connect, which then gets the button's default look, while pause and sign-out are
   * outlined.
   */
  variant?: 'outline';
  icon: IconType;
}[] = [
  { mark: 'connect', label: 'whatsapp.connect', color: 'emerald', icon: Link2 },
  { mark: 'disconnect', label: 'whatsapp.pause', color: 'amber', variant: 'outline', icon: Pause },
  { mark: 'logout', label: 'whatsapp.logout', color: 'rose', variant: 'outline', icon: LogOut },
];

/**
 * The picture area shows the QR code whenever the status carries one, whatever the other fields
 * say. Without it, a linked status gives the shield and the phone number, and an unlinked one
 * gives the phone icon with the last failure or the hint to read the code.
 */
export function ConnectionCard({ status, busy, connect, disconnect, logout }: WhatsAppCardsProps) {
  // Compared strictly, so a missing value counts as not linked. This flag sets the colours and
  // icon, while the wording comes from `status.state`; a status has to keep the two in step.
  const connected = status.connected === true;
  return (
    <GlassCard
      glow="emerald"
      className={`vm-whatsapp__card${connected ? ' vm-whatsapp__card--lit' : ''}`}
      data-testid="whatsapp-connection"
    >
      <CardHeader icon={QrCode} color="emerald" title={t('whatsapp.connection')}>
        <div className="vm-whatsapp__status-line" data-testid="whatsapp-status">
          {t('whatsapp.statusLine')}{' '}
          <strong className={connected ? 'vm-whatsapp--good' : 'vm-whatsapp--wait'}>
            {statusText(status.state)}
          </strong>
        </div>
      </CardHeader>
      <div className="vm-whatsapp__picture">
        {status.qrDataUrl ? (
          <img
            className="vm-whatsapp__qr"
            src={status.qrDataUrl}
            alt={t('whatsapp.qrAlt')}
            width={300}
            height={300}
            data-testid="whatsapp-qr"
          />
        ) : (
          <div className="vm-whatsapp__placeholder" data-testid="whatsapp-picture-text">
            <span className={`vm-whatsapp__placeholder-icon${connected ? ' vm-whatsapp--good' : ''}`}>
              {connected ? <ShieldCheck size={40} /> : <Smartphone size={40} />}
            </span>
            <strong>{connected ? t('whatsapp.linked') : t('whatsapp.clickConnect')}</strong>
            <LinkDetail status={status} connected={connected} />
          </div>
        )}
      </div>
      <div className="vm-whatsapp__buttons">
        {LINK_BUTTONS.map(({ mark, label, color, variant, icon }) => (
          <NeonButton
            key={mark}
            color={color}
            variant={variant}
            icon={icon}
            loading={busy === mark}
            onClick={{ connect, disconnect, logout }[mark]}
            data-testid={`whatsapp-${mark}`}
          >
            {t(label)}
          </NeonButton>
        ))}
      </div>
    </GlassCard>
  );
}

/** "Envio e Alertas": numbers, template, one switch per alert kind and the test text. */
export function AlertsCard({ section, setField, setAlert, testMessage, setTestMessage }: WhatsAppCardsProps) {
  // With no stored alerts each switch reads as off, because only a strict `true` checks it.
  // Toggling one then creates the `alerts` record through `setAlert`.
  const alerts = section.alerts ?? {};
  // Both numbers go through `shownPhone`, so the placeholder default appears as an empty field
  // while the stored value stays until the user types. The notice follows `hasRecipient` on each
  // edit: a recipient of `--` has no digits, so the sender number is tried, and if that is empty
  // too the notice appears.
  return (
    <GlassCard glow="cyan" className="vm-whatsapp__card" data-testid="whatsapp-alerts">
      <CardHeader icon={BellRing} color="cyan" title={t('whatsapp.alertsTitle')}>
        <p className="vm-whatsapp__hint">{t('whatsapp.alertsHint')}</p>
      </CardHeader>
      <div className="vm-whatsapp__fields">
        <Field
          label={t('whatsapp.phone')}
          value={shownPhone(section.phone)}
          placeholder={t('suite.phoneExample')}
          onChange={(value) => setField('phone', String(value))}
          data-testid="whatsapp-phone"
        />
        <Field
          label={t('whatsapp.recipient')}
          value={shownPhone(section.recipientPhone)}
          placeholder={t('suite.phoneExample')}
          onChange={(value) => setField('recipientPhone', String(value))}
          data-testid="whatsapp-recipient"
        />
      </div>
      {!hasRecipient(section) && (
        <p className="vm-whatsapp__no-recipient" role="status" data-testid="whatsapp-no-recipient">
          {t('common.whatsapp.noRecipient')}
        </p>
      )}
      <Field
        label={t('whatsapp.template')}
        value={section.template ?? ''}
        placeholder="Velmorant: {message}"
        onChange={(value) => setField('template', String(value))}
        data-testid="whatsapp-template"
      />
      <div className="vm-whatsapp__alerts">
        {ALERTS.map(({ id, label }) => (
          <div key={id} className="vm-whatsapp__alert">
            <ToggleSwitch
              label={t(label)}
              checked={alerts[id] === true}
              onChange={(on) => setAlert(id, on)}
              data-testid={`whatsapp-alert-${id}`}
            />
          </div>
        ))}
      </div>
      <div className="vm-field">
        <label className="vm-caption" htmlFor="whatsapp-test-message">
          {t('whatsapp.testMessage')}
        </label>
        <textarea
          id="whatsapp-test-message"
          className="vm-input vm-whatsapp__textarea"
          rows={3}
          value={testMessage}
          onChange={(event) => setTestMessage(event.target.value)}
          data-testid="whatsapp-test-message"
        />
      </div>
    </GlassCard>
  );
}

/**
 * Puts a label beside its value; the value comes as children so a row can bring its own colour
 * class and test id.
 */
function StatusRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="vm-whatsapp__row">
      <span>{label}</span>
      {children}
    </div>
  );
}

/**
 * Kept in display order. Each field name does three jobs: it picks the value in the section, tells
 * `setField` what to change, and ends the switch's test id, so renaming one affects all three.
 */
const SWITCHES: readonly {
  /**
   * Limited to the on/off settings, since the switch passes a boolean to `setField`, whose
   * `unknown` value would not catch a mismatch.
   */
  field: 'enabled' | 'autoConnect' | 'autoNotify' | 'remoteCommands';
  label: Key;
}[] = [
  { field: 'enabled', label: 'whatsapp.enable' },
  { field: 'autoConnect', label: 'whatsapp.autoConnect' },
  { field: 'autoNotify', label: 'whatsapp.autoNotify' },
  { field: 'remoteCommands', label: 'whatsapp.remoteCommands' },
];

/**
 * What "Comandos pelo celular" still needs once switched on: the integration switched on and a
 * recipient (the one number whose messages are obeyed). Nothing while it is off or has both.
 */
export function RemoteCommandsNeeds({ section }: Pick<WhatsAppCardsProps, 'section'>) {
  if (section.remoteCommands !== true) return null;
  const needs: Key[] = [];
  if (section.enabled !== true) needs.push('confirm.remoteNeedsEnable');
  if (!hasRecipient(section)) needs.push('confirm.remoteNeedsRecipient');
  if (needs.length === 0) return null;
  return (
    <div
      className="vm-whatsapp__note vm-whatsapp__note--warn"
      role="status"
      data-testid="whatsapp-remote-needs"
    >
      <TriangleAlert size={15} />
      <div>
        <span>{t('confirm.remoteNeedsTitle')}</span>
        <ul>
          {needs.map((need) => (
            <li key={need}>{t(need)}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** "Status": a summary of the link and the integration's three switches, with the test send. */
export function StatusCard({ section, setField, status, busy, sendTest }: WhatsAppCardsProps) {
  const connected = status.connected === true;
  return (
    <GlassCard glow="purple" className="vm-whatsapp__card" data-testid="whatsapp-summary">
      <CardHeader icon={ShieldCheck} color="purple" title={t('whatsapp.status')} />
      <div className="vm-whatsapp__rows">
        <StatusRow label={t('whatsapp.library')}>
          <strong>{t('whatsapp.libraryValue', { library: WHATSAPP_LIBRARY_NAME })}</strong>
        </StatusRow>
        <StatusRow label={t('whatsapp.connection')}>
          <strong
            className={connected ? 'vm-whatsapp--good' : 'vm-whatsapp--wait'}
            data-testid="whatsapp-summary-connection"
          >
            {statusText(status.state)}
          </strong>
        </StatusRow>
        <StatusRow label={t('whatsapp.autoEvents')}>
          <strong>{section.autoNotify === true ? t('whatsapp.on') : t('whatsapp.manual')}</strong>
        </StatusRow>
      </div>
      <div className="vm-whatsapp__note">
        <Info size={15} />
        <span>{t('whatsapp.sessionNote')}</span>
      </div>
      <div className="vm-whatsapp__note" data-testid="whatsapp-remote-note">
        <Info size={15} />
        <span>{t('whatsapp.remoteNote')}</span>
      </div>
      <div className="vm-whatsapp__switches">
        {SWITCHES.map(({ field, label }) => (
          <ToggleSwitch
            key={field}
            label={t(label)}
            checked={section[field] === true}
            onChange={(on) => setField(field, on)}
            data-testid={`whatsapp-${field}`}
          />
        ))}
      </div>
      <RemoteCommandsNeeds section={section} />
      <NeonButton
        color="purple"
        icon={Send}
        loading={busy === 'send'}
        onClick={sendTest}
        style={{ width: '100%' }}
        data-testid="whatsapp-send-test"
      >
        {t('whatsapp.sendTest')}
      </NeonButton>
    </GlassCard>
  );
}
