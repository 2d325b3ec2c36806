import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import {
  HousingGalleryItem,
  HousingListing,
  type HousingListingInit,
  HousingPublisherType,
  HousingTradeType,
} from '@/modules/housing/model/housing-listing';
import { routes as housingRoutes } from '@/modules/housing/route-table';
import { HousingRoutes } from '@/modules/housing/routes';
import { HousingService } from '@/modules/housing/service/housing-service';
import { type UrlLaunchPlatform, urlLaunchPlatform } from '@/platform/maps/url-launcher';
import { AppShare } from '@/platform/share/app-share';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import * as appointmentSheet from './housing-appointment-sheet';
import {
  housingBasicFacts,
  housingFeatureChips,
  housingNumberText,
  housingSpecCells,
} from './housing-detail-controller';

const { server } = useStandIn();

const detailEntry = housingRoutes.find((entry) => entry.path === HousingRoutes.housingDetail) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  detailEntry,
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
];

let world: SessionWorld;
let service: HousingService;
let toasts: string[];
let dialled: string[];
let dialWorks: boolean;
let chats: HousingListing[];
let checks: string[];

beforeAll(async () => {
  await detailEntry.preload?.();
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  service = new HousingService(new HousingApi(world.client), world.auth);
  service.onInit();
  container.put(HousingKeys.service, service);
  chats = [];
  container.put(ChatKeys.service, {
    openHousingPeerChat: async (listing: HousingListing) => {
      chats.push(listing);
      return false;
    },
  } as unknown as ChatService);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  dialled = [];
  dialWorks = true;
  const launcher: UrlLaunchPlatform = {
    openExternal: async (url) => {
      dialled.push(url);
      return dialWorks;
    },
  };
  urlLaunchPlatform.use(launcher);
  checks = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/v1/housing/appointment/check'))
      checks.push(url.searchParams.get('listing_id') ?? '');
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  await closeKitOverlays();
  server.events.removeAllListeners();
  act(() => appNavigator.dispose());
  urlLaunchPlatform.use(undefined);
  container.delete(HousingKeys.service, { force: true });
  container.delete(ChatKeys.service, { force: true });
  service.onClose();
  vi.restoreAllMocks();
  tearDownSession();
});

const detail = () =>
  within(
    document.querySelector('section[data-route^="/housing/detail/"]:not([data-leaving])') as HTMLElement,
  );

const signIn = (account: string, password: string) =>
  act(async () => {
    expect(await world.auth.login(account, password)).toBeNull();
  });

async function openListing(id: string) {
  await act(async () => void appNavigator.push(HousingRoutes.housingDetailPath(id)));
  await waitFor(() => expect(detail().queryByTestId('app-skeletonizer')).toBeNull());
  await act(async () => {});
}

/** A listing only the service knows: the server has no such id, so its cached copy is shown. */
function cached(init: HousingListingInit): HousingListing {
  const listing = new HousingListing({ id: '990001', title: '测试房源', description: '说明', ...init });
  service.detailCache.set(listing.id, listing);
  return listing;
}

const bookButton = () => detail().getByRole('button', { name: /^预约/ });
const texts = (nodes: HTMLElement[]) => nodes.map((node) => node.textContent);

