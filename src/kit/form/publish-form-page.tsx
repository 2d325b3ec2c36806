import type { CSSProperties, ReactNode } from 'react';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import styles from './publish-form-page.module.css';

export interface PublishFormPageProps {
  title: string;
  /** The module's own tokens (its background, its fields' look). */
  className?: string;
  style?: CSSProperties;
  /** Which colours the page is drawn in, for the module's styles and tests. */
  tone?: string;
  testId?: string;
  /** The form, and the submit bar under it. */
  children: ReactNode;
}

/** A page that publishes something for review: the app bar over the form and its submit bar. */
export function PublishFormPage({ title, className, style, tone, testId, children }: PublishFormPageProps) {
  return (
    <div
      className={className ? `${styles.page} ${className}` : styles.page}
      style={style}
      data-testid={testId}
      data-tone={tone}
    >
      <AppBar title={title} />
      {children}
    </div>
  );
}

export interface PublishFormProps {
  /** The module's field tokens. */
  className?: string;
  children: ReactNode;
}

/** The scrolling form; the submit bar sends it, so the keyboard's enter never does. */
export function PublishForm({ className, children }: PublishFormProps) {
  return (
    <form
      className={className ? `${styles.form} ${className}` : styles.form}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
      }}
    >
      {children}
    </form>
  );
}

export interface PublishSubmitBarProps {
  label: string;
  loading: boolean;
  /** Absent while the last submit runs. */
  onPressed?: () => unknown;
  /** The button's colours where the module's differ from the app's orange. */
  buttonStyle?: CSSProperties;
  /** What stands above the button (an agreement to tick). */
  children?: ReactNode;
}

/** The white bar at the bottom with the submit button. */
export function PublishSubmitBar({
  label,
  loading,
  onPressed,
  buttonStyle,
  children,
}: PublishSubmitBarProps) {
  return (
    <div className={styles.bar}>
      {children}
      <AppSubmitButton
        block
        className={styles.submit}
        style={buttonStyle}
        loading={loading}
        label={label}
        onPressed={onPressed}
      >
        {label}
      </AppSubmitButton>
    </div>
  );
}
