import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { conversationBadge } from './conversation-badge';
import { MainController } from './main-controller';
import { MainPage } from './main-page';

// The tabs' own contents belong to their modules; the shell is tested around stand-ins of them.
vi.mock('@/modules/home/pages/home-tab', () => ({
  HomeTab: () => <p data-testid="tab-content">首页内容</p>,
}));
vi.mock('@/modules/chat/pages/message-tab', () => ({
  MessageTab: () => <p data-testid="tab-content">会话内容</p>,
}));
vi.mock('@/modules/profile/pages/profile-tab', () => ({
  ProfileTab: () => <p data-testid="tab-content">我的内容</p>,
}));

afterEach(() => {
  container.reset();
});

describe('the conversations badge', () => {
  const session = (readSeq: number, lastSeq: number) => ({ readSeq, lastSeq });
  it.each([
    ['local unread wins over the server total', [session(3, 5), session(0, 1)], 40, 0, 3],
    ['conversations read to the end add nothing', [session(5, 5), session(7, 6)], 0, 0, 0],
    ['with nothing unread locally the server total counts', [session(5, 5)], 4, 0, 4],
    ['an unread inbox notice alone', [], 0, 1, 1],
    ['chat and inbox add up', [session(1, 2)], 0, 2, 3],
  ])('%s', (_, sessions, serverUnreadTotal, unreadCount, expected) => {
    expect(conversationBadge({ sessions, serverUnreadTotal }, { unreadCount })).toBe(expected);
  });

  it('counts nothing for services that do not report unread items', () => {
    expect(conversationBadge({}, {})).toBe(0);
    expect(conversationBadge(undefined, undefined)).toBe(0);
  });
});

describe('the main shell', () => {
  /** Renders the shell and lets the three tab modules load (Suspense settles only in an awaited act). */
  async function renderShell() {
    const controller = container.put(MainController, new MainController());
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<MainPage />);
      await Promise.all([
        import('@/modules/home/pages/home-tab'),
        import('@/modules/chat/pages/message-tab'),
        import('@/modules/profile/pages/profile-tab'),
      ]);
    });
    return { controller, ...view };
  }

  it('keeps every tab mounted while switching, showing only the selected one', async () => {
    const { container: view } = await renderShell();
    expect(screen.getAllByTestId('tab-content')).toHaveLength(3);
    const panel = (index: number) => view.querySelector(`[data-tab="${index}"]`) as HTMLElement;
    const homeContent = panel(0).firstElementChild;

    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(panel(2)).toHaveAttribute('aria-hidden', 'false');
    expect(panel(0)).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(panel(0).firstElementChild).toBe(homeContent);
    expect(screen.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  });

  it('shows the unread dot on the conversations tab and redraws when the count changes', async () => {
    const inbox = observable({ unreadCount: 0 });
    container.put(MessageKeys.service, inbox as unknown as MessageService);
    container.put(ChatKeys.service, { sessions: [], serverUnreadTotal: 0 } as unknown as ChatService);
    await renderShell();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    act(() => {
      runInAction(() => {
        inbox.unreadCount = 120;
      });
    });
    const dot = screen.getByTestId('unread-dot');
    expect(dot.closest('button')).toHaveTextContent(/^会话$/);
  });

  it('arms the next launch splash-ad refresh when it first shows', async () => {
    const cache = container.put(SplashAdCache, new SplashAdCache());
    const scheduled = vi.spyOn(cache, 'schedulePrefetchAfterEnter').mockImplementation(() => {});
    await renderShell();
    expect(scheduled).toHaveBeenCalledTimes(1);
  });
});
