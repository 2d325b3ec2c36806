import type { ReactNode } from 'react';
import styles from './form-card.module.css';

export interface FormCardProps {
  title: string;
  subtitle?: string;
  /** A red "*" after the title. */
  required?: boolean;
  /** The card is a region named by its title. */
  named?: boolean;
  children: ReactNode;
}

/** A white card of a form: the bold title (a red "*" when required), the grey subtitle, the fields. */
export function FormCard({ title, subtitle, required = false, named = false, children }: FormCardProps) {
  return (
    <section className={styles.card} aria-label={named ? title : undefined}>
      <div className={styles.title}>
        {title}
        {required ? <span className={styles.star}>*</span> : null}
      </div>
      {subtitle ? <div className={styles.subtitle}>{subtitle}</div> : null}
      <div className={styles.body}>{children}</div>
    </section>
  );
}
