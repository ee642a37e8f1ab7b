/*
 * Draws the store's current notifications as animated cards and hides older ones that would not
 * fit whole. When the list changes, React renders a card for each entry, then a layout effect
 * measures the cards in the DOM and sets their hidden flags. That measuring relies on the cards
 * being direct children of the stack with the vm-toast class, and on the max height and row gap of
 * the stack's computed style. Closing a card removes its entry from the store, while
 * AnimatePresence keeps the card mounted until its exit animation ends.
 */
import './toasts.css';
import { CircleCheck, CircleX, Info, TriangleAlert, X } from 'lucide-react';
import { AnimatePresence, m } from 'motion/react';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { splitDetails } from '../../bridge/error-details';
import type { IconType } from '../widgets/icon';
import { tint } from '../widgets/palette';
import { AdminRestartButton } from './AdminRestartButton';
import { useAppStore } from './app-store';
import { t } from './i18n';
import { type ToastKind, toastKind } from './toasts';

const LOOKS: Record<ToastKind, { color: string; icon: IconType }> = {
  info: { color: '#22d3ee', icon: Info },
  success: { color: '#34d399', icon: CircleCheck },
  warning: { color: '#fbbf24', icon: TriangleAlert },
  error: { color: '#fb7185', icon: CircleX },
};

/**
 * Shows the newest toasts that fit whole in the stack, newest first; an older one that would be
 * cut off waits hidden (the notification centre keeps it). The newest is always shown, whatever
 * its height.
 */
function fitWhole(stack: HTMLElement): void {
  // A stack without layout has a clientHeight of 0, and a max-height of "none" does not parse;
  // both give NaN, which means no limit and nothing hidden.
  const limit = stack.clientHeight > 0 ? Number.parseFloat(getComputedStyle(stack).maxHeight) : Number.NaN;
  // A row gap of "normal" parses to NaN and counts as 0.
  const gap = Number.parseFloat(getComputedStyle(stack).rowGap) || 0;
  let used = 0;
  const toasts = [...stack.querySelectorAll<HTMLElement>(':scope > .vm-toast')];
  toasts.forEach((toast, index) => {
    // Shown again before measuring, because a card hidden by an earlier pass would report a height
    // of 0.
    toast.hidden = false;
    used += toast.offsetHeight + (index > 0 ? gap : 0);
    // With a limit of 300, a gap of 10 and heights of 120, 100 and 90, used grows to 120, 230 and
    // 330, so the third is hidden. Hidden cards still count, so no older, smaller card slips in
    // after one that was cut.
    toast.hidden = index > 0 && Number.isFinite(limit) && used > limit;
  });
}

/** The toasts on screen, newest nearest the bottom, in the sidebar's lower part. */
export function ToastStack({ wide = false }: { wide?: boolean }) {
  const notifications = useAppStore((state) => state.notifications);
  const removeNotification = useAppStore((state) => state.removeNotification);
  const stackRef = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so a card that does not fit is not seen
  // flashing up first.
  useLayoutEffect(() => {
    if (notifications.length > 0 && stackRef.current) fitWhole(stackRef.current);
  }, [notifications]);
  return (
    <div
      ref={stackRef}
      className={`vm-toasts${wide ? ' vm-toasts--wide' : ''}`}
      aria-live="polite"
      data-testid="toast-stack"
    >
      <AnimatePresence initial={false}>
        {notifications.map((toast, index) => {
          // An unknown type such as "critical" becomes "info" here, so the lookup in LOOKS finds
          // an entry.
          const kind = toastKind(toast.type);
          const { color, icon: Icon } = LOOKS[kind];
          // The cast is needed because CSSProperties does not declare custom properties such as
          // --toast.
          const style = { '--toast': color, '--toast-soft': tint(color, 0.35) } as CSSProperties;
          return (
            <m.div
              key={toast.id}
              className={`vm-toast${index === 0 ? ' vm-toast--newest' : ''}`}
              role="status"
              data-testid="toast"
              data-type={kind}
              style={style}
              initial={{ opacity: 0, x: -48, scale: 0.96 }}
              animate={{ opacity: 1, x: 0, scale: 1 }}
              exit={{ opacity: 0, x: -48, scale: 0.96, transition: { duration: 0.2 } }}
              transition={{ type: 'spring', stiffness: 380, damping: 30 }}
            >
              <span className="vm-toast__icon">
                <Icon size={18} color={color} />
              </span>
              <div className="vm-toast__text">
                <div className="vm-toast__title">{toast.title}</div>
                <ToastMessage message={toast.message} />
                {toast.adminRights && <AdminRestartButton />}
              </div>
              <button
                type="button"
                className="vm-toast__close"
                aria-label={t('nav.closeToast')}
                data-testid="toast-close"
                onClick={() => removeNotification(toast.id)}
              >
                <X size={14} />
              </button>
            </m.div>
          );
        })}
      </AnimatePresence>
    </div>
  );
}

/** The toast's sentence, and below it the failing program's own text when the backend gave one. */
function ToastMessage({ message }: { message: string }) {
  // Without a message the card shows its title alone, with no empty line below it.
  if (message === '') return null;
  const { text, details } = splitDetails(message);
  return (
    <>
      <div className="vm-toast__message">{text}</div>
      {details !== '' && (
        <div className="vm-toast__details" title={details} data-testid="toast-details">
          {t('common.toast.details')}: {details}
        </div>
      )}
    </>
  );
}
