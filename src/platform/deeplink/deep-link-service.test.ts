import { contribute } from '@/core/contributions';
import { DependencyContainer } from '@/core/di/container';
import { type RouteEntry, StackNavigator } from '@/core/navigation';
import { useContributions } from '@/test/contributions';
import { WebAppLinkClient } from './app-link-client';
import { DeepLinkContributions } from './deep-link-patterns';
import { DeepLinkService } from './deep-link-service';
import { SiteLinks } from './site-links';

beforeEach(() => SiteLinks.override('https://www.heting.cn'));
afterEach(() => SiteLinks.restore());

describe('DeepLinkService.mapUriToRoute', () => {
  it.each([
    ['a scheme link with the module as its host', 'hetingapp://idle/42', '/idle/detail/42'],
    ['a scheme link with the host "app"', 'hetingapp://app/idle/42', '/idle/detail/42'],
    ['a scheme link with its host in capitals', 'hetingapp://Idle/42', '/idle/detail/42'],
    ['a scheme link with the host "APP"', 'HETINGAPP://APP/job/7', '/job/detail/7'],
    ['a scheme link without a host', 'hetingapp:///job/7', '/job/detail/7'],
    ['a scheme link with "/app" in its path', 'hetingapp://app/app/pet/9', '/pet/detail/9'],
    ['a site link behind "/app"', 'https://www.heting.cn/app/idle/42', '/idle/detail/42'],
    ['a site link without "/app"', 'https://www.heting.cn/idle/42?from=wx', '/idle/detail/42'],
    ['the site on plain http, host in capitals', 'http://WWW.HETING.CN/app/housing/3', '/housing/detail/3'],
    ['a detail path', 'https://www.heting.cn/app/groupbuy/detail/15', '/groupbuy/detail/15'],
    ['a detail path by scheme', 'hetingapp://delivery/detail/8', '/delivery/detail/8'],
    ['every module word', 'hetingapp://housekeeping/5', '/housekeeping/detail/5'],
    ['an encoded id, encoded once', 'hetingapp://idle/a%20b', '/idle/detail/a%20b'],
    ['an id with other encoded signs', 'hetingapp://idle/a%3Fb%23c', '/idle/detail/a%3Fb%23c'],
  ])('%s: %s opens %s', (_name, link, route) => {
    expect(DeepLinkService.mapUriToRoute(link)).toBe(route);
  });

  it.each([
    ['the code in the path', 'https://www.heting.cn/app/invite/ab12', '/register?invite_code=ab12'],
    ['the "code" parameter', 'hetingapp://invite?code=%20XY%2099%20', '/register?invite_code=XY%2099'],
    [
      '"invite_code" when "code" is absent',
      'hetingapp://app/invite?invite_code=Q1',
      '/register?invite_code=Q1',
    ],
    ['"code" before the path', 'hetingapp://invite/p1?code=q2', '/register?invite_code=q2'],
    ['no code at all', 'hetingapp://invite', '/register'],
    ['a blank code', 'hetingapp://invite/%20%20', '/register'],
  ])('an invitation with %s', (_name, link, route) => {
    expect(DeepLinkService.mapUriToRoute(link)).toBe(route);
  });

  it.each([
    ['a page word as the id', 'hetingapp://idle/search'],
    ['"mine"', 'https://www.heting.cn/app/idle/mine'],
    ['"list"', 'hetingapp://idle/list'],
    ['"detail" without an id', 'hetingapp://idle/detail'],
    ['two segments after the module', 'hetingapp://idle/42/comments'],
    ['an id holding an encoded "/"', 'hetingapp://idle/a%2F..%2Faddress'],
    ['a site link whose id holds an encoded "/"', 'https://www.heting.cn/app/job/7%2f..%2F..%2Fprofile'],
    ['a detail path whose id holds an encoded "/"', 'hetingapp://idle/detail/a%2F..%2Faddress'],
    ['a detail path with a second segment', 'https://www.heting.cn/app/pet/detail/9/comments'],
    ['an encoded page word', 'hetingapp://idle/%6Dine'],
    ['an empty id', 'hetingapp://idle/'],
    ['an unknown module', 'hetingapp://profile/settings'],
    ['"/app" alone', 'https://www.heting.cn/app'],
    ['the site root', 'https://www.heting.cn'],
    ['another host', 'https://evil.example.com/app/idle/42'],
    ['a host that only ends like the site', 'https://fake-www.heting.cn/app/idle/42'],
    ['the site host on another port', 'https://www.heting.cn:8443/app/idle/42'],
    ['another scheme', 'ftp://www.heting.cn/app/idle/42'],
    ['no link at all', 'not a link'],
  ])('ignores %s', (_name, link) => {
    expect(DeepLinkService.mapUriToRoute(link)).toBeNull();
  });

  it.each([
    ['a product', 'https://www.heting.cn/app/pet/4501', '/pet/detail/4501'],
    ['a service', 'https://www.heting.cn/app/pet/service/4701', '/pet/service/4701'],
    ['a service by scheme', 'hetingapp://pet/service/4701', '/pet/service/4701'],
    ['a live animal', 'hetingapp://app/pet/live/4601', '/pet/live/4601'],
    ['an encoded service id, encoded once', 'hetingapp://pet/service/a%20b', '/pet/service/a%20b'],
    ['a service without an id', 'hetingapp://pet/service/', null],
    ['a live animal with a second segment', 'hetingapp://pet/live/4601/photos', null],
    ['a service id holding an encoded "/"', 'hetingapp://pet/service/a%2F..%2Fb', null],
  ])('a shared pet page, %s: %s opens %s', (_name, link, route) => {
    expect(DeepLinkService.mapUriToRoute(link)).toBe(route);
  });

  it('takes no web link at all while the site origin is not set', () => {
    SiteLinks.override('');
    expect(DeepLinkService.mapUriToRoute('https://www.heting.cn/app/idle/42')).toBeNull();
    expect(DeepLinkService.mapUriToRoute('hetingapp://idle/42')).toBe('/idle/detail/42');
  });
});

