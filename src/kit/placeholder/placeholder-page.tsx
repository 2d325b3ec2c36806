import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '@/core/navigation';
import styles from './placeholder-page.module.css';

export interface PlaceholderPageProps {
  /** Shown under the bar, above the notice (a page's own tab row). */
  readonly header?: ReactNode;
}

/**
 * What a page shows until its module is built: a bar titled with the route and a plain notice.
 * It loads nothing and offers nothing else.
 */
export function PlaceholderPage({ header }: PlaceholderPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.page} data-testid="placeholder-page" data-route={route.pattern}>
      <NavBar className={styles.bar} back={navigator.canPop ? '' : null} onBack={() => navigator.back()}>
        {route.path}
      </NavBar>
      {header}
      <div className={styles.notice}>
        <p className={styles.title}>该页面尚未开放</p>
        <p className={styles.hint}>功能建设中，敬请期待</p>
      </div>
    </div>
  );
}
