import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AppConfig } from '@/core/config/app-config';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { routeTag } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetReviewsListArgs, PetRoutes } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { type MemberRecordService, ProfileKeys } from '@/modules/profile/keys';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { SiteLinks } from '@/platform/deeplink/site-links';
import { showMapNavigationSheet } from '@/platform/maps/map-navigation-sheet';
import { AppShare } from '@/platform/share/app-share';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { buildModuleService } from '@/test/module-services';
import { preloadRouteEntries } from '@/test/preload-routes';
import { useStandIn } from '@/test/stand-in';
import { PetLiveDetailController } from './pet-live-detail-controller';
import { petLiveNotices } from './pet-live-detail-page';
import { openPetLiveAppointmentFlow } from './pet-live-request-sheet';
import { openedPages } from './pet-opened-pages-test-kit';

// The request flow and the map sheet stay real unless a case answers for them.
vi.mock('./pet-live-request-sheet', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./pet-live-request-sheet')>();
  return { ...actual, openPetLiveAppointmentFlow: vi.fn(actual.openPetLiveAppointmentFlow) };
});
vi.mock('@/platform/maps/map-navigation-sheet', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/maps/map-navigation-sheet')>();
  return { ...actual, showMapNavigationSheet: vi.fn(async () => {}) };
});

const { server, standIn } = useStandIn();
const checkPath = '/v1/pet/appointment/check';

const liveEntry = petRoutes.filter((entry) => entry.path === PetRoutes.petLiveDetail);

/** Pages the detail opens, with the argument each was opened with. */
const { opened, stub, reset: resetOpened } = openedPages();
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...liveEntry,
  stub(PetRoutes.petReviews, '评论页'),
  stub('/login', '登录页'),
];

let world: SessionWorld;
let petService: PetService;
let records: MemberRecordService;
let toasts: string[];

beforeAll(async () => {
  // Compiles the page and its binding once, outside the first case's waiting time.
  await preloadRouteEntries(liveEntry);
});

beforeEach(async () => {
  world = setUpSession();
  const api = container.put(PetKeys.api, new PetApi(world.client));
  petService = container.put(PetKeys.service, new PetService(api, world.auth));
  records = container.put(ProfileKeys.memberRecords, await buildModuleService(ProfileKeys.memberRecords));
  resetOpened();
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  await closeKitOverlays();
  AppConfig.restore();
  SiteLinks.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(openPetLiveAppointmentFlow).mockReset();
  vi.mocked(showMapNavigationSheet).mockClear();
  tearDownSession();
});

const page = () =>
  within(document.querySelector('section[data-route^="/pet/live/"]:not([data-leaving])') as HTMLElement);
const controller = () =>
  container.find(PetLiveDetailController, { tag: routeTag(appNavigator.current) }) as PetLiveDetailController;
const button = (name: RegExp | string) => page().getByRole('button', { name });
const requestButton = () =>
  page().getByTestId('pet-live-bottom-bar').querySelector('[data-state]') as HTMLElement;

async function open(id: string) {
  await act(async () => void appNavigator.push(PetRoutes.petLiveDetailPath(id)));
  await waitFor(() => expect(controller().loading).toBe(false));
  await waitFor(() => expect(controller().reviewsLoading).toBe(false));
}

async function signIn() {
  expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
}

/** Answers the live view with one listing, whatever id is asked. */
function serveListing(fields: JsonMap) {
  server.use(
    route.get('/v1/pet/live/view', () =>
      ok({
        id: 9101,
        name: '测试小猫',
        species: 'cat',
        breed: '橘猫',
        age_text: '2 个月',
        gender: '母',
        trade_type: 'sale',
        price: 100,
        ...fields,
      }),
    ),
  );
}

function answerCheck(data: JsonMap) {
  server.use(route.get(checkPath, () => ok(data)));
}

