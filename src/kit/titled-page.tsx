import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation';
import styles from './titled-page.module.css';

export interface TitledPageProps {
  title: string;
  children: ReactNode;
  /** A bar fixed under the content, above the system inset. */
  footer?: ReactNode;
  /** The content scrolls by itself (a pull-to-refresh list); the frame does not scroll it. */
  selfScrolling?: boolean;
}

/** A page of the account and address screens: a white bar with the title and a back arrow. */
export function TitledPage({ title, children, footer, selfScrolling = false }: TitledPageProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} back={navigator.canPop ? '' : null} onBack={() => navigator.back()}>
        {title}
      </NavBar>
      <div className={selfScrolling ? styles.fixedBody : styles.body}>{children}</div>
      {footer !== undefined ? <div className={styles.footer}>{footer}</div> : null}
    </div>
  );
}