describe('a listing from the server', () => {
  it('shows its summary, cards in order, the publisher and the full bar to a guest', async () => {
    await openListing('8001');
    const summary = within(detail().getByTestId('housing-summary'));
    expect(summary.getByTestId('housing-price')).toHaveTextContent('1500');
    expect(summary.getByText('元/月')).toBeInTheDocument();
    expect(summary.getByText('押一付三')).toBeInTheDocument();
    expect(summary.getByText(/^浏览：\d+$/)).toBeInTheDocument();
    expect(texts(detail().getAllByTestId('housing-spec-cell'))).toEqual([
      '2室1厅1卫户型',
      '78㎡面积',
      '12/26 层楼层',
      '南朝向',
    ]);
    expect(
      detail()
        .getAllByRole('heading', { level: 2 })
        .map((node) => node.textContent),
    ).toEqual(['基本信息', '房屋配置', '房源描述', '位置与周边']);
    expect(detail().getByText('vu市 · vod · 汇町华府 3 栋 2 单元 1203')).toBeInTheDocument();
    const publisher = within(detail().getByTestId('housing-publisher'));
    expect(publisher.getByText('陈一鸣')).toBeInTheDocument();
    expect(publisher.getByText('未认证')).toBeInTheDocument();
    const bar = within(detail().getByTestId('housing-bottom-bar'));
    expect(bar.getByRole('button', { name: '收藏' })).toBeInTheDocument();
    expect(bar.getByRole('button', { name: /私信/ })).toBeInTheDocument();
    expect(bookButton()).toHaveTextContent('预约看房');
  });

  it('reads "房源不存在或已下架" with a retry for an unknown id, and the retry shows it once known', async () => {
    await openListing('990404');
    const status = within(detail().getByTestId('tingzi-status-view'));
    expect(status.getByText('房源不存在或已下架')).toBeInTheDocument();
    service.detailCache.set('990404', new HousingListing({ id: '990404', title: '重新上架的小屋' }));
    fireEvent.click(status.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(detail().getByText('重新上架的小屋')).toBeInTheDocument());
  });

  it('reads 响应格式错误 with a retry for a listing without its price, and the retry shows it', async () => {
    let answer: Record<string, unknown> = { id: 990405, title: '没有租金的小屋' };
    server.use(route.get('/v1/housing/listing/view', () => ok(answer)));
    await openListing('990405');
    const status = within(detail().getByTestId('tingzi-status-view'));
    expect(status.getByText('响应格式错误')).toBeInTheDocument();
    expect(detail().queryByText('没有租金的小屋')).toBeNull();
    answer = { ...answer, price: '1800' };
    fireEvent.click(status.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(detail().getAllByText('没有租金的小屋').length).toBeGreaterThan(0));
  });

  it('shares the encoded path with the title', async () => {
    const share = vi.spyOn(AppShare, 'showChannelSheet').mockResolvedValue();
    cached({ id: '99 01', title: '带空格的房源' });
    await openListing('99 01');
    fireEvent.click(detail().getByRole('button', { name: '分享' }));
    expect(share).toHaveBeenCalledWith('/housing/99%2001', '带空格的房源');
  });
});

describe('the gallery', () => {
  it('counts distinct pictures, the cover once, and opens each at its own place', async () => {
    cached({
      cover: '/p/a.jpg',
      gallery: [
        new HousingGalleryItem('/p/a.jpg'),
        new HousingGalleryItem('/p/b.jpg'),
        new HousingGalleryItem('/p/c.jpg'),
      ],
    });
    await openListing('990001');
    const gallery = within(detail().getByTestId('housing-gallery'));
    expect(gallery.getAllByTestId('gallery-slide')).toHaveLength(3);
    expect(detail().getByTestId('housing-gallery-counter')).toHaveTextContent('1/3');
    expect(gallery.getAllByRole('button').map((tap) => tap.dataset.hero?.split('_').slice(1, 3))).toEqual([
      ['990001', '0'],
      ['990001', '1'],
      ['990001', '2'],
    ]);
  });

  it('draws one placeholder page without counter or tap for a listing without photos', async () => {
    cached({});
    await openListing('990001');
    const gallery = within(detail().getByTestId('housing-gallery'));
    expect(gallery.getAllByTestId('gallery-slide')).toHaveLength(1);
    expect(gallery.getByTestId('cover-fallback')).toBeInTheDocument();
    expect(gallery.queryByRole('button')).toBeNull();
    expect(detail().queryByTestId('housing-gallery-counter')).toBeNull();
  });
});

