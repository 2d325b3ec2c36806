import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { sampleDealIds, seedDeals } from '@stand-in/modules/group-buy/seed';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import { routes as groupBuyRoutes } from '@/modules/group-buy/route-table';
import { GroupBuyRoutes, GroupBuyShopArgs } from '@/modules/group-buy/routes';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { MerchantKeys } from '@/modules/merchant/keys';
import { GroupBuyMerchantService } from '@/modules/merchant/service/group-buy-merchant-service';
import { CheckoutArgs, OrderRoutes } from '@/modules/order/routes';
import { AppShare } from '@/platform/share/app-share';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { GroupBuyDetailController, gallerySlidesOf } from './group-buy-detail-controller';

const { server } = useStandIn();

const detailEntry = groupBuyRoutes.find(
  (entry) => entry.path === GroupBuyRoutes.groupBuyDetail,
) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  detailEntry,
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  { path: AccountRoutes.bindMobile, page: () => <p>绑定手机号</p> },
  { path: OrderRoutes.orderCheckout, page: () => <p>结算页</p> },
  { path: GroupBuyRoutes.groupBuyShop, page: () => <p>门店页</p> },
];

let world: SessionWorld;
let service: GroupBuyService;
let merchant: GroupBuyMerchantService;
let toasts: string[];

