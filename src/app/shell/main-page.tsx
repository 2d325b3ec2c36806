import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { container, type Token } from '@/core/di/container';
import { lazyPage, type StackNavigator, useNavigator } from '@/core/navigation';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { ChatKeys } from '@/modules/chat/keys';
import { loadMessageTab } from '@/modules/chat/shell-tab';
import { HomeKeys } from '@/modules/home/keys';
import { loadHomeTab } from '@/modules/home/shell-tab';
import { MessageKeys } from '@/modules/message/keys';
import { loadProfileTab } from '@/modules/profile/shell-tab';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { ShellCounts } from '@/session/shell-counts';
import homeFilled from './assets/nav/home-filled.svg';
import homeOutline from './assets/nav/home-outline.svg';
import messageFilled from './assets/nav/message-filled.svg';
import messageOutline from './assets/nav/message-outline.svg';
import profileFilled from './assets/nav/profile-filled.svg';
import profileOutline from './assets/nav/profile-outline.svg';
import { MainController } from './main-controller';
import styles from './main-page.module.css';
import { ShellFirstFrame } from './shell-first-frame';

/**
 * A tab's view once its code and the long-lived services it reads are there. The services start
 * after the first frame anyway; asking here only makes sure the tab never draws before its own.
 * One that fails to start leaves its part of the tab empty, not the tab.
 */
function tabWith<P extends object>(
  view: () => Promise<ComponentType<P>>,
  services: readonly Token<unknown>[],
): Promise<ComponentType<P>> {
  const started = Promise.allSettled(services.map((key) => container.load(key)));
  return Promise.all([view(), started]).then(([component]) => component);
}

// The tabs' contents belong to their modules and load with them, after the shell is on screen.
const HomeTab = lazyPage(() =>
  tabWith(loadHomeTab, [
    HomeKeys.banners,
    HomeKeys.modules,
    HomeKeys.bootstrap,
    HomeKeys.feed,
    HomeKeys.popupQueue,
  ]),
);
const MessageTab = lazyPage(() => tabWith(loadMessageTab, [MessageKeys.service, ChatKeys.service]));
const ProfileTab = lazyPage(() => tabWith(loadProfileTab, [HomeKeys.modules]));

interface TabSpec {
  readonly label: string;
  readonly outline: string;
  readonly filled: string;
  readonly page: ReactNode;
}

/** The first tab's view once its preload has ended, so the shell can draw it without suspending. */
let firstTabView: ComponentType | null = null;

/**
 * The first tab, drawn at once when its code and services are there: suspending would show the
 * loading view and hold the content back for React's fallback throttle, well into the hand-over.
 */
function FirstTab() {
  // Chosen once: switching from the lazy view to the loaded one later would remount the tab.
  const [View] = useState(() => firstTabView ?? HomeTab);
  return <View />;
}

const tabs: readonly TabSpec[] = [
  { label: '首页', outline: homeOutline, filled: homeFilled, page: <FirstTab /> },
  { label: '会话', outline: messageOutline, filled: messageFilled, page: <MessageTab /> },
  { label: '我的', outline: profileOutline, filled: profileFilled, page: <ProfileTab key="profile_tab" /> },
];

const conversationsTab = 1;

/** Loads the first tab while the splash shows, so the hand-over draws it at once. */
export function preloadFirstTab(): Promise<void> {
  return HomeTab.preload().then(
    (view) => {
      firstTabView = view;
    },
    () => {},
  );
}

/** The page of "/": three tabs kept alive under a bottom bar. */
export const MainPage = observer(function MainPage() {
  const controller = container.find(MainController);
  const navigator = useNavigator();
  // The hidden tabs load after the first frame of the selected one, not in its way.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // The next launch's splash ad is fetched shortly after the shell first shows.
    container.peek(SplashAdCache)?.schedulePrefetchAfterEnter();
  }, []);
  const onFirstTabDrawn = useCallback(() => {
    ShellFirstFrame.mark();
    // In a transition, so drawing them yields to taps and frames instead of holding the shell.
    startTransition(() => setDrawn(true));
  }, []);
  return (
    <div className={styles.shell} data-testid="main-shell">
      <div className={styles.body}>
        {tabs.map((tab, index) => {
          const active = controller.currentIndex === index;
          return (
            <section
              key={tab.label}
              className={active ? styles.panel : `${styles.panel} ${styles.hidden}`}
              aria-hidden={!active}
              inert={!active}
              data-tab={index}
            >
              {active || drawn ? (
                <Suspense fallback={<TingziPageLoading />}>
                  {tab.page}
                  {active && !drawn ? (
                    <AfterFirstFrame navigator={navigator} onDrawn={onFirstTabDrawn} />
                  ) : null}
                </Suspense>
              ) : null}
            </section>
          );
        })}
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});

/**
 * Inside a tab's boundary, so it mounts with the tab's content, not with its loading view. It
 * reports the frame once the page the shell replaced (the splash) has gone too, so what waits for
 * it never shares the hand-over's transition with it.
 */
function AfterFirstFrame({ navigator, onDrawn }: { navigator: StackNavigator; onDrawn: () => void }) {
  useEffect(() => {
    const cancels: (() => void)[] = [];
    const afterFrame = (next: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(next, 0);
      });
      cancels.push(() => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      });
    };
    afterFrame(() => {
      if (navigator.leaving.length === 0) {
        onDrawn();
        return;
      }
      // The splash was still on this frame: the report waits for a frame drawn without it.
      cancels.push(
        when(
          () => navigator.leaving.length === 0,
          () => afterFrame(onDrawn),
        ),
      );
    });
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [navigator, onDrawn]);
  return null;
}

const BottomBar = observer(function BottomBar({ controller }: { controller: MainController }) {
  // Unread chat and inbox items, as the modules left them in the session's counts.
  const badge = container.peek(ShellCounts)?.conversationUnread ?? 0;
  return (
    <nav className={styles.bar} aria-label="主导航">
      {tabs.map((tab, index) => {
        const selected = controller.currentIndex === index;
        const dot = index === conversationsTab && badge >= 1;
        return (
          <button
            key={tab.label}
            type="button"
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-current={selected ? 'page' : undefined}
            onClick={() => controller.switchTab(index)}
          >
            <span className={styles.iconBox}>
              <span
                className={styles.icon}
                style={{ '--icon': `url("${selected ? tab.filled : tab.outline}")` } as CSSProperties}
              />
              {dot ? <span className={styles.dot} data-testid="unread-dot" /> : null}
            </span>
            <span className={styles.label}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
});
