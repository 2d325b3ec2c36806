import type { ReactNode } from 'react';
import styles from './job-form.module.css';

/** A white card of a job form, a region named by its title. */
export function JobFormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}
