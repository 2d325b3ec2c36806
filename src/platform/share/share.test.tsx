import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppConfig } from '@/core/config/app-config';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { DependencyContainer } from '@/core/di/container';
import { NavigatorHost, StackNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { shareChannel, WebShareChannel } from '@/platform/channels/share-channel';
import { WebWeChatClient } from '@/platform/wechat/web-wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import { AppShare, fitThumbnail } from './app-share';
import { type PosterFile, posterFileName, type SharePlatform, sharePlatform } from './share-platform';
import { TargetShare } from './target-share';

class FakeSharePlatform implements SharePlatform {
  clipboard: string | null = null;
  copyFails = false;
  readonly posters: PosterFile[] = [];
  readonly sheets: Array<string | PosterFile> = [];

  async copyText(text: string) {
    if (this.copyFails) throw new Error('clipboard denied');
    this.clipboard = text;
  }
  async writePoster(png: Uint8Array) {
    const poster = { path: `/cache/${posterFileName}`, uri: `file:///cache/${posterFileName}`, bytes: png };
    this.posters.push(poster);
    return poster;
  }
  async shareTextSheet(text: string) {
    this.sheets.push(text);
  }
  async shareImageSheet(poster: PosterFile) {
    this.sheets.push(poster);
  }
}

let platform: FakeSharePlatform;
let channel: WebShareChannel;
let weChat: WebWeChatClient;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  AppConfig.override({ siteOrigin: 'https://www.heting.cn//' });
  platform = new FakeSharePlatform();
  sharePlatform.use(platform);
  channel = new WebShareChannel();
  shareChannel.use(channel);
  weChat = new WebWeChatClient();
  WeChatSdk.replaceClient(weChat);
  RuntimeSecrets.override({ weChatAppId: 'wx0123456789abcdef' });
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  AppShare.logoSource = async () => new Uint8Array(1200);
});

afterEach(() => {
  AppConfig.restore();
  RuntimeSecrets.restore();
  sharePlatform.use(undefined);
  shareChannel.use(undefined);
  WeChatSdk.replaceClient(undefined);
  toast.mockRestore();
});

describe('AppShare.buildDeepLink', () => {
  it.each([
    ['/idle/42', 'https://www.heting.cn/app/idle/42'],
    ['  idle/42 ', 'https://www.heting.cn/app/idle/42'],
    ['/app/idle/42', 'https://www.heting.cn/app/idle/42'],
    ['/app', 'https://www.heting.cn/app'],
    ['/apple/1', 'https://www.heting.cn/app/apple/1'],
  ])('%j becomes %s', (path, link) => {
    expect(AppShare.buildDeepLink(path)).toBe(link);
  });

  it('follows the share origin of the start-up configuration', () => {
    AppConfig.applyShareOrigin('https://m.heting.cn/');
    expect(AppShare.buildDeepLink('/job/7')).toBe('https://m.heting.cn/app/job/7');
  });
});

describe('fitThumbnail', () => {
  const reencoded = new Uint8Array(20_000);

  it.each([
    ['32768 bytes: as they are', 32_768, 'same'],
    ['32769 bytes: re-encoded first', 32_769, 'reencoded'],
  ])('%s', async (_name, size, expected) => {
    const logo = new Uint8Array(size);
    const reencode = vi.fn(async () => reencoded);
    const thumb = await fitThumbnail(logo, reencode);
    expect(thumb).toBe(expected === 'same' ? logo : reencoded);
    expect(reencode).toHaveBeenCalledTimes(expected === 'same' ? 0 : 1);
  });

  it.each([
    ['still too big', async () => new Uint8Array(40_000)],
    ['a failed decode', async () => Promise.reject(new Error('bad png'))],
  ])('gives no thumbnail for %s', async (_name, reencode) => {
    expect(await fitThumbnail(new Uint8Array(40_000), reencode)).toBeNull();
  });
});

