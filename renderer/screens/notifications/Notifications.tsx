/*
 * Draws the notification centre as two cards: the session's notices and the saved events. On mount
 * it starts two independent loads: the saved history goes into local state, while the online check
 * works through the app store, from which the component reads its notices and toasts. The session
 * card lists an available update first, then the announcements, then the toasts. Service data is
 * reduced to plain texts before it is drawn, and both kinds of session notice share one item
 * component coloured by tone.
 */
import {
  Bell,
  BellRing,
  CircleAlert,
  CircleCheck,
  CircleX,
  Download,
  History,
  Info,
  Megaphone,
  Trash2,
} from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import type { Announcement } from '../../../bridge/types/diagnostics';
import type { HistoryEntry } from '../../../bridge/types/store';
import { useAppStore } from '../../shell/app-store';
import { callApi } from '../../shell/call-api';
import { t } from '../../shell/i18n';
import { formatDateTime } from '../../shell/i18n/dates';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { NeonButton } from '../../widgets/NeonButton';
import { accent, tint } from '../../widgets/palette';
import { statusLabel } from '../../widgets/StatusBadge';
import { SAVED_EVENTS_SHOWN, TONE_ACCENTS, type Tone, tone } from './notifications-model';
import './notifications.css';

/**
 * Keyed by `Tone`, so a tone added to the model does not compile until it has an icon here.
 */
const TONE_ICONS: Record<Tone, IconType> = {
  red: CircleX,
  amber: CircleAlert,
  green: CircleCheck,
  cyan: Info,
};

/**
 * One line of the session list. The tone alone sets the colours of border, background and tile;
 * message, time and children take no space when they are missing.
 */
function NoticeItem({
  itemTone,
  icon,
  title,
  message,
  time,
  children,
  testId,
}: {
  itemTone: Tone;
  /**
   * Replaces the tone's own symbol. Announcements use this to show a megaphone whatever their
   * severity, so that their colour alone tells how serious they are.
   */
  icon?: IconType;
  title: string;
  message?: string;
  time?: string;
  children?: ReactNode;
  testId: string;
}) {
  // Tones and palette accents have different names: `red` is drawn in `rose` and `green` in
  // `emerald`, so the tone must pass through the map first.
  const { main } = accent(TONE_ACCENTS[itemTone]);
  const Icon = icon ?? TONE_ICONS[itemTone];
  return (
    <li
      className="vm-notices__item"
      style={{
        borderColor: tint(main, 0.24),
        background: `linear-gradient(100deg, ${tint(main, 0.08)}, rgba(6, 10, 24, 0.4) 55%)`,
      }}
      data-testid={testId}
      data-tone={itemTone}
    >
      <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.14), color: main }}>
        <Icon size={18} />
      </span>
      <div className="vm-notices__item-text">
        <div className="vm-notices__item-title">{title}</div>
        {message ? <p className="vm-notices__item-message">{message}</p> : null}
        {children}
      </div>
      {time ? <time className="vm-notices__item-time">{time}</time> : null}
    </li>
  );
}

function CardHeader({
  icon: Icon,
  color,
  title,
  count,
  testId,
}: {
  icon: IconType;
  /**
   * The name of a palette accent, such as `purple`, not a CSS colour.
   */
  color: string;
  title: string;
  /**
   * Ready-made text, because one card shows a translated phrase and the other a bare number.
   */
  count: string;
  testId: string;
}) {
  const { main } = accent(color);
  return (
    <div className="vm-notices__card-header">
      <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.14), color: main }}>
        <Icon size={18} />
      </span>
      <h2>{title}</h2>
      <span className="vm-notices__count" data-testid={testId}>
        {count}
      </span>
    </div>
  );
}

/**
 * React throws when an object is rendered as a child, so a title like `{ html: '<b>x</b>' }`
 * becomes an empty string here instead of taking down the screen.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What an announcement shows: the service's texts, anything that is not a text left out. */
function asAnnouncement(entry: unknown): Announcement {
  // `typeof null` is also `'object'`, hence the second test. A null entry or a loose string
  // becomes an empty record, which is still listed, with blank texts and the cyan tone.
  const item: Announcement = typeof entry === 'object' && entry !== null ? entry : {};
  // The id passes unchecked because it is used just for the React key, where it is turned into a
  // string; without one, the entry's position serves instead.
  return { id: item.id, severity: text(item.severity), title: text(item.title), message: text(item.message) };
}

