/*
 * Draws a step indicator purely from its props: each label's index is compared with the current
 * index, and the result sets classes, data-reached and aria-current. The caller moves the bar on
 * by passing another index; nothing is remembered here.
 */
import { Fragment } from 'react';
import styles from './security-form.module.css';

export interface SecurityStepBarProps {
  /** Index of the current step, from 0. */
  current: number;
  /**
   * Each label is also its step's React key, so the labels of one bar must differ.
   */
  labels: readonly string[];
}

/** Dots joined by lines, one per step; the steps up to the current one are orange. */
export function SecurityStepBar({ current, labels }: SecurityStepBarProps) {
  return (
    <ol className={styles.steps} aria-label="步骤">
      {labels.map((label, index) => {
        // With current 1 and two labels, index 0 is reached but not current and index 1 is both.
        // The line before a step shares that step's reached value, so it turns orange together
        // with the step it leads to.
        const reached = index <= current;
        const isCurrent = index === current;
        return (
          <Fragment key={label}>
            {index > 0 ? (
              <li
                aria-hidden="true"
                data-reached={reached || undefined}
                className={`${styles.stepLine} ${reached ? styles.stepLineReached : ''}`}
              />
            ) : null}
            <li
              className={styles.step}
              data-reached={reached || undefined}
              aria-current={isCurrent ? 'step' : undefined}
            >
              <span className={styles.stepDotBox}>
                <span
                  className={[
                    styles.stepDot,
                    reached ? styles.stepDotReached : '',
                    isCurrent ? styles.stepDotCurrent : '',
                  ].join(' ')}
                >
                  {isCurrent ? index + 1 : ''}
                </span>
              </span>
              <span
                className={[
                  styles.stepLabel,
                  reached ? styles.stepLabelReached : '',
                  isCurrent ? styles.stepLabelCurrent : '',
                ].join(' ')}
              >
                {label}
              </span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}
