import { ok } from '@stand-in/core/envelope';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { mapFlag } from '@/core/navigation/route-reading';
import { args, param } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import {
  IdleAuditStatus,
  IdleCondition,
  IdleListing,
  type IdleListingInit,
  IdleListingStatus,
  IdleSellerProfile,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import { answer } from '@/modules/idle/service/idle-service-test-kit';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { IdleDetailController } from './idle-detail-controller';
import { IdleSaleBottomBar, IdleSaleDetailBody } from './idle-sale-detail';

const { server } = useStandIn();

let world: SessionWorld;
let service: IdleService;
let controller: IdleDetailController;
let fromGuess = false;
let toast: ReturnType<typeof vi.spyOn>;
let chat: { hasPeerSession: ReturnType<typeof vi.fn>; openIdlePeerChat: ReturnType<typeof vi.fn> };
/** The argument each opened seller page was given. */
let sellerArguments: unknown[];

function SalePage() {
  const listing = controller.listing;
  if (listing === null) return null;
  return (
    <>
      <IdleSaleDetailBody listing={listing} controller={controller} fromGuess={fromGuess} />
      <IdleSaleBottomBar listing={listing} controller={controller} />
    </>
  );
}

const routes: RouteEntry[] = [
  { path: '/', page: () => <SalePage /> },
  { path: '/login', page: () => <p>登录</p> },
  {
    path: IdleRoutes.idleDetail,
    page: () => <p>{`详情${param('listingId')} 猜你喜欢来的${mapFlag(args(), 'fromGuess')}`}</p>,
  },
  {
    path: IdleRoutes.idleSeller,
    page: () => {
      sellerArguments.push(args());
      return <p>{`卖家${param('userId')}`}</p>;
    },
  },
];

const seller = new IdleSellerProfile({
  userId: '10002',
  nickname: '林晓禾',
  dealCount: 25,
  goodRate: 96,
  reviewCount: 18,
  joinedLabel: '2023年加入',
});

function listingOf(init: IdleListingInit = {}): IdleListing {
  return new IdleListing({
    id: '7',
    title: '九成新台灯',
    description: '搬家转让，灯泡刚换过',
    categoryId: 'home',
    price: 88,
    originalPrice: 120,
    condition: IdleCondition.likeNew,
    district: '禾町一区',
    seller,
    saleStatus: IdleListingStatus.onSale,
    auditStatus: IdleAuditStatus.approved,
    wantCount: 5,
    viewCount: 321,
    createdAt: new Date(2024, 2, 5, 10).getTime(),
    ...init,
  });
}

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  service = container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  chat = { hasPeerSession: vi.fn(() => false), openIdlePeerChat: vi.fn(async () => true) };
  container.put(ChatKeys.service, chat as unknown as ChatService);
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  sellerArguments = [];
  fromGuess = false;
  await world.auth.login('xiaoman', 'Heting123');
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** Shows the sale body and bar of the listing, with the guessed listings held. */
async function show(listing: IdleListing, guesses: IdleListing[] = []) {
  controller = new IdleDetailController(fromGuess, listing.id, service);
  controller.apply(() => {
    controller.listing = listing;
    controller.guessLikes = guesses;
  });
  controller._bindWantBaseline(listing);
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await settle();
}

const body = () => within(screen.getByTestId('idle-sale-body'));
const bar = () => within(screen.getByTestId('idle-sale-bar'));
const stat = (label: string) =>
  within(screen.getByTestId('idle-sale-stats')).getByText(label).previousSibling;
const guessCards = () => screen.queryAllByTestId('idle-guess-card');

describe('the sale body', () => {
  it('shows the listing of another member: price, stats, facts and every section', async () => {
    await show(listingOf({ negotiable: true, tags: ['自提', '  ', '#九成新'] }), [
      listingOf({ id: '8', title: '落地灯' }),
    ]);
    expect(body().getByTestId('idle-sale-category')).toHaveTextContent('家居日用');
    expect(body().getByRole('heading', { name: '九成新台灯' })).toBeInTheDocument();
    expect(body().getByTestId('idle-sale-price')).toHaveTextContent('¥88');
    expect(body().getByTestId('idle-sale-original').tagName).toBe('S');
    expect(body().getByTestId('idle-sale-original')).toHaveTextContent('原价¥120');
    expect([stat('浏览'), stat('想要'), stat('发布')].map((cell) => cell?.textContent)).toEqual([
      '321',
      '5',
      '2024/3/5',
    ]);
    const facts = within(body().getByTestId('idle-sale-facts'));
    for (const text of ['出售', '几乎全新', '禾町一区', '可议价', '#自提', '#九成新']) {
      expect(facts.getByText(text)).toBeInTheDocument();
    }
    for (const text of ['宝贝描述', '面交地点', '同城面交', '卖家信息', '交易须知', '猜你喜欢']) {
      expect(body().getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(body().getByText('搬家转让，灯泡刚换过')).toBeInTheDocument();
    expect(guessCards().map((card) => card.dataset.listingId)).toEqual(['8']);
  });

  it.each([
    [120, '原价¥120'],
    [99.5, '原价¥99.5'],
    [88, null],
    [60, null],
    [null, null],
  ])('an original price of %s shows %s', async (originalPrice, text) => {
    await show(listingOf({ originalPrice }));
    expect(body().queryByTestId('idle-sale-original')?.textContent ?? null).toBe(text);
  });

  it('shows no guess-you-like section on a page opened from a guess card', async () => {
    fromGuess = true;
    await show(listingOf(), [listingOf({ id: '8' })]);
    expect(body().queryByText('猜你喜欢')).toBeNull();
    expect(guessCards()).toEqual([]);
  });

  it('shows no guess-you-like section without guessed listings', async () => {
    await show(listingOf());
    expect(body().queryByText('猜你喜欢')).toBeNull();
  });

  it('opens a guessed listing as a page that guesses no further', async () => {
    await show(listingOf(), [listingOf({ id: '8' }), listingOf({ id: '9' })]);
    fireEvent.click(guessCards()[1]);
    await settle();
    expect(screen.getByText('详情9 猜你喜欢来的true')).toBeInTheDocument();
  });
});

describe('the seller card', () => {
  it('shows the tier, the figures and opens the seller page with the seller as argument', async () => {
    await show(listingOf());
    const row = within(screen.getByTestId('idle-seller-row'));
    expect(row.getByText('金牌卖家')).toBeInTheDocument();
    expect(row.getByText('2023年加入')).toBeInTheDocument();
    const figures = ['成交', '好评率', '评价数'].map(
      (label) => row.getByText(label).previousSibling?.textContent,
    );
    expect(figures).toEqual(['25', '96%', '18']);
    fireEvent.click(row.getByRole('button', { name: '卖家 林晓禾' }));
    await settle();
    expect(screen.getByText('卖家10002')).toBeInTheDocument();
    expect(sellerArguments.at(-1)).toBe(seller);
  });

  it.each([
    [{ dealCount: 25, goodRate: 96 }, '金牌卖家', '96%'],
    [{ dealCount: 3, goodRate: null }, '新卖家', '暂无'],
    [{ dealCount: 10, goodRate: 80 }, '信誉卖家', '80%'],
    [{ dealCount: 30, goodRate: null }, '金牌卖家', '暂无'],
  ])('a seller with %o is a %s with a rate of %s', async (figures, tier, rate) => {
    await show(listingOf({ seller: new IdleSellerProfile({ userId: '10002', ...figures }) }));
    const row = within(screen.getByTestId('idle-seller-row'));
    expect(row.getByText(tier)).toBeInTheDocument();
    expect(row.getByText('好评率').previousSibling?.textContent).toBe(rate);
  });

  it('opens nothing for a seller without an id', async () => {
    await show(listingOf({ seller: new IdleSellerProfile({ userId: '0', nickname: '匿名' }) }));
    fireEvent.click(screen.getByRole('button', { name: '卖家 匿名' }));
    await settle();
    expect(appNavigator.current?.name).toBe('/');
    expect(sellerArguments).toEqual([]);
  });
});

describe('the guess cards', () => {
  it.each([
    ['a swap', { tradeMode: IdleTradeMode.swap, expect: '绘本' }, '想换绘本', '#2F80ED', false],
    ['a gift', { tradeMode: IdleTradeMode.gift }, '免费赠送', '#2BA471', false],
    ['a negotiable sale', { price: 35.5, negotiable: true }, '¥35.5', '#FF4D4F', true],
  ])('show %s by its trade line', async (_name, init, text, color, bargain) => {
    await show(listingOf(), [listingOf({ id: '8', ...init })]);
    const card = within(guessCards()[0]);
    expect(card.getByTestId('idle-guess-price')).toHaveTextContent(text);
    expect(card.getByTestId('idle-guess-price')).toHaveStyle({ color });
    expect(card.queryByText('可议') !== null).toBe(bargain);
  });
});

describe('the bottom bar', () => {
  it('moves the heart, its count and the stats at once and sends the want after the pause', async () => {
    const seen = answer(server, 'post', 'want/toggle', () => ok({ wanted: true }));
    await show(listingOf());
    const want = bar().getByTestId('idle-want-button');
    expect(want).toHaveAttribute('aria-pressed', 'false');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(want);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(want).toHaveAttribute('aria-pressed', 'true');
      expect(bar().getByTestId('idle-want-count')).toHaveTextContent('6');
      expect(stat('想要')?.textContent).toBe('6');
      expect(screen.getByTestId('idle-want-burst')).toBeInTheDocument();
      expect(seen).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(400));
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() =>
      expect(seen.map((request) => request.body)).toEqual([{ listing_id: '7', wanted: 1 }]),
    );
  });

  it('does not burst the heart of a listing already wanted when the page opens', async () => {
    answer(server, 'get', 'listing/view', () =>
      ok({ id: '7', price: 10, audit_status: 1, want_count: 5, wanted: true }),
    );
    await service.fetchDetail('7');
    await show(listingOf());
    expect(bar().getByTestId('idle-want-button')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('idle-want-burst')).toBeNull();
  });

  it.each([
    ['pending audit', '当前无法操作', { auditStatus: IdleAuditStatus.pending }],
    ['sold', '商品已出售', { saleStatus: IdleListingStatus.sold }],
    ['offline', '商品已下架', { saleStatus: IdleListingStatus.offline }],
  ])('refuses the want of a listing %s with %s', async (_state, text, init) => {
    await show(listingOf(init));
    fireEvent.click(bar().getByTestId('idle-want-button'));
    await settle();
    expect(toast).toHaveBeenCalledWith(text, { title: '提示' });
    expect(bar().getByTestId('idle-want-button')).toHaveAttribute('aria-pressed', 'false');
    expect(bar().getByTestId('idle-want-count')).toHaveTextContent('5');
  });

  it.each([
    [IdleListingStatus.onSale, '联系卖家', true],
    [IdleListingStatus.reserved, '交易中', true],
    [IdleListingStatus.sold, '已出售', true],
    [IdleListingStatus.offline, '已下架', false],
  ])('a listing %s offers %s', async (saleStatus, label, enabled) => {
    await show(listingOf({ saleStatus }));
    const contact = bar().getByRole('button', { name: label });
    expect((contact as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('tells a buyer without a chat that a reserved listing takes no new contact', async () => {
    await show(listingOf({ saleStatus: IdleListingStatus.reserved }));
    fireEvent.click(bar().getByRole('button', { name: '交易中' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('商品交易中，暂不可联系卖家', { title: '提示' });
    expect(chat.openIdlePeerChat).not.toHaveBeenCalled();
  });

  it('opens the chat of a reserved listing for a buyer who already talks with the seller', async () => {
    chat.hasPeerSession.mockReturnValue(true);
    answer(server, 'post', 'listing/contact', () => ok({ contact_count: 1 }));
    await show(listingOf({ saleStatus: IdleListingStatus.reserved }));
    fireEvent.click(bar().getByRole('button', { name: '交易中' }));
    await settle();
    expect(chat.openIdlePeerChat).toHaveBeenCalledTimes(1);
  });
});