describe('what the page reads from a listing', () => {
  const chipTexts = (init: HousingListingInit) =>
    housingFeatureChips(new HousingListing(init)).map((chip) =>
      chip.certified ? `✓${chip.text}` : chip.text,
    );

  it.each([
    [
      'a certified publisher: the mark and the first five usable tags',
      {
        publisherCertified: true,
        tags: ['近地铁', ' ', '近地铁', '南北通透', ' 拎包入住 ', '', '电梯房', '学区', '新装修', '可养宠'],
      },
      ['✓房东已实名', '近地铁', '南北通透', '拎包入住', '电梯房', '学区'],
    ],
    [
      'six tags without the mark',
      { tags: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] },
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    ['no tags: the highlights', { highlights: ['房东直租', '房东直租', '可短租'] }, ['房东直租', '可短租']],
    ['tags win over highlights', { tags: ['近学校'], highlights: ['房东直租'] }, ['近学校']],
  ])('feature chips: %s', (_, init, expected) => {
    expect(chipTexts(init)).toEqual(expected);
  });

  it.each([
    ['a layout only', { layout: ' 1室1厅 ' }, [['户型', '1室1厅']]],
    ['area 0 and blank texts', { area: 0, floorInfo: '  ', orientation: '东' }, [['朝向', '东']]],
    ['a whole area', { area: 90 }, [['面积', '90㎡']]],
    ['a half area', { area: 89.5 }, [['面积', '89.5㎡']]],
  ])('option cells: %s', (_, init, expected) => {
    expect(housingSpecCells(new HousingListing(init)).map((cell) => [cell.label, cell.value])).toEqual(
      expected,
    );
  });

  it.each([
    [1500, '1500'],
    [1500.5, '1500.5'],
    [85.25, '85.3'],
  ])('price %d reads %s', (price, text) => {
    expect(housingNumberText(price)).toBe(text);
  });

  it.each([
    [
      'rent with its label',
      { rentTypeLabel: '合租', rentType: 1, propertyTypeLabel: '公寓' },
      [
        ['租赁方式', '合租'],
        ['房屋类型', '公寓'],
      ],
    ],
    ['rent type 1 without a label', { rentType: 1 }, [['租赁方式', '整租']]],
    ['rent type 2 without a label', { rentType: 2 }, [['租赁方式', '合租']]],
    ['rent type 0 and only the fallback category', { rentType: 0, categoryId: 'unknown' }, []],
    [
      'a sale with transit',
      { tradeType: HousingTradeType.sale, categoryId: 'villa', transitInfo: ' 近 3 路 ' },
      [
        ['交易方式', '出售'],
        ['房屋类型', '别墅'],
        ['交通', '近 3 路'],
      ],
    ],
  ])('facts: %s', (_, init, expected) => {
    expect(housingBasicFacts(new HousingListing(init)).map((fact) => [fact.label, fact.value])).toEqual(
      expected,
    );
  });
});

