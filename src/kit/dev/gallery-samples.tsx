import type { ReactNode } from 'react';
import styles from './widget-gallery-page.module.css';

/** A titled group of samples in the development gallery. */
export function SampleSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/** One sample, under its label. */
export function SampleItem({
  label,
  children,
  testId,
}: {
  label: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.item} data-testid={testId}>
      <div className={styles.itemLabel}>{label}</div>
      <div className={styles.itemBody}>{children}</div>
    </div>
  );
}

/** A button that tries a flow, and what the flow answered beside it. */
export function SampleAction({
  label,
  answer,
  answerTestId,
  onClick,
}: {
  label: string;
  answer: string;
  answerTestId: string;
  onClick: () => void;
}) {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.button} onClick={onClick}>
        {label}
      </button>
      <span className={styles.note} data-testid={answerTestId}>
        {answer}
      </span>
    </div>
  );
}

/** Skeletons under one title, each in a framed box of a phone's width. */
export function SkeletonSamples({
  title,
  samples,
}: {
  title: string;
  samples: ReadonlyArray<readonly [label: string, view: ReactNode]>;
}) {
  return (
    <SampleSection title={title}>
      {samples.map(([label, view]) => (
        <SampleItem key={label} label={label} testId="gallery-skeleton">
          <div className={styles.frame}>{view}</div>
        </SampleItem>
      ))}
    </SampleSection>
  );
}
