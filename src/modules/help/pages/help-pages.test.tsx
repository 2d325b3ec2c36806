import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { NetClient } from '@/core/network/net-client';
import { AppToast } from '@/kit/toast/app-toast';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { HelpApi } from '@/modules/help/api/help-api';
import { HelpKeys } from '@/modules/help/keys';
import { routes as helpRoutes } from '@/modules/help/route-table';
import { HelpRoutes } from '@/modules/help/routes';
import { HelpService } from '@/modules/help/service/help-service';
import { HomeKeys, type PopupQueueService } from '@/modules/home/keys';
import { AppPopupType } from '@/modules/home/model/app-popup-item';
import { PopupQueueService as LivePopupQueue } from '@/modules/home/service/popup-queue-service';
import { ProfileRoutes } from '@/modules/profile/routes';
import { AppUpdateService } from '@/platform/app-update/app-update-service';
import { useStandIn } from '@/test/stand-in';
import { aboutIntro, defaultAboutIntro } from './about-page';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn(async () => ({ version: '1.2.0' })) } }));

declare global {
  interface Window {
    __helpScriptRan?: boolean;
  }
}

const { server, standIn } = useStandIn();

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...helpRoutes,
  { path: ProfileRoutes.feedback, page: () => <p>反馈页</p> },
];

beforeEach(() => {
  container.put(HelpKeys.service, new HelpService(new HelpApi(new NetClient())));
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  act(() => appNavigator.dispose());
  container.reset();
  vi.restoreAllMocks();
  delete window.__helpScriptRan;
});

async function open(path: string, args?: unknown) {
  await pushBuilt(path, args);
}

/** The title in the bar of the page on top. */
const barTitle = () => {
  const titles = document.querySelectorAll('[data-app-bar-title]');
  return titles[titles.length - 1]?.textContent;
};

describe('help centre', () => {
  it('lists the articles and opens feedback and each article', async () => {
    await open(HelpRoutes.help);
    expect(barTitle()).toBe('帮助中心');
    await screen.findByText('团购券如何使用和退款？');
    expect(screen.getByTestId('help-faq').querySelectorAll('button')).toHaveLength(4);

    fireEvent.click(screen.getByText('团购券如何使用和退款？'));
    expect(appNavigator.current?.name).toBe(HelpRoutes.helpArticle);
    expect(appNavigator.current?.arguments).toEqual({ id: '2', title: '团购券如何使用和退款？' });
    await act(async () => void appNavigator.back());

    fireEvent.click(screen.getByText('意见反馈'));
    expect(appNavigator.current?.name).toBe(ProfileRoutes.feedback);
  });

  it('says so when there are no articles', async () => {
    server.use(route.get('/v1/common/help/index', () => fail(500, '维护中')));
    await open(HelpRoutes.help);
    expect(await screen.findByText('暂无帮助文章')).toBeInTheDocument();
    expect(screen.getByText('意见反馈')).toBeInTheDocument();
  });
});

describe('help article', () => {
  it.each([
    [
      'a key, over an id',
      { key: 'privacy', title: '隐私政策', id: '2' },
      '/v1/common/help/legal',
      '隐私政策',
      '我们如何共享个人信息',
    ],
    ['an id as plain text', '2', '/v1/common/help/view', '团购券如何使用和退款？', '使用方法'],
    ['an id as a number', 3, '/v1/common/help/view', '生鲜配送范围和时间', '配送范围覆盖'],
  ])('loads by %s', async (_case, args, path, title, text) => {
    await open(HelpRoutes.helpArticle, args);
    expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    expect(barTitle()).toBe(title);
    expect(standIn.count(path)).toBe(1);
  });

  it.each([
    ['no usable argument', undefined, '帮助详情'],
    ['a failed load', { id: '999', title: '常见问题' }, '常见问题'],
  ])('shows the failure for %s under the title it has', async (_case, args, title) => {
    await open(HelpRoutes.helpArticle, args);
    expect(await screen.findByText('内容加载失败')).toBeInTheDocument();
    expect(barTitle()).toBe(title);
  });

  it('keeps the given title for an untitled article and says when it is empty', async () => {
    server.use(route.get('/v1/common/help/view', () => ok({ id: 5, title: '', content: '' })));
    await open(HelpRoutes.helpArticle, { id: '5', title: '常见问题' });
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(barTitle()).toBe('常见问题');
  });

  it('shows the text of an article with a script and runs none of it', async () => {
    await open(HelpRoutes.helpArticle, { id: '4' });
    expect(await screen.findByText('平台客服不会向您索要验证码或密码。')).toBeInTheDocument();
    expect(screen.getByText('如遇可疑情况，请立即联系官方客服。')).not.toHaveAttribute('style');
    const article = screen.getByTestId('rich-html-view');
    expect(article.querySelector('script, iframe')).toBeNull();
    fireEvent.click(screen.getByText('可疑链接'));
    expect(window.__helpScriptRan).toBeUndefined();
  });
});