describe('DeepLinkService.mapUriToRoute on the patterns it is given', () => {
  useContributions(() => [
    contribute(
      DeepLinkContributions,
      { kind: 'detail', word: 'shop', open: (id) => `/shop/detail/${encodeURIComponent(id)}` },
      { kind: 'nested', prefix: '/shop/deal/', open: (id) => `/deal/${id}` },
      {
        kind: 'section',
        word: 'join',
        open: ({ rest, params }) => `/join?rest=${rest}&from=${params.get('from') ?? ''}`,
      },
    ),
  ]);

  it.each([
    ['a short detail link', 'hetingapp://shop/5', '/shop/detail/5'],
    ['a full detail link, as it is', 'https://www.heting.cn/app/shop/detail/5', '/shop/detail/5'],
    ['a deeper page', 'hetingapp://shop/deal/8', '/deal/8'],
    ['a deeper page with a second segment, not taken as a detail', 'hetingapp://shop/deal/8/x', null],
    ['a section with its decoded rest and query', 'hetingapp://join/a%20b?from=wx', '/join?rest=a b&from=wx'],
    ['a section alone', 'hetingapp://app/join', '/join?rest=&from='],
    ['a word no pattern gives', 'hetingapp://idle/42', null],
    ['a detail path of a word no pattern gives', 'hetingapp://idle/detail/42', null],
  ])('%s: %s opens %s', (_name, link, route) => {
    expect(DeepLinkService.mapUriToRoute(link)).toBe(route);
  });
});

describe('DeepLinkService', () => {
  const pages: RouteEntry[] = ['/splash', '/', '/idle/detail/:id', '/job/detail/:id', '/register'].map(
    (path) => ({
      path,
      page: () => null,
    }),
  );
  let navigator: StackNavigator;
  let client: WebAppLinkClient;
  let service: DeepLinkService;

  const opened = () => navigator.routes.map((route) => route.name);
  /** Runs after the pages the service queued so far have been pushed (it pushes in a microtask). */
  const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  beforeEach(() => {
    navigator = new StackNavigator({ container: new DependencyContainer() });
    client = new WebAppLinkClient();
    service = new DeepLinkService({ client, navigator });
  });

  afterEach(() => navigator.dispose());

  it('opens a link at once over the current page', async () => {
    navigator.start(pages, '/');
    await service.start();
    client.open('hetingapp://idle/42');
    await vi.waitFor(() => expect(opened()).toEqual(['/', '/idle/detail/42']));
  });

  it('holds a link during the splash, keeps only the latest, and opens it after the hand-over', async () => {
    navigator.start(pages, '/splash');
    await service.start();
    client.open('hetingapp://idle/42');
    client.open('https://www.heting.cn/app/job/7');
    await flush();
    expect(opened()).toEqual(['/splash']);

    void navigator.replaceAll('/');
    service.openPendingIfAny();
    service.openPendingIfAny();
    await vi.waitFor(() => expect(opened()).toEqual(['/', '/job/detail/7']));
  });

  it('holds the launch link when no page is shown yet', async () => {
    client.launch = 'hetingapp://invite/ab12';
    await service.start();
    expect(service.pendingRoute).toBe('/register?invite_code=ab12');
  });

  it('starts once, and stops listening when closed', async () => {
    await Promise.all([service.start(), service.start()]);
    expect(client.listenerCount).toBe(1);
    service.onClose();
    expect(client.listenerCount).toBe(0);
  });

  it('ignores a link that maps to nothing, keeping the one held', async () => {
    navigator.start(pages, '/splash');
    await service.start();
    client.open('hetingapp://idle/42');
    client.open('hetingapp://profile/settings');
    expect(service.pendingRoute).toBe('/idle/detail/42');
  });
});
