import { appNavigator } from '@/core/navigation';
import { QuestionCard, type QuestionCardProps } from '@/kit/question-dialog/question-card';

export type JobQuestion = Omit<QuestionCardProps, 'onAnswer' | 'accent' | 'field'>;

/**
 * A question of the job pages, in their blue, as a dialog over the current page. True only for
 * its confirm button; the cancel button, a tap outside and back answer false.
 */
export async function askJobQuestion(question: JobQuestion): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>((close) => (
    <QuestionCard {...question} accent="#1890FF" onAnswer={(yes) => close(yes)} />
  ));
  return answer === true;
}
