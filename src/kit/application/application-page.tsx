import type { ReactNode } from 'react';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { FormTextBox } from '@/kit/form/form-text-field';
import type { FormText } from '@/kit/form-text';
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
  /** The notices and fields above the remark. */
  children: ReactNode;
  /** The last field, "补充说明（选填）": anything else the applicant wants the platform to know. */
  remark: { id: string; text: FormText; placeholder: string };
}

/** The scrolling form of an application: its fields, the optional remark, and "提交申请" last. */
export function ApplicationForm({ className, submitting, onSubmit, children, remark }: ApplicationFormProps) {
  return (
    <div className={className ? `${styles.form} ${className}` : styles.form}>
      {children}
      <FormTextBox
        id={remark.id}
        label="补充说明（选填）"
        text={remark.text}
        placeholder={remark.placeholder}
        lines={3}
      />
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