describe('about page', () => {
  it.each([
    ['an intro', { intro: ' <p>简介</p> ', content: '正文' }, '<p>简介</p>'],
    ['an empty intro over a content', { intro: '', content: '正文' }, ''],
    ['a content without intro', { content: 12 }, '12'],
    ['only a description', { desc: '描述' }, '描述'],
    ['nothing', {}, ''],
  ])('reads %s', (_case, record, intro) => {
    expect(aboutIntro(record)).toBe(intro);
  });

  function registerUpdates(latest: string) {
    const updates = new AppUpdateService({
      versionName: async () => '1.2.0',
      openExternal: async () => true,
      device: { androidBrand: async () => null },
    });
    updates.applyConfig({ latest_version: latest });
    container.put(AppUpdateService, updates);
  }

  function registerQueue() {
    const queue = {
      enqueue: vi.fn(),
      tryShowNext: vi.fn(async () => {}),
      // The real one, so the item it queues is the queue's own.
      enqueueAppUpdate: LivePopupQueue.prototype.enqueueAppUpdate,
    };
    container.put(HomeKeys.popupQueue, queue as unknown as PopupQueueService);
    return queue;
  }

  it('shows the version, the intro and opens the legal texts', async () => {
    await open(HelpRoutes.about);
    expect(barTitle()).toBe('关于禾町邻里');
    expect(await screen.findByText('v1.2.0')).toBeInTheDocument();
    expect(screen.getByText('让邻里生活更简单。')).toBeInTheDocument();
    fireEvent.click(screen.getByText('隐私政策'));
    expect(appNavigator.current?.arguments).toEqual({ key: 'privacy', title: '隐私政策' });
  });

  it('keeps the default intro when the about record cannot be read', async () => {
    server.use(route.get('/v1/common/help/about', () => fail(500, '维护中')));
    await open(HelpRoutes.about);
    expect(await screen.findByText(defaultAboutIntro)).toBeInTheDocument();
  });

  it('answers an up-to-date app with a dialog', async () => {
    registerUpdates('1.2.0');
    const queue = registerQueue();
    await open(HelpRoutes.about);
    fireEvent.click(await screen.findByText('检查更新'));
    const dialog = await screen.findByTestId('about-update-dialog');
    expect(dialog).toHaveTextContent('当前已是最新版本 v1.2.0');
    expect(queue.enqueue).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('知道了'));
    await waitFor(() => expect(screen.queryByTestId('about-update-dialog')).toBeNull());
  });

  it('hands a due update to the home popup queue instead of a dialog', async () => {
    registerUpdates('1.3.0');
    const queue = registerQueue();
    await open(HelpRoutes.about);
    fireEvent.click(await screen.findByText('检查更新'));
    await waitFor(() => expect(queue.tryShowNext).toHaveBeenCalled());
    expect(queue.enqueue.mock.calls[0][0].type).toBe(AppPopupType.appUpdate);
    expect(screen.queryByTestId('about-update-dialog')).toBeNull();
  });

  it('says the update service is not ready when it is missing', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    await open(HelpRoutes.about);
    fireEvent.click(await screen.findByText('检查更新'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('更新服务未就绪', { title: '提示' }));
  });
});
