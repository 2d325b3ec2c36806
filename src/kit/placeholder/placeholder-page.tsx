import { type ReactNode, useContext } from 'react';
import { useNavigator, useRoute } from '@/core/navigation';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziPictures } from '@/kit/mascot/tingzi-pictures';
import { ModulePageContext } from './module-page-context';
import styles from './placeholder-page.module.css';

export interface PlaceholderPageProps {
  /** Shown under the bar, above the notice (a page's own tab row). */
  readonly header?: ReactNode;
}

/**
 * What a page shows until its module is built: the module's name, the mascot, a plain notice and
 * the way back home. It loads nothing and offers nothing else.
 */
export function PlaceholderPage({ header }: PlaceholderPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const host = useContext(ModulePageContext);
  const name = host?.moduleNameOf(route.pattern) ?? '';
  const goHome = host ? () => host.goHome() : () => navigator.popUntil('/');
  return (
    <div className={styles.page} data-testid="placeholder-page" data-route={route.pattern}>
      <AppBar title={name || '敬请期待'} />
      {header}
      <div className={styles.notice}>
        <img className={styles.mascot} src={TingziPictures.placeholder} alt="" draggable={false} />
        <p className={styles.title}>该页面尚未开放</p>
        <p className={styles.hint}>{name ? `「${name}」功能建设中，敬请期待` : '功能建设中，敬请期待'}</p>
        <AppSubmitButton size="compact" className={styles.home} onPressed={goHome}>
          返回首页
        </AppSubmitButton>
      </div>
    </div>
  );
}
