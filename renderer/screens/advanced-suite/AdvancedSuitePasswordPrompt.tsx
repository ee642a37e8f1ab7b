import { KeyRound, ShieldCheck } from 'lucide-react';
import { useId, useState } from 'react';
import { type Key, t } from '../../shell/i18n';
import { Modal } from '../../widgets/Modal';
import { NeonButton } from '../../widgets/NeonButton';
import { ACTION_PROMPT_MESSAGE, PASSWORD_PROMPT_TEXT } from './advanced-suite-model';

/**
 * The masked password question. It answers the text as typed, or null when cancelled (the
 * button, the close mark, a click beside the dialog or Escape). While `busy` the answer is being
 * checked; `error` says why the last answer was not taken, and the prompt stays for another try.
 */
export function SuitePasswordPrompt({
  onAnswer,
  title = PASSWORD_PROMPT_TEXT,
  message = ACTION_PROMPT_MESSAGE,
  error = '',
  busy = false,
}: {
  onAnswer: (answer: string | null) => void;
  title?: Key;
  message?: Key;
  error?: string;
  busy?: boolean;
}) {
  const [text, setText] = useState('');
  const messageId = useId();
  const errorId = useId();
  // The dialog itself takes the focus to the field, keeps Tab inside, closes on Escape and gives
  // the focus back to the button that asked.
  return (
    <Modal
      open
      title={t(title)}
      size="sm"
      describedById={messageId}
      onClose={() => onAnswer(null)}
      data-testid="suite-password-dialog"
    >
      <form
        className="vm-suite-prompt"
        data-testid="suite-password-prompt"
        onSubmit={(event) => {
          event.preventDefault();
          if (!busy) onAnswer(text);
        }}
      >
        <div className="vm-suite-prompt__row">
          <span className="vm-tile vm-tile--sm vm-suite-prompt__icon">
            <KeyRound size={18} />
          </span>
          <p className="vm-suite-prompt__text" id={messageId}>
            {t(message)}
          </p>
        </div>
        <input
          className="vm-input"
          type="password"
          data-autofocus
          autoComplete="off"
          aria-label={t(title)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          data-testid="suite-password-input"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {error && (
          <p className="vm-suite-prompt__error" id={errorId} role="alert" data-testid="suite-password-error">
            {error}
          </p>
        )}
        <div className="vm-suite-prompt__buttons">
          <NeonButton
            variant="ghost"
            color="cyan"
            onClick={() => onAnswer(null)}
            data-testid="suite-password-cancel"
          >
            {t('common.cancel')}
          </NeonButton>
          <NeonButton type="submit" icon={ShieldCheck} loading={busy} data-testid="suite-password-ok">
            {t('suite.confirm')}
          </NeonButton>
        </div>
      </form>
    </Modal>
  );
}
