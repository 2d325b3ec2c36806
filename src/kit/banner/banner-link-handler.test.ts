import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { BannerItem, BannerLinkType } from '@/kit/values/banner-item';
import { type UrlLaunchMode, urlLauncher } from '@/platform/maps/banner-url-launcher';
import { BannerLinkHandler } from './banner-link-handler';

const launched: [string, UrlLaunchMode][] = [];
let opens: (url: string, mode: UrlLaunchMode) => boolean;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  launched.length = 0;
  opens = () => true;
  urlLauncher.use({
    launch: async (url, mode) => {
      launched.push([url, mode]);
      return opens(url, mode);
    },
  });
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  appNavigator.start(
    ['/', '/groupbuy'].map((path) => ({ path, page: () => null })),
    '/',
  );
});

afterEach(() => {
  urlLauncher.use(undefined);
  vi.restoreAllMocks();
  appNavigator.dispose();
  container.reset();
});

const link = (linkType: BannerLinkType, linkValue: string) => new BannerItem({ linkType, linkValue });

describe('banner links', () => {
  it.each([
    ['an internal route', BannerLinkType.internal, '/groupbuy', '/groupbuy', null],
    ['an internal text without "/"', BannerLinkType.internal, 'groupbuy', '/', null],
    ['an internal "//host"', BannerLinkType.internal, '//evil.example/x', '/', null],
    ['a blank link', BannerLinkType.external, '   ', '/', null],
    ['a route with no link type', BannerLinkType.none, '/groupbuy', '/', null],
    [
      'a bare host as external',
      BannerLinkType.external,
      'shop.heting.test/a',
      '/',
      'https://shop.heting.test/a',
    ],
    [
      'a web address with no link type',
      BannerLinkType.none,
      'HTTPS://shop.heting.test',
      '/',
      'https://shop.heting.test/',
    ],
  ])('%s', async (_name, type, value, route, opened) => {
    await BannerLinkHandler.open(link(type, value));
    expect(appNavigator.current?.name).toBe(route);
    expect(launched[0]?.[0] ?? null).toBe(opened);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///data/data/app/secret'],
    ['tel://10086'],
  ])('refuses the unsafe address %j with "链接无效" and launches nothing', async (value) => {
    await BannerLinkHandler.open(link(BannerLinkType.external, value));
    expect(launched).toEqual([]);
    expect(toast).toHaveBeenCalledWith('链接无效');
  });

  it('tries the four modes in order, then once more over https, before "无法打开链接"', async () => {
    opens = () => false;
    await BannerLinkHandler.open(link(BannerLinkType.external, 'http://shop.heting.test/a'));
    const modes: UrlLaunchMode[] = [
      'inAppBrowserView',
      'externalApplication',
      'platformDefault',
      'inAppWebView',
    ];
    expect(launched).toEqual([
      ...modes.map((mode) => ['http://shop.heting.test/a', mode]),
      ...modes.map((mode) => ['https://shop.heting.test/a', mode]),
    ]);
    expect(toast).toHaveBeenCalledWith('无法打开链接');
  });

  it('stops at the first mode that opens, passing over one that throws', async () => {
    opens = (_url, mode) => {
      if (mode === 'inAppBrowserView') throw new Error('no browser view');
      return mode === 'externalApplication';
    };
    await BannerLinkHandler.open(link(BannerLinkType.external, 'https://shop.heting.test'));
    expect(launched.map(([, mode]) => mode)).toEqual(['inAppBrowserView', 'externalApplication']);
    expect(toast).not.toHaveBeenCalled();
  });
});