/** The session's toasts, the online notices and the newest saved events, in one place. */
export function NotificationsCenter() {
  const history = useAppStore((state) => state.notificationHistory);
  const onlineNotices = useAppStore((state) => state.onlineNotices);
  // Kept in the component, so the saved events are loaded anew each time the screen opens.
  const [events, setEvents] = useState<HistoryEntry[]>([]);

  // Runs once per mount. Neither load waits for the other, so a failed history leaves the online
  // notices unaffected, and the other way round.
  useEffect(() => {
    let live = true;
    void callApi('notices.loadFailed', (bridge) => bridge.getHistory(), 'Could not load history:').then(
      (outcome) => {
        // An answer that comes after the screen has closed is dropped. A failed call or a value
        // that is not an array leaves the list empty, which the `length` and `slice` calls below
        // rely on.
        if (live && outcome.ok && Array.isArray(outcome.value)) setEvents(outcome.value);
      },
    );
    // Needs no `live` guard, since its result goes to the store and not to this component. Opening
    // the screen again repeats the check, and its notices are added to the toasts once more.
    void useAppStore.getState().checkOnlineNotices();
    return () => {
      live = false;
    };
  }, []);

  // The confirmation has to come last: added before the two clearing calls, it would be wiped with
  // the rest. The centre therefore shows one toast after clearing, not zero.
  const clearCentre = () => {
    const store = useAppStore.getState();
    store.clearNotifications();
    store.clearNotificationHistory();
    store.addNotification({ type: 'info', title: t('notices.title'), message: t('notices.cleared') });
  };

  const update = onlineNotices.update;
  // Other states, such as `updated`, may carry a message too but get no item.
  const available = update?.status === 'available';
  // The declared type is not relied on: entries go through `asAnnouncement` when they are drawn.
  const announcements = onlineNotices.announcements;
  // Concerns the session card alone; saved events have their own empty line. With an update but no
  // toasts this is false, and mapping the empty history then adds nothing below the update.
  const empty = history.length === 0 && announcements.length === 0 && !available;

  return (
    <div className="vm-notices" data-testid="screen-notifications">
      <div className="vm-heading vm-heading--split">
        <div>
          <h1 className="vm-heading__title vm-notices__title">
            <Bell size={24} className="vm-notices__title-icon" aria-hidden="true" />
            {t('notices.title')}
          </h1>
          <p className="vm-heading__subtitle">{t('notices.subtitle')}</p>
        </div>
        <NeonButton
          color="rose"
          variant="outline"
          icon={Trash2}
          onClick={clearCentre}
          data-testid="notifications-clear"
        >
          {t('notices.clear')}
        </NeonButton>
      </div>

      <div className="vm-notices__grid">
        <GlassCard glow="cyan" className="vm-notices__card" data-testid="notifications-session">
          <CardHeader
            icon={BellRing}
            color="cyan"
            title={t('notices.session')}
            count={t('notices.sessionCount', { n: history.length })}
            testId="notifications-count"
          />
          <ul className="vm-notices__list" tabIndex={0} aria-label={t('notices.session')}>
            {available && update ? (
              <NoticeItem
                itemTone="cyan"
                icon={Download}
                title={update.title || t('nav.updateTitle')}
                message={update.message}
                testId="notifications-update"
              >
                {update.downloadUrl ? (
                  <div className="vm-notices__item-action">
                    <NeonButton
                      size="sm"
                      icon={Download}
                      onClick={() =>
                        void callApi('notices.openFailed', (bridge) =>
                          bridge.openExternalUrl(update.downloadUrl),
                        )
                      }
                      data-testid="notifications-download"
                    >
                      {t('notices.download', { version: update.latestVersion ?? '' })}
                    </NeonButton>
                  </div>
                ) : null}
              </NoticeItem>
            ) : null}
            {announcements.map(asAnnouncement).map((announcement, index) => (
              <NoticeItem
                key={`announcement-${String(announcement.id ?? index)}`}
                itemTone={tone(announcement.severity)}
                icon={Megaphone}
                title={announcement.title ?? ''}
                message={announcement.message}
                testId="notifications-announcement"
              />
            ))}
            {empty ? (
              <li className="vm-notices__empty" data-testid="notifications-empty">
                {t('notices.empty')}
              </li>
            ) : (
              history.map((toast) => (
                <NoticeItem
                  key={toast.id}
                  itemTone={tone(toast.type)}
                  title={toast.title}
                  message={toast.message || toast.body}
                  time={formatDateTime(toast.timestamp)}
                  testId="notifications-toast"
                />
              ))
            )}
          </ul>
        </GlassCard>

        <GlassCard glow="purple" className="vm-notices__card" data-testid="notifications-events">
          <CardHeader
            icon={History}
            color="purple"
            title={t('notices.events')}
            count={String(events.length)}
            testId="notifications-events-count"
          />
          <ul className="vm-notices__list" tabIndex={0} aria-label={t('notices.events')}>
            {events.length === 0 ? (
              <li className="vm-notices__empty">{t('notices.noEvents')}</li>
            ) : (
              events.slice(0, SAVED_EVENTS_SHOWN).map((event, index) => (
                <li key={event.id ?? index} className="vm-notices__event" data-testid="notifications-event">
                  <div className="vm-notices__event-top">
                    <span className="vm-notices__item-title">{event.title}</span>
                    <span className="vm-notices__event-status">{statusLabel(event.status)}</span>
                  </div>
                  <p className="vm-notices__item-message">{event.description}</p>
                </li>
              ))
            )}
          </ul>
        </GlassCard>
      </div>
    </div>
  );
}
