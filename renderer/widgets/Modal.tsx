/*
 * Draws a dialog whose visibility belongs to the caller. Nothing here holds open state: a close
 * request only calls `onClose`, and the dialog leaves once `open` comes back false. The portal
 * puts it under `document.body`, outside the layout of whichever component renders it.
 */
import './controls.css';
import { X } from 'lucide-react';
import { AnimatePresence, m } from 'motion/react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../shell/i18n';

export interface ModalProps {
  open?: boolean;
  onClose?: () => void;
  /**
   * The close button sits in the title's header, so with undefined, null or '' only the backdrop
   * can ask to close.
   */
  title?: ReactNode;
  size?: string;
  children?: ReactNode;
}

const WIDTHS: Record<string, number> = { sm: 448, md: 576, lg: 672 };

/**
 * A dialog centred over a dimmed, blurred backdrop. A click on the backdrop or the close button
 * calls `onClose`; clicks inside the dialog and the Escape key do not.
 */
export function Modal({ open = false, onClose, title, size = 'md', children }: ModalProps) {
  // The own-key check keeps inherited names such as "toString" from passing as sizes; "xl" gives
  // 576.
  const width = Object.hasOwn(WIDTHS, size) ? WIDTHS[size] : WIDTHS.md;
  // `AnimatePresence` stays mounted while `open` is false, so the 0.2 s exit can play; returning
  // null early would cut it off.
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
          onClick={() => onClose?.()}
        >
          <m.div
            className="vm-modal"
            role="dialog"
            aria-modal="true"
            data-testid="modal"
            style={{ maxWidth: width }}
            initial={{ opacity: 0, scale: 0.96, y: 8 }}
            animate={{ opacity: 1, scale: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.96, y: 8 }}
            transition={{ duration: 0.2 }}
            onClick={(event) => event.stopPropagation()}
          >
            {title !== undefined && title !== null && title !== '' && (
              <div className="vm-modal__header">
                <h2 className="vm-modal__title">{title}</h2>
                <button
                  type="button"
                  className="vm-icon-btn"
                  aria-label={t('nav.close')}
                  data-testid="modal-close"
                  onClick={() => onClose?.()}
                >
                  <X size={18} />
                </button>
              </div>
            )}
            <div className="vm-modal__body">{children}</div>
          </m.div>
        </m.div>
      )}
    </AnimatePresence>,
    document.body,
  );
}