beforeAll(async () => {
  // Compiles the page and its binding once, outside the first case's waiting time.
  await Promise.all([
    detailEntry.preload?.(),
    typeof detailEntry.binding === 'function' && detailEntry.binding(),
  ]);
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  const api = new GroupBuyApi(world.client);
  service = container.put(GroupBuyKeys.service, new GroupBuyService(api));
  merchant = container.put(MerchantKeys.groupBuyMerchant, new GroupBuyMerchantService(api, world.auth));
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

const detail = () =>
  within(
    document.querySelector('section[data-route^="/groupbuy/detail/"]:not([data-leaving])') as HTMLElement,
  );
const top = () => appNavigator.current?.name;
const signIn = (account: string, password: string) =>
  act(async () => {
    expect(await world.auth.login(account, password)).toBeNull();
  });

async function openDeal(id: string, args?: unknown) {
  await act(async () => void appNavigator.push(GroupBuyRoutes.groupBuyDetailPath(id), { arguments: args }));
  await waitFor(() => expect(detail().queryByTestId('app-skeletonizer')).toBeNull());
  await act(async () => {});
}

const tagsOnScreen = () =>
  detail()
    .getAllByTestId('slide-tag')
    .map((tag) => tag.textContent);
const buyButton = () => detail().getByRole('button', { name: /^(立即抢购|本店套餐)$/ });

describe('a deal from the server', () => {
  it('shows its header, shop, four sections, validity and the price bar', async () => {
    await openDeal('3001');
    const header = within(detail().getByTestId('deal-header'));
    expect(header.getByText('蜀香园火锅双人套餐')).toBeInTheDocument();
    expect(header.getByText('4.9折')).toBeInTheDocument();
    const { sold } = seedDeals().find((deal) => deal.id === sampleDealIds.hotpotForTwo) ?? {};
    expect(header.getByText(`已售 ${sold}`)).toBeInTheDocument();
    expect(header.getByText('¥198')).toBeInTheDocument();
    expect(
      detail()
        .getAllByTestId('deal-section')
        .map((node) => node.querySelector('h2')?.textContent),
    ).toEqual(['套餐内容', '详情介绍', '使用说明', '购买须知']);
    expect(detail().getByText('手打虾滑 1 份')).toBeInTheDocument();
    expect(detail().getByText('包间需提前电话预约')).toBeInTheDocument();
    const shop = within(detail().getByTestId('deal-shop-card'));
    expect(shop.getByText('营业时间 11:00-02:00')).toBeInTheDocument();
    expect(within(detail().getByTestId('deal-validity')).getByText('购买后 90 天内有效')).toBeInTheDocument();
    expect(detail().getByText('町享价')).toBeInTheDocument();
    expect(buyButton()).toHaveTextContent('立即抢购');
  });

  it('gives each gallery picture a page with its tag, a zoom chip counting it and a tap into the viewer', async () => {
    await openDeal('3001');
    expect(tagsOnScreen()).toEqual(['门店招牌', '套餐图', '包间']);
    const chips = detail().getAllByTestId('gallery-zoom-chip');
    expect(chips.map((chip) => chip.textContent?.replace(/^\D+/, ''))).toEqual(['1/3', '2/3', '3/3']);
    const taps = within(detail().getByTestId('deal-gallery')).getAllByRole('button');
    expect(taps.map((tap) => tap.dataset.hero?.split('_').slice(1, 3))).toEqual([
      ['3001', '0'],
      ['3001', '1'],
      ['3001', '2'],
    ]);
  });

  it.each([
    ['the server has no deal of that id', () => fail(404, '套餐不存在')],
    ['the request fails', () => fail(500, '服务忙')],
  ])('reads "套餐不存在或已下架" with a retry when %s, and the retry loads it', async (_, reply) => {
    let answer = reply;
    server.use(route.get('/v1/groupbuy/deal/view', () => answer()));
    await openDeal('3001');
    const status = within(detail().getByTestId('tingzi-status-view'));
    expect(status.getByText('套餐不存在或已下架')).toBeInTheDocument();
    answer = () => ok({ id: 3001, title: '重新上架的套餐', coupon_price: 9, original_price: 19 });
    fireEvent.click(status.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(detail().getByText('重新上架的套餐')).toBeInTheDocument());
  });

  it.each([
    ['only its id', { id: 3001 }],
    ['no list price', { id: 3001, title: '火锅套餐', coupon_price: 98 }],
    ['a price that is no number', { id: 3001, coupon_price: '九十八', original_price: 198 }],
  ])('reads 响应格式错误 with a retry for a deal with %s, and the retry loads the deal', async (_, data) => {
    let answer = () => ok(data);
    server.use(route.get('/v1/groupbuy/deal/view', () => answer()));
    await openDeal('3001');
    const status = within(detail().getByTestId('tingzi-status-view'));
    expect(status.getByText('响应格式错误')).toBeInTheDocument();
    expect(detail().queryByRole('button', { name: '立即抢购' })).toBeNull();
    answer = () => ok({ id: 3001, title: '重新上架的套餐', coupon_price: '9.9', original_price: 19 });
    fireEvent.click(status.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(detail().getByText('重新上架的套餐')).toBeInTheDocument());
    expect(buyButton()).toHaveTextContent('立即抢购');
  });

  it('shows the copy read before when the request fails in public view', async () => {
    service.dealsById.set('3001', new GroupBuyDeal({ id: '3001', title: '缓存的火锅套餐', shopId: '601' }));
    server.use(route.get('/v1/groupbuy/deal/view', () => fail(500, '服务忙')));
    await openDeal('3001');
    expect(detail().getByText('缓存的火锅套餐')).toBeInTheDocument();
  });
});

describe('the gallery slides', () => {
  const base = { id: '9', color: '#FF6B35' };
  it.each([
    ['no gallery and no cover', {}, ['套餐实拍', '门店环境', '核销示意'], ['', '', '']],
    ['a cover only', { cover: '/c.png' }, ['套餐实拍'], ['/c.png']],
    [
      'a gallery, over the cover',
      { cover: '/c.png', gallery: [{ url: '/g1.png', tag: '大堂' }] },
      ['大堂'],
      ['/g1.png'],
    ],
  ])('%s', (_, fields, tags, urls) => {
    const slides = gallerySlidesOf(new GroupBuyDeal({ ...base, ...fields }));
    expect(slides.map((slide) => slide.tag)).toEqual(tags);
    expect(slides.map((slide) => slide.imageUrl)).toEqual(urls);
  });

  it('draws the three stand-ins without chip or tap for a deal without pictures', async () => {
    await openDeal('3016');
    expect(tagsOnScreen()).toEqual(['套餐实拍', '门店环境', '核销示意']);
    expect(detail().queryByTestId('gallery-zoom-chip')).toBeNull();
    expect(within(detail().getByTestId('deal-gallery')).queryByRole('button')).toBeNull();
    // Without business hours or notes the page still stands.
    expect(detail().getByText('营业时间 用心服务不打烊')).toBeInTheDocument();
  });
});

describe('the app bar', () => {
  it('clears from 80 units, is half white at 130, titled from 0.6, white from 180', async () => {
    await openDeal('3001');
    const controller = new GroupBuyDetailController('1', undefined, service, undefined);
    const cases: [number, number][] = [
      [0, 0],
      [80, 0],
      [130, 0.5],
      [170, 0.9],
      [180, 1],
      [400, 1],
    ];
    for (const [offset, p] of cases) {
      controller.onScroll(offset);
      expect([offset, controller.barProgress]).toEqual([offset, expect.closeTo(p, 5)]);
    }
    // A move of 0.01 or less is not drawn.
    controller.onScroll(130);
    controller.onScroll(130.5);
    expect(controller.barProgress).toBeCloseTo(0.5, 5);

    const scroll = detail().getByTestId('deal-scroll');
    const bar = () => detail().getByRole('button', { name: '返回' }).parentElement as HTMLElement;
    const scrollTo = (y: number) => {
      scroll.scrollTop = y;
      fireEvent.scroll(scroll);
    };
    scrollTo(130);
    expect(bar().dataset.progress).toBe('0.5');
    expect(within(bar()).queryByText('蜀香园火锅双人套餐')).toBeNull();
    scrollTo(170);
    expect(within(bar()).getByText('蜀香园火锅双人套餐')).toBeInTheDocument();
  });

  it('shares the in-app path with the title', async () => {
    const share = vi.spyOn(AppShare, 'showChannelSheet').mockResolvedValue();
    await openDeal('3001');
    fireEvent.click(detail().getByRole('button', { name: '分享' }));
    expect(share).toHaveBeenCalledWith('/groupbuy/3001', '蜀香园火锅双人套餐');
  });
});

describe('the shop parts', () => {
  it('opens the shop with its name and id from anywhere on the card', async () => {
    await openDeal('3001');
    fireEvent.click(detail().getByText('营业时间 11:00-02:00'));
    expect(top()).toBe(GroupBuyRoutes.groupBuyShop);
    expect(appNavigator.current?.arguments).toEqual(new GroupBuyShopArgs('蜀香园火锅', '601'));
  });

  it('offers map navigation to the shop’s address without opening the shop', async () => {
    await openDeal('3001');
    fireEvent.click(detail().getByRole('button', { name: '导航' }));
    await waitFor(() =>
      expect(document.querySelector('[data-testid="map-navigation-sheet"]')).not.toBeNull(),
    );
    expect(top()).toBe(GroupBuyRoutes.groupBuyDetailPath('3001'));
  });

  it('lists the shop’s other deals of the home feed, and none before the feed loaded', async () => {
    await openDeal('3001');
    expect(detail().queryByTestId('shop-others')).toBeNull();
    await act(async () => appNavigator.back());

    await act(async () => service.loadDeals());
    await openDeal('3001');
    const others = within(detail().getByTestId('shop-others'));
    const count = service.dealsForShop('蜀香园火锅', '3001').length;
    expect(count).toBeGreaterThan(0);
    expect(others.getByText(`蜀香园火锅 · 共${count + 1}款在售`)).toBeInTheDocument();
    fireEvent.click(others.getAllByTestId('shop-other-card')[0]);
    expect(top()).toBe(GroupBuyRoutes.groupBuyDetailPath(service.dealsForShop('蜀香园火锅', '3001')[0].id));
  });
});

describe('buying', () => {
  it('signed out, asks for a sign-in and opens no checkout when none follows', async () => {
    await openDeal('3001');
    fireEvent.click(buyButton());
    await waitFor(() => expect(top()).toBe(AccountRoutes.login));
    expect(toasts).toEqual(['请先登录：登录后才能抢购']);
    await act(async () => appNavigator.back());
    await act(async () => {});
    expect(appNavigator.routes.map((page) => page.name)).not.toContain(OrderRoutes.orderCheckout);
  });

  it('signed in, opens the checkout for this one deal', async () => {
    await signIn('xiaoman', 'Heting123');
    await openDeal('3001');
    fireEvent.click(buyButton());
    // The deal rides in the address, so a reload opens the same checkout.
    await waitFor(() => expect(top()).toBe(`${OrderRoutes.orderCheckout}?dealId=3001`));
    expect(appNavigator.current?.arguments).toEqual(CheckoutArgs.groupBuy('3001'));
    expect(CheckoutArgs.groupBuy('3001')).toMatchObject({
      module: 'groupbuy',
      extra: { deal_id: '3001', quantity: 1 },
      title: '确认订单',
      priceLabel: '町享价',
      submitLabel: '立即支付',
    });
  });

  it.each([
    ['the public view', undefined],
    ['the merchant view', true],
  ])('the shop’s merchant gets "本店套餐" in %s and is refused', async (_, args) => {
    await signIn('linxiaohe', 'Linxh2024');
    const asked: string[] = [];
    server.events.on('request:start', ({ request }) => {
      const path = new URL(request.url).pathname;
      if (path.includes('/groupbuy/')) asked.push(path.slice(path.indexOf('/groupbuy/')));
    });
    await openDeal('3001', args);
    await waitFor(() => expect(buyButton()).toHaveTextContent('本店套餐'));
    expect(asked).toContain(args === true ? '/groupbuy/deal/mine-view' : '/groupbuy/deal/view');
    fireEvent.click(buyButton());
    await act(async () => {});
    expect(toasts).toEqual(['提示：不能购买本店套餐']);
    expect(top()).toBe(GroupBuyRoutes.groupBuyDetailPath('3001'));
    server.events.removeAllListeners();
  });

  it('asks again who signed in: the shop’s merchant signing in at the prompt is refused', async () => {
    await openDeal('3001');
    fireEvent.click(buyButton());
    await waitFor(() => expect(top()).toBe(AccountRoutes.login));
    await signIn('linxiaohe', 'Linxh2024');
    await act(async () => appNavigator.back());
    await waitFor(() => expect(toasts).toContain('提示：不能购买本店套餐'));
    expect(appNavigator.routes.map((page) => page.name)).not.toContain(OrderRoutes.orderCheckout);
  });

  it('another shop’s deal is for sale to the merchant', async () => {
    await signIn('linxiaohe', 'Linxh2024');
    await openDeal('3003');
    await waitFor(() => expect(merchant.isMerchant).toBe(true));
    expect(buyButton()).toHaveTextContent('立即抢购');
  });
});
