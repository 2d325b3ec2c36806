import { appNavigator } from '@/core/navigation';
import { QuestionCard, type QuestionCardProps } from '@/kit/question-dialog/question-card';
import styles from './job-question-dialog.module.css';

export type JobQuestion = Omit<QuestionCardProps, 'onAnswer' | 'accent' | 'field'>;

/**
 * A question of the job pages, in their blue, as a dialog over the current page. True only for
 * its confirm button; the cancel button, a tap outside and back answer false.
 */
export async function askJobQuestion(question: JobQuestion): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>((close) => (
    <div className={styles.look}>
      <QuestionCard {...question} accent="#1890FF" onAnswer={(yes) => close(yes)} />
    </div>
  ));
  return answer === true;
}