describe('the bottom bar', () => {
  it('is left out on the member’s own listing, sharing stays', async () => {
    await signIn('chenyiming', 'Chenym2024');
    await openListing('8001');
    expect(detail().getByTestId('housing-summary')).toBeInTheDocument();
    expect(detail().queryByTestId('housing-bottom-bar')).toBeNull();
    expect(detail().getByRole('button', { name: '分享' })).toBeInTheDocument();
  });

  it('signed out, asks nothing about bookings and hands the listing to the booking flow', async () => {
    const flow = vi.spyOn(appointmentSheet, 'openHousingAppointmentFlow').mockResolvedValue(false);
    await openListing('8001');
    expect(checks).toEqual([]);
    expect(bookButton()).toBeEnabled();
    fireEvent.click(bookButton());
    await act(async () => {});
    expect(flow).toHaveBeenCalledTimes(1);
    expect(flow.mock.calls[0][0].id).toBe('8001');
  });

  it.each([
    ['a rent', '8101', '预约看房'],
    ['a sale', '8006', '预约咨询'],
  ])('with a waiting booking, %s reads "预约处理中" and is disabled', async (_, id, idle) => {
    await signIn('xiaoman', 'Heting123');
    await openListing(id);
    expect(bookButton()).toHaveTextContent(idle);
    expect(bookButton()).toBeEnabled();
    appNavigator.back();
    await act(async () => {});
    const error = await service.createAppointment({
      listingId: id,
      contactName: '王小满',
      contactMobile: '13800138000',
      appointTime: '12月30日 周二 上午 10:00-11:00',
      remark: '',
    });
    expect(error).toBeNull();
    await openListing(id);
    await waitFor(() => expect(bookButton()).toHaveTextContent('预约处理中'));
    expect(bookButton()).toBeDisabled();
    expect(checks).toEqual([id, id]);
  });

  it('asks again after a booking is submitted and then shows it waiting', async () => {
    await signIn('xiaoman', 'Heting123');
    let pending = false;
    server.use(route.get('/v1/housing/appointment/check', () => ok({ has_pending: pending })));
    vi.spyOn(appointmentSheet, 'openHousingAppointmentFlow').mockImplementation(async () => {
      pending = true;
      return true;
    });
    await openListing('8001');
    expect(bookButton()).toHaveTextContent('预约看房');
    fireEvent.click(bookButton());
    await waitFor(() => expect(bookButton()).toHaveTextContent('预约处理中'));
  });

  it('a failed check leaves booking open', async () => {
    await signIn('xiaoman', 'Heting123');
    server.use(route.get('/v1/housing/appointment/check', () => fail(500, '服务忙')));
    await openListing('8001');
    expect(bookButton()).toHaveTextContent('预约看房');
    expect(bookButton()).toBeEnabled();
  });

  it('hands the listing to the chat for every publisher type', async () => {
    cached({ publisherType: HousingPublisherType.company });
    await openListing('990001');
    fireEvent.click(detail().getByRole('button', { name: /私信/ }));
    await waitFor(() => expect(chats.map((listing) => listing.id)).toEqual(['990001']));
  });
});

describe('calling the publisher', () => {
  const call = () => fireEvent.click(detail().getByRole('button', { name: '电话咨询' }));
  const dialog = () => screen.findByTestId('app-confirm-dialog');

  it.each([
    ['a personal listing', HousingPublisherType.personal, '提示：暂无电话，可直接联系房东沟通'],
    ['a broker listing', HousingPublisherType.broker, '提示：暂无联系电话，请先预约'],
    ['a company listing', HousingPublisherType.company, '提示：暂无联系电话，请先预约'],
  ])('without a number, %s toasts its hint', async (_, publisherType, toast) => {
    cached({ publisherType, publisherMobile: '   ' });
    await openListing('990001');
    call();
    await act(async () => {});
    expect(toasts).toEqual([toast]);
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
  });

  it.each([
    ['15882610473', 'tel:15882610473'],
    [' +8615882610473 ', 'tel:+8615882610473'],
  ])('asks before dialling %s, and dials it on "拨打"', async (mobile, link) => {
    cached({ publisherMobile: mobile });
    await openListing('990001');
    call();
    const card = within(await dialog());
    expect(card.getByText('拨打电话')).toBeInTheDocument();
    expect(card.getByText(`是否拨打 ${mobile.trim()}？`)).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: '拨打' }));
    await waitFor(() => expect(dialled).toEqual([link]));
    expect(toasts).toEqual([]);
  });

  it('dials nothing when the dialog is cancelled', async () => {
    cached({ publisherMobile: '15882610473' });
    await openListing('990001');
    call();
    fireEvent.click(within(await dialog()).getByRole('button', { name: '取消' }));
    await act(async () => {});
    expect(dialled).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each(['0826-2338866', '138 0013 8000', '8888*1#', '++8613800138000', '联系微信 heting'])(
    'shows "%s" as text without a dialog',
    async (mobile) => {
      cached({ publisherMobile: mobile });
      await openListing('990001');
      call();
      await act(async () => {});
      expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
      expect(dialled).toEqual([]);
      expect(toasts).toEqual([`联系电话：${mobile}`]);
    },
  );

  it('shows the number when the dialer does not open', async () => {
    dialWorks = false;
    cached({ publisherMobile: '15882610473' });
    await openListing('990001');
    call();
    fireEvent.click(within(await dialog()).getByRole('button', { name: '拨打' }));
    await waitFor(() => expect(toasts).toEqual(['联系电话：15882610473']));
  });
});
