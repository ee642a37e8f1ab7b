import { lazy, type ReactNode, Suspense } from 'react';
import { type ConfirmQuestion, useConfirmQuestion } from '../widgets/confirm-question';

// The dialog (with the animation library it fades in with) is its own script, fetched at the
// first question: the frame asks one only when it quits with schedules pending.
const QuestionDialog = lazy(() =>
  Promise.all([import('../widgets/ConfirmDialog'), import('./motion-scope')]).then(([dialog, scope]) => ({
    default: scope.withMotion(dialog.QuestionDialog),
  })),
);

/** useConfirmDialog for the frame, whose dialog is not part of the first screen's scripts. */
export function useLazyConfirmDialog(): [ReactNode, (question: ConfirmQuestion) => Promise<boolean>] {
  const question = useConfirmQuestion();
  const element =
    question.view === null ? null : (
      <Suspense fallback={null}>
        <QuestionDialog question={question} />
      </Suspense>
    );
  return [element, question.ask];
}
