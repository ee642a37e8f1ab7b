/*
 * Renders the modal and confirmation dialogs and drives them with keyboard and click events,
 * mostly checking where focus goes. One fixture page stacks a confirmation over a form, to show
 * that the upper dialog closes alone and hands focus back into the lower one. A second fixture
 * exposes the promise-based `ask` function, so a test can put questions from outside React and
 * collect the answers in order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setupPageTests } from '../shell/testing/page-test';
import { ConfirmDialog, useConfirmDialog } from './ConfirmDialog';
import { Modal } from './Modal';

setupPageTests();

/**
 * `fireEvent` dispatches the key event without the browser's own Tab movement, so any change of
 * focus seen after it comes from the dialog's handling.
 */
function tab(shift = false) {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift });
}

/** A page with an opener button, a form dialog, and a confirmation the form can open on top. */
function Page({ onConfirm = () => {} }: { onConfirm?: () => void }) {
  // The two flags are independent, so the confirmation can be open while the form stays open
  // beneath it.
  const [form, setForm] = useState(false);
  const [asking, setAsking] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setForm(true)}>
        abrir
      </button>
      <button type="button">atrás</button>
      <Modal open={form} onClose={() => setForm(false)} title="Nova Regra">
        <input aria-label="Nome" />
        <button type="button" onClick={() => setAsking(true)}>
          excluir
        </button>
      </Modal>
      <ConfirmDialog
        open={asking}
        title="Excluir a regra?"
        confirmLabel="Excluir"
        onConfirm={() => {
          onConfirm();
          setAsking(false);
        }}
        onCancel={() => setAsking(false)}
      >
        <p>A regra Backup será excluída.</p>
      </ConfirmDialog>
    </>
  );
}

/**
 * Narrower than the real question type: just the two fields these tests fill in.
 */
type Ask = (question: { title: string; confirmLabel: string }) => Promise<boolean>;

function Asker({ onAsk }: { onAsk: (ask: Ask) => void }) {
  const [dialog, ask] = useConfirmDialog();
  // Runs during each render and hands the current `ask` to the test, which cannot call a hook
  // itself.
  onAsk(ask);
  return <>{dialog}</>;
}

describe('Modal focus', () => {
  it('is named by its title, takes focus past the close button, keeps Tab inside and gives focus back', async () => {
    render(<Page />);
    const opener = screen.getByText('abrir');
    // A simulated click does not move focus, so the opener is focused by hand; otherwise the
    // dialog would have no opener to give focus back to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Nova Regra' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The close button comes first in the tab order, yet the initial focus skips it for the field.
    expect(document.activeElement).toBe(screen.getByLabelText('Nome'));
    // close button, field, excluir: Tab from the last wraps to the first, Shift+Tab back
    act(() => screen.getByText('excluir').focus());
    tab();
    expect(document.activeElement).toBe(screen.getByTestId('modal-close'));
    tab(true);
    expect(document.activeElement).toBe(screen.getByText('excluir'));
    // focus that lands behind the dialog is pulled back in
    act(() => screen.getByText('atrás').focus());
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Waits, because the dialog need not be gone from the page as soon as the key event returns.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog that is not dismissable ignores Escape and the backdrop and has no close button', () => {
    const onClose = vi.fn();
    render(
      <Modal open dismissable={false} onClose={onClose} title="Senha">
        <button type="button">ok</button>
      </Modal>,
    );
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('modal-close')).toBeNull();
  });

  it('without a title it takes its name from ariaLabel and focuses itself when nothing inside can', () => {
    // With no children there is nothing to focus inside, so the dialog element itself has to hold
    // focus, and Tab must not let it escape.
    render(<Modal open ariaLabel="Aguarde" />);
    const dialog = screen.getByRole('dialog', { name: 'Aguarde' });
    expect(document.activeElement).toBe(dialog);
    tab();
    expect(document.activeElement).toBe(dialog);
  });
});

describe('ConfirmDialog', () => {
  it('over a form: the safe button has focus, Escape cancels only the top dialog, focus returns inside the form', async () => {
    const onConfirm = vi.fn();
    render(<Page onConfirm={onConfirm} />);
    fireEvent.click(screen.getByText('abrir'));
    const remove = screen.getByText('excluir');
    remove.focus();
    fireEvent.click(remove);
    const confirm = screen.getByRole('dialog', { name: 'Excluir a regra?' });
    expect(confirm.getAttribute('aria-describedby')).toBeTruthy();
    // Follows the id to its element, proving that the description points at the rendered body and
    // not at a missing node.
    expect(document.getElementById(confirm.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'A regra Backup será excluída.',
    );
    expect(document.activeElement?.textContent).toBe('Cancelar');
    // Enter on the focused button is a click on "Cancelar": nothing runs
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Looked up by name because the form's dialog is still open; a search by role alone would find
    // that one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Excluir a regra?' })).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Nova Regra' })).toBeTruthy();
    expect(document.activeElement).toBe(remove);
    // The confirmation can be opened again after a cancel, and the single call counted below comes
    // from this second round.
    fireEvent.click(remove);
    fireEvent.click(screen.getByTestId('confirm-dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('useConfirmDialog answers true on confirm, false on cancel, and false for a question replaced by another', async () => {
    const answers: boolean[] = [];
    let ask: Ask | undefined;
    render(
      <Asker
        onAsk={(askNow) => {
          ask = askNow;
        }}
      />,
    );
    // Answers are pushed as their promises settle, so the array also records the order.
    const record = (promise: Promise<boolean>) => promise.then((answer) => answers.push(answer));
    let done = act(async () => {
      // If `ask` were never handed over, the fallback would answer true and break the expected
      // first false, so the test cannot pass by accident. The second question follows with the
      // first still open, which settles the first as false.
      void record(ask?.({ title: 'Primeira?', confirmLabel: 'Sim' }) ?? Promise.resolve(true));
      void record(ask?.({ title: 'Limpar?', confirmLabel: 'Limpar' }) ?? Promise.resolve(true));
    });
    await done;
    expect(screen.getByRole('dialog', { name: 'Limpar?' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('confirm-dialog-confirm'));
    // Asked after the previous question was confirmed, so this one replaces nothing and gets its
    // false from the cancel button.
    done = act(async () => {
      void record(ask?.({ title: 'Outra?', confirmLabel: 'Sim' }) ?? Promise.resolve(true));
    });
    await done;
    fireEvent.click(screen.getByTestId('confirm-dialog-cancel'));
    // In order: 'Primeira?' replaced gives false, 'Limpar?' confirmed gives true, 'Outra?'
    // cancelled gives false.
    await waitFor(() => expect(answers).toEqual([false, true, false]));
  });
});
