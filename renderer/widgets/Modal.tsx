/*
 * Modal: the one dialog of the page. Use it for every dialog; never build a backdrop by hand.
 *
 *   <Modal open={open} onClose={close} title={t('automations.newRule')}>...</Modal>
 *
 * - Accessible name: the `title` (the dialog points at it with aria-labelledby); without a visible
 *   title give `ariaLabel`. `description` (or any element given `describedById`) becomes
 *   aria-describedby.
 * - Focus (dialog-focus.ts): on opening, `initialFocus` (a ref) takes focus, or else the first
 *   element marked `data-autofocus` (or the first focusable element inside it), or else the first
 *   focusable element after the close button; Tab stays inside; focus
 *   goes back to the opener when the dialog closes.
 * - Escape, the close button and a click on the backdrop all call `onClose`; pass
 *   `dismissable={false}` for a dialog that must be answered by its own buttons (Escape then does
 *   nothing, and there is no close button).
 *
 * For a yes/no question about something that cannot be undone, use ConfirmDialog (or its
 * useConfirmDialog hook) instead: it focuses the safe button.
 */
import './controls.css';
import { X } from 'lucide-react';
import { AnimatePresence, m } from 'motion/react';
import { type ReactNode, type RefObject, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../shell/i18n';
import { useDialogFocus } from './dialog-focus';

export interface ModalProps {
  open?: boolean;
  onClose?: () => void;
  title?: ReactNode;
  /** The accessible name when there is no visible title. */
  ariaLabel?: string;
  /** A line under the title, read out with the name. */
  description?: ReactNode;
  /** The id of an element inside the body that describes the dialog (instead of `description`). */
  describedById?: string;
  size?: string;
  /** The element that takes focus on opening. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** False: only the dialog's own buttons close it. */
  dismissable?: boolean;
  children?: ReactNode;
  'data-testid'?: string;
}

const WIDTHS: Record<string, number> = { sm: 448, md: 576, lg: 672 };

/** A dialog centred over a dimmed, blurred backdrop (see the note at the top of this file). */
export function Modal({
  open = false,
  onClose,
  title,
  ariaLabel,
  description,
  describedById,
  size = 'md',
  initialFocus,
  dismissable = true,
  children,
  ...rest
}: ModalProps) {
  const width = Object.hasOwn(WIDTHS, size) ? WIDTHS[size] : WIDTHS.md;
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const descriptionId = useId();
  const dismiss = () => {
    if (dismissable) onClose?.();
  };
  useDialogFocus(dialogRef, { open, onEscape: dismiss, initialFocus });
  const hasTitle = title !== undefined && title !== null && title !== '';
  const hasDescription = description !== undefined && description !== null && description !== '';
  return createPortal(
    <AnimatePresence>
      {open && (
        <m.div
          className="vm-modal-backdrop"
          data-testid="modal-backdrop"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.2 }}
          onClick={dismiss}
        >
          <m.div
            ref={dialogRef}
            className="vm-modal"
            role="dialog"
            aria-modal="true"
            aria-labelledby={hasTitle ? titleId : undefined}
            aria-label={hasTitle ? undefined : ariaLabel}
            aria-describedby={hasDescription ? descriptionId : describedById}
            tabIndex={-1}
            data-testid={rest['data-testid'] ?? 'modal'}
            style={{ maxWidth: width }}
            initial={{ opacity: 0, scale: 0.96, y: 8 }}
            animate={{ opacity: 1, scale: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.96, y: 8 }}
            transition={{ duration: 0.2 }}
            onClick={(event) => event.stopPropagation()}
          >
            {hasTitle && (
              <div className="vm-modal__header">
                <h2 className="vm-modal__title" id={titleId}>
                  {title}
                </h2>
                {dismissable && (
                  <button
                    type="button"
                    className="vm-icon-btn"
                    aria-label={t('nav.close')}
                    data-testid="modal-close"
                    data-dialog-close
                    onClick={dismiss}
                  >
                    <X size={18} />
                  </button>
                )}
              </div>
            )}
            <div className="vm-modal__body">
              {hasDescription && (
                <p className="vm-modal__description" id={descriptionId}>
                  {description}
                </p>
              )}
              {children}
            </div>
          </m.div>
        </m.div>
      )}
    </AnimatePresence>,
    document.body,
  );
}
