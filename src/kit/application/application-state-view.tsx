import type { ReactNode } from 'react';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import styles from './application-state-view.module.css';

/** The middle of an application's page, for what stands there alone. */
export function ApplicationCentre({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div className={styles.centre} data-testid={testId}>
      {children}
    </div>
  );
}

export interface ApplicationStateViewProps {
  icon: AppIconName;
  iconColor: string;
  iconSize: string;
  title: string;
  text: string;
  testId: string;
  /** The way on from here (to publish, to the portal). */
  action?: { label: string; onTap: () => void };
}

/** Where an application has got to: its icon, title and words, and the way on where there is one. */
export function ApplicationStateView({
  icon,
  iconColor,
  iconSize,
  title,
  text,
  testId,
  action,
}: ApplicationStateViewProps) {
  return (
    <ApplicationCentre testId={testId}>
      <MaterialIcon name={icon} color={iconColor} size={iconSize} />
      <div className={styles.title}>{title}</div>
      <div className={styles.text}>{text}</div>
      {action ? (
        <button type="button" className={styles.action} onClick={action.onTap}>
          {action.label}
        </button>
      ) : null}
    </ApplicationCentre>
  );
}
