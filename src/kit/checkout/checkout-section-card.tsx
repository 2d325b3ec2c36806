import type { ReactNode } from 'react';
import styles from './checkout-section-card.module.css';

export interface CheckoutSectionCardProps {
  /** The card's heading and its name as a region; none for a card that shows its own (the pay channels). */
  readonly title?: string;
  /** The region's name where the card shows no title. */
  readonly name?: string;
  /** Beside the title, at its end: a count, a note. */
  readonly trailing?: ReactNode;
  /** The module's look, as the custom properties of the stylesheet, or the card's placement. */
  readonly className?: string;
  readonly children: ReactNode;
}

/** A white card of a checkout or order page: a title row, then what it holds. */
export function CheckoutSectionCard({
  title,
  name,
  trailing,
  className,
  children,
}: CheckoutSectionCardProps) {
  return (
    <section className={className ? `${styles.card} ${className}` : styles.card} aria-label={title ?? name}>
      {title !== undefined ? (
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{title}</h2>
          {trailing}
        </div>
      ) : null}
      {children}
    </section>
  );
}

/** Grey words to stand beside a card's title, such as "共 3 种". */
export function CheckoutCardNote({ children }: { readonly children: ReactNode }) {
  return <span className={styles.note}>{children}</span>;
}