describe('a loaded animal', () => {
  it('shows its facts, health, the sale notice and up to four other dogs of the hub', async () => {
    await petService.loadHome();
    await open('4601');
    const info = within(page().getByTestId('pet-live-info'));
    expect(info.getByText('基本信息')).toBeInTheDocument();
    expect([
      info.getByText('品种').nextSibling?.textContent,
      info.getByText('类型').nextSibling?.textContent,
    ]).toEqual(['柯基', '狗狗']);
    const health = page()
      .getAllByTestId('pet-live-health-item')
      .map((item) => item.textContent?.replace(/^[a-z_]+/, ''));
    expect(health).toEqual(['疫苗已完成', '驱虫已完成', '绝育未完成']);
    expect(page().getByTestId('pet-live-notice')).toHaveTextContent(petLiveNotices.sale);
    expect(page().getByText('猜你喜欢')).toBeInTheDocument();

    const dogs = petService.homeLives.filter((live) => live.species === 'dog' && live.id !== '4601');
    expect(dogs.length).toBeGreaterThan(4);
    const shown = page()
      .getAllByTestId('pet-live-card')
      .map((card) => card.dataset.petId);
    expect(shown).toEqual(dogs.slice(0, 4).map((dog) => dog.id));
  });

  it('opens another animal from the similar row above itself', async () => {
    await petService.loadHome();
    await open('4601');
    const first = page().getAllByTestId('pet-live-card')[0];
    await act(async () => fireEvent.click(first));
    await waitFor(() => expect(appNavigator.current?.path).toBe(`/pet/live/${first.dataset.petId}`));
    expect(appNavigator.routes.map((entry) => entry.path)).toEqual([
      '/',
      '/pet/live/4601',
      `/pet/live/${first.dataset.petId}`,
    ]);
  });

  it.each([
    ['the hub has not loaded', null],
    ['no other animal of its species', 'other_pet'],
  ])('offers no similar animals when %s', async (_case, species) => {
    if (species) {
      await petService.loadHome();
      serveListing({ id: 4601, species });
      runInAction(() => {
        petService.homeLives = petService.homeLives.filter((live) => live.species !== 'other');
      });
    }
    await open('4601');
    expect(page().queryByText('猜你喜欢')).toBeNull();
  });

  it.each([
    [
      'a bare listing',
      { description: '', tags: [], publisher_name: '' },
      { cells: ['品种', '年龄', '性别', '类型'], blocks: [] as string[] },
    ],
    [
      'a full listing',
      { description: '很乖', tags: ['亲人'], publisher_name: '猫舍', color_text: '橘色' },
      {
        cells: ['品种', '年龄', '性别', '毛色', '类型'],
        blocks: ['pet-live-tags', 'pet-live-story', 'pet-live-publisher'],
      },
    ],
  ])('shows only the blocks %s has data for', async (_case, fields, expected) => {
    serveListing(fields);
    await open('9101');
    const info = page().getByTestId('pet-live-info');
    expect(Array.from(info.querySelectorAll('[class*="infoLabel"]'), (cell) => cell.textContent)).toEqual(
      expected.cells,
    );
    const optional = ['pet-live-tags', 'pet-live-story', 'pet-live-publisher', 'pet-live-requirements'];
    expect(optional.filter((id) => page().queryByTestId(id) !== null)).toEqual(expected.blocks);
    expect(page().getByTestId('pet-live-notice')).toBeInTheDocument();
  });

  it.each([
    ['adoption', { trade_type: 'adopt', price: 0 }, '免费领养', petLiveNotices.adopt, '申请领养'],
    ['sale', { trade_type: 'sale', price: 1800 }, '¥1800', petLiveNotices.sale, '预约看宠'],
  ])('words an %s listing as one', async (_case, fields, price, notice, label) => {
    serveListing(fields);
    await open('9101');
    expect(page().getByTestId('pet-live-title')).toHaveTextContent(price);
    expect(page().getByTestId('pet-live-notice')).toHaveTextContent(notice);
    expect(requestButton()).toHaveTextContent(label);
  });

  it.each([
    ['no gallery', { gallery: [], cover: 'https://img.example/c.jpg' }, '1/1'],
    ['three pictures', { gallery: ['a.jpg', 'b.jpg', 'c.jpg'] }, '1/3'],
  ])('counts the pictures with %s', async (_case, fields, counter) => {
    serveListing(fields);
    await open('9101');
    expect(page().getByTestId('gallery-counter')).toHaveTextContent(counter);
    expect(page().getAllByTestId('gallery-slide')).toHaveLength(Number(counter.slice(2)));
  });

  it('opens all reviews of the animal', async () => {
    await open('4601');
    await act(async () => fireEvent.click(button(/^全部评论/)));
    expect(opened).toEqual([
      {
        path: `${PetRoutes.petReviews}?targetType=live&targetId=4601`,
        argument: new PetReviewsListArgs('live', '4601', '全部评论'),
      },
    ]);
  });
});

describe('a missing animal', () => {
  it('offers a retry that shows the animal once the server has it', async () => {
    server.use(route.get('/v1/pet/live/view', () => fail(404, '该宠物信息不存在或已下架')));
    await open('9999');
    expect(page().getByText('萌宠详情')).toBeInTheDocument();
    expect(page().getByText('宠物信息不存在或已下架')).toBeInTheDocument();
    serveListing({ id: 9999, name: '回来的小猫' });
    await act(async () => fireEvent.click(button('重试')));
    await waitFor(() => expect(page().getByText('回来的小猫')).toBeInTheDocument());
  });
});

