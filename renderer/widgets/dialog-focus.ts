import { type RefObject, useEffect, useRef } from 'react';

/**
 * Keyboard focus for a modal dialog.
 *
 * While `open`: the element `initialFocus` points at (or else the first `[data-autofocus]` inside
 * the dialog, or the first focusable element inside that, or else the dialog's first focusable
 * element other than a `[data-dialog-close]` button, or else the dialog itself) takes focus; Tab and
 * Shift+Tab cycle inside the dialog; focus that lands outside (a click on the page behind) is
 * pulled back; Escape calls `onEscape`. When the dialog closes or unmounts, focus goes back to the
 * element that had it when the dialog opened, if that element is still on the page.
 *
 * Dialogs stack: with a confirmation open over a form, only the top one answers the keyboard.
 */
export interface DialogFocusOptions {
  open: boolean;
  onEscape?: () => void;
  initialFocus?: RefObject<HTMLElement | null>;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The open dialogs, the last one on top. */
const stack: HTMLElement[] = [];

/** The elements Tab reaches inside `root`, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[hidden],[inert],[aria-hidden="true"]'),
  );
}

function firstFocus(dialog: HTMLElement, initialFocus?: RefObject<HTMLElement | null>): HTMLElement {
  const wanted = initialFocus?.current;
  if (wanted && dialog.contains(wanted)) return wanted;
  const marked = dialog.querySelector<HTMLElement>('[data-autofocus]');
  if (marked) return marked.matches(FOCUSABLE) ? marked : (focusableIn(marked)[0] ?? marked);
  // The close button in the header is not where a dialog's work starts.
  const items = focusableIn(dialog);
  return items.find((element) => !element.hasAttribute('data-dialog-close')) ?? items[0] ?? dialog;
}

/** Wires the dialog `ref` points at; the dialog element should carry `tabIndex={-1}`. */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, options: DialogFocusOptions): void {
  const { open } = options;
  // The latest callbacks, read when a key arrives, so a new closure each render does not re-arm.
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    if (!open) return undefined;
    const dialog = ref.current;
    if (!dialog) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    stack.push(dialog);
    firstFocus(dialog, latest.current.initialFocus).focus();

    const isTop = () => stack[stack.length - 1] === dialog;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEscape?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusableIn(dialog);
      if (items.length === 0) {
        event.preventDefault();
        dialog.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && dialog.contains(active);
      if (event.shiftKey && (active === first || !inside || active === dialog)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!isTop()) return;
      const target = event.target;
      if (target instanceof Node && dialog.contains(target)) return;
      firstFocus(dialog, latest.current.initialFocus).focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      const at = stack.lastIndexOf(dialog);
      if (at >= 0) stack.splice(at, 1);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, ref]);
}
