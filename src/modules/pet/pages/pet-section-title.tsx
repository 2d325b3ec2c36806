import type { ReactNode } from 'react';
import styles from './pet-section-title.module.css';

export interface PetSectionTitleProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  /** The caller's own spacing. */
  readonly className?: string;
}

/** The heading of a white block on a pet detail page, with its teal mark. */
export function PetSectionTitle({ title, trailing, className }: PetSectionTitleProps) {
  return (
    <div className={className ? `${styles.sectionTitle} ${className}` : styles.sectionTitle}>
      <span className={styles.sectionMark} />
      <span>{title}</span>
      {trailing}
    </div>
  );
}
