import { useContext } from 'react';
import { useNavigator } from '@/core/navigation';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { ModulePageContext } from '@/kit/module-page-context';
import styles from './missing-argument-page.module.css';

export interface MissingArgumentPageProps {
  /** The page's own title, as it would show with what it needs. */
  readonly title: string;
  /** What is missing, in the page's own words ("订单参数无效"). */
  readonly message: string;
}

/**
 * A page opened without what it shows (by an address without its ids, or after a reload lost
 * what the opener handed over): it says so and offers the way back, never a blank screen.
 */
export function MissingArgumentPage({ title, message }: MissingArgumentPageProps) {
  const navigator = useNavigator();
  const host = useContext(ModulePageContext);
  const goHome = host ? () => host.goHome() : () => navigator.popUntil('/');
  // Opened as the first page, back has nowhere to go but home.
  const back = navigator.canPop ? () => navigator.back() : goHome;
  return (
    <div className={styles.page} data-testid="missing-argument-page">
      <AppBar title={title} onBack={back} />
      <div className={styles.body}>
        <div className={styles.status}>
          <TingziStatusView kind={TingziStatusKind.error} title={message} subtitle="请返回上一页重新进入" />
        </div>
        <AppSubmitButton size="compact" className={styles.home} onPressed={goHome}>
          返回首页
        </AppSubmitButton>
      </div>
    </div>
  );
}
