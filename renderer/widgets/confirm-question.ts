import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

export type ConfirmTone = 'danger' | 'warning';

export interface ConfirmQuestion {
  title: ReactNode;
  body?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  tone?: ConfirmTone;
  'data-testid'?: string;
}

interface Pending extends ConfirmQuestion {
  resolve: (answer: boolean) => void;
}

export interface ConfirmQuestionState {
  /** A question waits for its answer. */
  open: boolean;
  /** The question to draw: the pending one, else the last one (drawn while the dialog fades out). */
  view: ConfirmQuestion | null;
  settle(answer: boolean): void;
  ask(question: ConfirmQuestion): Promise<boolean>;
}

/**
 * The state behind a confirmation asked as a promise (see useConfirmDialog), without the dialog
 * itself, so a caller can fetch the dialog's script when the first question comes.
 */
export function useConfirmQuestion(): ConfirmQuestionState {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const shown = useRef<ConfirmQuestion | null>(null);
  if (pending) shown.current = pending;
  const settle = useCallback((answer: boolean) => {
    const question = current.current;
    current.current = null;
    setPending(null);
    question?.resolve(answer);
  }, []);
  const ask = useCallback((question: ConfirmQuestion) => {
    current.current?.resolve(false);
    return new Promise<boolean>((resolve) => {
      const next = { ...question, resolve };
      current.current = next;
      setPending(next);
    });
  }, []);
  useEffect(() => () => current.current?.resolve(false), []);
  return { open: pending !== null, view: pending ?? shown.current, settle, ask };
}