describe('the request button', () => {
  it.each([
    ['nothing in the way', {}, '预约看宠', 'apply', null],
    ['"has_pending" 1, which is no pending request', { has_pending: 1 }, '预约看宠', 'apply', null],
    ['a pending request', { has_pending: true }, '预约处理中', 'pending', '提示：您已有进行中的预约'],
    [
      'a pending request the server words',
      { has_pending: true, message: '商家正在处理' },
      '预约处理中',
      'pending',
      '提示：商家正在处理',
    ],
    [
      'a failed adoption',
      { can_apply: false, cannot_reapply: true },
      '不可再次申请',
      'blocked',
      '提示：您此前对该宠物的领养未成功，无法再次申请',
    ],
  ])('after a check with %s reads %s', async (_case, check, label, state, toast) => {
    vi.mocked(openPetLiveAppointmentFlow).mockResolvedValueOnce(undefined);
    answerCheck(check);
    await signIn();
    await open('4601');
    await waitFor(() => expect(controller().checked).toBe(true));
    expect(requestButton()).toHaveTextContent(label);
    expect(requestButton()).toHaveAttribute('data-state', state);
    await act(async () => fireEvent.click(requestButton()));
    if (toast === null) {
      expect(openPetLiveAppointmentFlow).toHaveBeenCalledWith(expect.anything(), controller().listing);
      expect(toasts).toEqual([]);
    } else {
      expect(openPetLiveAppointmentFlow).not.toHaveBeenCalled();
      expect(toasts).toEqual([toast]);
    }
  });

  it('stays usable when the check fails', async () => {
    vi.mocked(openPetLiveAppointmentFlow).mockResolvedValueOnce(false);
    server.use(route.get(checkPath, () => fail(500, '服务繁忙')));
    await signIn();
    await open('4601');
    await waitFor(() => expect(controller().checked).toBe(true));
    expect(requestButton()).toHaveTextContent('预约看宠');
    await act(async () => fireEvent.click(requestButton()));
    expect(openPetLiveAppointmentFlow).toHaveBeenCalledTimes(1);
  });

  it('checks again after a sent request and then shows it pending', async () => {
    answerCheck({});
    await signIn();
    await open('4601');
    await waitFor(() => expect(controller().checked).toBe(true));
    vi.mocked(openPetLiveAppointmentFlow).mockImplementationOnce(async () => {
      answerCheck({ has_pending: true });
      return true;
    });
    await act(async () => fireEvent.click(requestButton()));
    await waitFor(() => expect(requestButton()).toHaveTextContent('预约处理中'));
  });

  it('asks nothing of a signed-out member and sends them to sign in on a tap', async () => {
    await open('4601');
    await waitFor(() => expect(controller().checked).toBe(true));
    expect(standIn.count(checkPath)).toBe(0);
    expect(requestButton()).toHaveTextContent('预约看宠');
    await act(async () => fireEvent.click(requestButton()));
    await waitFor(() => expect(toasts).toEqual(['提示：请先登录后再预约']));
    await waitFor(() => expect(opened.map((entry) => entry.path)).toEqual(['/login']));
  });
});

describe('the bar and its actions', () => {
  it('keeps the heart of the animal for the member', async () => {
    await signIn();
    await open('4601');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(button('收藏'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    vi.useRealTimers();
    await waitFor(() => expect(toasts).toEqual(['提示：已加入收藏']));
    expect(await records.isFavorited('4601', 'pet')).toBe(true);
  });

  it('shares a link that opens the same animal again', async () => {
    const shared = vi.spyOn(AppShare, 'showChannelSheet').mockResolvedValue();
    await open('4601');
    fireEvent.click(button('分享'));
    const [path, title] = shared.mock.calls[0];
    expect([path, title]).toEqual(['/pet/live/4601', controller().listing?.name]);

    AppConfig.applyShareOrigin('https://www.heting.cn');
    SiteLinks.override('https://www.heting.cn');
    const link = DeepLinkService.mapUriToRoute(AppShare.buildDeepLink(path)) as string;
    expect(link).toBe('/pet/live/4601');
  });

  it.each([
    [
      'a district and a publisher',
      { district: 'zod', address: '奎阁街 8 号', publisher_name: '萌宠生活馆' },
      '查看位置 · zod',
      ['zod 奎阁街 8 号', '萌宠生活馆'],
    ],
    [
      'no district and no publisher',
      { district: '', address: '奎阁街 8 号', publisher_name: '' },
      '查看位置 · 附近',
      ['奎阁街 8 号', '测试小猫'],
    ],
  ])('opens the map apps for the place with %s', async (_case, fields, pill, sent) => {
    serveListing(fields);
    await open('9101');
    const map = within(page().getByTestId('pet-live-location'));
    expect(map.getByText(pill)).toBeInTheDocument();
    await act(async () => fireEvent.click(map.getByRole('button', { name: '查看位置' })));
    expect(vi.mocked(showMapNavigationSheet).mock.calls.map((call) => [call[0], call[1]])).toEqual([sent]);
  });
});

describe('the bar over the picture', () => {
  it('fills between 80 and 200 units of scrolling and ignores moves of 0.01 or less', () => {
    const live = new PetLiveDetailController('4601', petService, world.auth);
    const steps: [number, number][] = [
      [40, 0],
      [140, 0.5],
      [141, 0.5],
      [142, 142 / 120 - 80 / 120],
      [500, 1],
      [80, 0],
    ];
    const seen = steps.map(([offset]) => {
      live.onScrollOffset(offset);
      return live.appBarOpacity;
    });
    expect(seen.map((value) => value.toFixed(4))).toEqual(steps.map(([, t]) => t.toFixed(4)));
  });
});
