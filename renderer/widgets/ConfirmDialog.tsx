/*
 * ConfirmDialog: the question asked before anything that cannot be undone.
 *
 *   <ConfirmDialog open={asking} title="Limpar 2 categorias?" confirmLabel="Limpar"
 *     onConfirm={run} onCancel={() => setAsking(false)}>
 *     <p>What will happen, in the user's words.</p>
 *   </ConfirmDialog>
 *
 * or, without a state of its own for each question:
 *
 *   const [confirmDialog, ask] = useConfirmDialog();
 *   if (await ask({ title, body, confirmLabel })) run();
 *   ...render {confirmDialog} once in the component.
 *
 * The safe button ("Cancelar") has focus when the dialog opens, so Enter never runs the action by
 * accident; Escape, the backdrop and "Cancelar" all cancel and change nothing. The dialog is a
 * Modal (focus kept inside, given back to the opener). `tone` colours the confirming button:
 * 'danger' (red, the default) for deleting or switching off, 'warning' (amber) otherwise.
 */
import { type ReactNode, useId } from 'react';
import { t } from '../shell/i18n';
import {
  type ConfirmQuestion,
  type ConfirmQuestionState,
  type ConfirmTone,
  useConfirmQuestion,
} from './confirm-question';
import { Modal } from './Modal';
import { NeonButton } from './NeonButton';

export type { ConfirmQuestion, ConfirmTone } from './confirm-question';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  /** What will happen: named plainly, with the things it touches. */
  children?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  onCancel: () => void;
  tone?: ConfirmTone;
  /** The confirming button shows a spinner and neither button answers. */
  busy?: boolean;
  'data-testid'?: string;
}

const TONE_COLOURS: Record<ConfirmTone, string> = { danger: 'rose', warning: 'amber' };

export function ConfirmDialog({
  open,
  title,
  children,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  tone = 'danger',
  busy = false,
  ...rest
}: ConfirmDialogProps) {
  const bodyId = useId();
  const testId = rest['data-testid'] ?? 'confirm-dialog';
  return (
    <Modal
      open={open}
      title={title}
      size="sm"
      describedById={children === undefined ? undefined : bodyId}
      onClose={() => {
        if (!busy) onCancel();
      }}
      data-testid={testId}
    >
      {children !== undefined && (
        <div className="vm-confirm__body" id={bodyId}>
          {children}
        </div>
      )}
      <div className="vm-confirm__buttons">
        <span data-autofocus>
          <NeonButton
            variant="outline"
            color="cyan"
            disabled={busy}
            onClick={onCancel}
            data-testid={`${testId}-cancel`}
          >
            {cancelLabel ?? t('common.cancel')}
          </NeonButton>
        </span>
        <NeonButton
          color={TONE_COLOURS[tone]}
          loading={busy}
          onClick={onConfirm}
          data-testid={`${testId}-confirm`}
        >
          {confirmLabel}
        </NeonButton>
      </div>
    </Modal>
  );
}

/** The dialog of a question asked through useConfirmQuestion. */
export function QuestionDialog({ question }: { question: ConfirmQuestionState }) {
  const { open, view, settle } = question;
  return (
    <ConfirmDialog
      open={open}
      title={view?.title ?? ''}
      confirmLabel={view?.confirmLabel ?? ''}
      cancelLabel={view?.cancelLabel}
      tone={view?.tone}
      onConfirm={() => settle(true)}
      onCancel={() => settle(false)}
      data-testid={view?.['data-testid']}
    >
      {view?.body}
    </ConfirmDialog>
  );
}

/**
 * A confirmation asked as a promise: `ask(question)` opens the dialog and resolves true when the
 * user confirms, false when they cancel (a second question while one is open cancels the first).
 * Render the returned element once; an unmounted component's question resolves false.
 */
export function useConfirmDialog(): [ReactNode, (question: ConfirmQuestion) => Promise<boolean>] {
  const question = useConfirmQuestion();
  return [<QuestionDialog key="question" question={question} />, question.ask];
}