describe('the channel sheet', () => {
  let navigator: StackNavigator;

  beforeEach(() => {
    navigator = new StackNavigator({ container: new DependencyContainer() });
    render(
      <NavigatorHost navigator={navigator} routes={[{ path: '/', page: () => null }]} initialRoute="/" />,
    );
  });

  afterEach(() => act(() => navigator.dispose()));

  async function choose(label: string, title = '九成新婴儿推车') {
    let sharing: Promise<void> = Promise.resolve();
    act(() => {
      sharing = AppShare.showChannelSheet('/idle/42', title, { navigator });
    });
    // A sheet closed a moment ago may still be animating out: take the open one.
    const sheet = document.querySelector(
      '[data-overlay]:not([data-leaving]) [data-testid="share-channel-sheet"]',
    ) as HTMLElement;
    fireEvent.click(within(sheet).getByText(label));
    await act(() => sharing);
    expect(navigator.entries).toHaveLength(1);
  }

  it('offers "微信", "朋友圈", "QQ" and "复制链接" under "分享到"', () => {
    act(() => void AppShare.showChannelSheet('/idle/42', '推车', { navigator }));
    const sheet = screen.getByTestId('share-channel-sheet');
    expect(within(sheet).getByText('分享到')).toBeInTheDocument();
    const labels = within(sheet).getAllByText(/^(微信|朋友圈|QQ|复制链接|取消)$/);
    expect(labels.map((label) => label.textContent)).toEqual(['微信', '朋友圈', 'QQ', '复制链接', '取消']);
    const kinds = [...sheet.querySelectorAll('button[data-kind]')].map((item) =>
      item.getAttribute('data-kind'),
    );
    expect(kinds).toEqual(['wechat', 'moments', 'qq', 'copy']);
  });

  it('copies the share link and says so', async () => {
    await choose('复制链接');
    expect(platform.clipboard).toBe('https://www.heting.cn/app/idle/42');
    expect(toast).toHaveBeenCalledWith('链接已复制');
  });

  it('does not claim a copy that failed', async () => {
    platform.copyFails = true;
    await choose('复制链接');
    expect(toast).toHaveBeenCalledWith('复制失败，请稍后重试');
  });

  it.each([
    ['QQ missing', 'notInstalled' as const, '请先安装QQ'],
    ['the channel failing otherwise', 'failed' as const, '暂时无法打开该应用'],
  ])('QQ with %s toasts "%s"', async (_name, mode, text) => {
    channel.script(mode);
    await choose('QQ');
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('hands the title and the link to QQ, or the link alone for a blank title', async () => {
    channel.script('shared');
    await choose('QQ');
    await choose('QQ', '   ');
    expect(channel.sent.map((s) => s.value)).toEqual([
      '九成新婴儿推车\nhttps://www.heting.cn/app/idle/42',
      'https://www.heting.cn/app/idle/42',
    ]);
    expect(channel.sent[0].packages).toEqual(['com.tencent.mobileqq', 'com.tencent.qqlite']);
  });

  it('falls back to the system sheet, without a toast, where the channel does not exist', async () => {
    channel.script('unavailable');
    await choose('QQ');
    expect(platform.sheets).toEqual(['九成新婴儿推车\nhttps://www.heting.cn/app/idle/42']);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['微信', '九成新婴儿推车', 'session', '九成新婴儿推车'],
    ['朋友圈', ' ', 'timeline', '禾町邻里'],
  ])('"%s" shares the link as a web page', async (label, title, scene, shownTitle) => {
    weChat.script({ installed: true });
    await choose(label, title);
    expect(weChat.shares).toEqual([
      {
        kind: 'webPage',
        url: 'https://www.heting.cn/app/idle/42',
        title: shownTitle,
        description: '来自禾町邻里，点击查看详情',
        thumbnail: expect.any(String),
        scene,
      },
    ]);
  });

  it.each([
    ['no AppID', () => RuntimeSecrets.override({ weChatAppId: '' }), '未配置微信分享'],
    ['no WeChat app', () => weChat.script({ installed: false }), '请先安装微信'],
    ['WeChat refusing', () => weChat.script({ installed: true, canShare: false }), '无法打开微信'],
    [
      'the SDK call throwing',
      () => {
        weChat.script({ installed: true });
        vi.spyOn(weChat, 'shareWebPage').mockRejectedValue(new Error('WeChatSdk: bridge error'));
      },
      '无法打开微信',
    ],
  ])('WeChat with %s toasts "%s"', async (_name, arrange, text) => {
    arrange();
    await choose('微信');
    expect(toast).toHaveBeenCalledWith(text);
  });
});

describe('TargetShare with pictures', () => {
  const png = new Uint8Array([137, 80, 78, 71]);

  it('writes the one poster file for every image share and hands its path to QQ', async () => {
    channel.script('shared');
    await TargetShare.imageToPackages(png);
    await TargetShare.imageToPackages(png);
    expect(new Set(platform.posters.map((p) => p.path))).toEqual(new Set([`/cache/${posterFileName}`]));
    expect(channel.sent.map((s) => s.value)).toEqual([
      `/cache/${posterFileName}`,
      `/cache/${posterFileName}`,
    ]);
  });

  it('shares the poster to Moments or a chat', async () => {
    weChat.script({ installed: true });
    await TargetShare.weChatImage(png, true);
    await TargetShare.weChatImage(png, false);
    expect(weChat.shares.map((s) => [s.kind, s.scene, s.title])).toEqual([
      ['image', 'timeline', '禾町邻里'],
      ['image', 'session', '禾町邻里'],
    ]);
  });

  it('toasts "无法打开微信" when WeChat throws on a poster share', async () => {
    weChat.script({ installed: true });
    vi.spyOn(weChat, 'shareImage').mockRejectedValue(new Error('WeChatSdk: bridge error'));
    await expect(TargetShare.weChatImage(png, true)).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('无法打开微信');
  });

  it('opens the system sheet with the poster', async () => {
    await TargetShare.systemImage(png);
    expect(platform.sheets).toEqual([platform.posters[0]]);
  });

  it('toasts for blank text and hands nothing over', async () => {
    channel.script('shared');
    await TargetShare.textToPackages('  ');
    expect(toast).toHaveBeenCalledWith('暂无可分享的内容');
    expect(channel.sent).toEqual([]);
  });
});
