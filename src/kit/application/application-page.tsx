import type { ReactNode } from 'react';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import styles from './application-page.module.css';

export interface ApplicationPageProps {
  title: string;
  /** The module's own tokens. */
  className?: string;
  testId?: string;
  /** The form, or the view of where the application has got to. */
  children: ReactNode;
}

/** An application's page: the app bar over the form or the application's state. */
export function ApplicationPage({ title, className, testId, children }: ApplicationPageProps) {
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page} data-testid={testId}>
      <AppBar title={title} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

export interface ApplicationFormProps {
  /** The module's field tokens. */
  className?: string;
  submitting: boolean;
  onSubmit: () => unknown;
  /** The notices and fields above the submit button. */
  children: ReactNode;
}

/** The scrolling form of an application, its "提交申请" button last. */
export function ApplicationForm({ className, submitting, onSubmit, children }: ApplicationFormProps) {
  return (
    <div className={className ? `${styles.form} ${className}` : styles.form}>
      {children}
      <AppSubmitButton
        block
        className={styles.submit}
        loading={submitting}
        label="提交申请"
        onPressed={submitting ? undefined : onSubmit}
      >
        提交申请
      </AppSubmitButton>
    </div>
  );
}
