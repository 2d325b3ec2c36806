import { fail, ok } from '@stand-in/core/envelope';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleListing, IdleSellerProfile, IdleTradeMode } from '@/modules/idle/model/idle-listing';
import { routes as idleRoutes } from '@/modules/idle/route-table';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import { answer, held, page, row } from '@/modules/idle/service/idle-service-test-kit';
import { AppShare } from '@/platform/share/app-share';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { IdleDetailController, idleStatusBar } from './idle-detail-controller';
import {
  IdleDetailChip,
  IdleDetailDescriptionCard,
  IdleDetailTone,
  IdleHashTag,
  IdleMeetupCard,
  IdleSwapCoverMeta,
} from './idle-detail-shared';
import { showIdleReportSheet } from './idle-report-sheet';

// The bodies and bars are drawn elsewhere; here they only say which one the page chose.
vi.mock('./idle-sale-detail', () => ({
  IdleSaleDetailBody: ({ listing, fromGuess }: { listing: IdleListing; fromGuess: boolean }) => (
    <div data-testid="sale-body">{`${listing.id}:${fromGuess}`}</div>
  ),
  IdleSaleBottomBar: () => <div data-testid="sale-bar" />,
}));
vi.mock('./idle-swap-detail', () => ({
  IdleSwapDetailBody: ({ listingId }: { listingId: string }) => (
    <div data-testid="swap-body">{listingId}</div>
  ),
  IdleSwapBottomBar: () => <div data-testid="swap-bar" />,
}));
vi.mock('./idle-report-sheet', () => ({ showIdleReportSheet: vi.fn(async () => {}) }));

const { server } = useStandIn();

const detailEntry = idleRoutes.find((entry) => entry.path === IdleRoutes.idleDetail) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  detailEntry,
  { path: IdleRoutes.idleSeller, page: () => <p>卖家{param('userId')}</p> },
];

const photos = ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg'];

let statusBar: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await Promise.all([
    detailEntry.preload?.(),
    typeof detailEntry.binding === 'function' && detailEntry.binding(),
  ]);
});

beforeEach(() => {
  const world = setUpSession({ memberSession: false });
  container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  statusBar = vi.spyOn(idleStatusBar, 'apply').mockImplementation(() => {});
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showIdleReportSheet).mockClear();
  tearDownSession();
  container.reset();
});

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

function serve(extra: JsonMap = {}) {
  return answer(server, 'get', 'listing/view', (query) => ok(row(query.get('id') ?? '', extra)));
}

async function open(id = '7', argument?: unknown) {
  await act(async () => void appNavigator.push(IdleRoutes.idleDetailPath(id), { arguments: argument }));
  await settle();
}

const detailPages = () => [...document.querySelectorAll<HTMLElement>('[data-testid="idle-detail-page"]')];
const detail = () => within(detailPages().at(-1) as HTMLElement);

function scrollTo(offset: number) {
  const view = detail().getByTestId('idle-detail-scroll');
  view.scrollTop = offset;
  fireEvent.scroll(view);
}

describe('the load', () => {
  it('shows a sale listing under the gallery, with the sale bar and the app bar over the photo', async () => {
    serve({ cover: photos[0], gallery: photos.slice(1) });
    await open();
    expect(detail().getByTestId('sale-body').textContent).toBe('7:false');
    expect(detail().getByTestId('sale-bar')).toBeTruthy();
    expect(detail().getByTestId('idle-detail-app-bar').dataset.progress).toBe('0');
    expect(detail().queryByTestId('idle-detail-app-bar-title')).toBeNull();
    expect(statusBar).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['a sold listing of another member', () => ok(row('7', { sale_status: 'sold' })), '商品已下架'],
    ['a listing the server no longer has', () => fail(404, 'Not Found', 404), '商品已下架'],
    ['a failed request with no copy held', () => fail(500, '服务器开小差了'), '服务器开小差了'],
  ])('%s shows its text with a retry that loads again', async (_name, reply, text) => {
    const seen = answer(server, 'get', 'listing/view', reply);
    await open();
    expect(detail().getByText(text)).toBeTruthy();
    expect(detail().queryByTestId('idle-detail-app-bar')).toBeNull();
    serve({ title: '又能看了' });
    fireEvent.click(detail().getByRole('button', { name: '重试' }));
    await settle();
    expect(seen).toHaveLength(1);
    expect(detail().getByTestId('sale-body')).toBeTruthy();
  });

  it.each([
    [{ fromGuess: true }, 'true', 0],
    [{ fromGuess: 'true' }, 'false', 1],
    [undefined, 'false', 1],
  ])('the argument %o gives the sale body fromGuess %s', async (argument, flag, guesses) => {
    serve();
    const asked = answer(server, 'get', 'listing/index', () => page([row('9')]));
    await open('7', argument);
    expect(detail().getByTestId('sale-body').textContent).toBe(`7:${flag}`);
    expect(asked).toHaveLength(guesses);
  });

  it('changes nothing when the answer comes after the page closed', async () => {
    const reply = held(() => ok(row('7')));
    const seen = answer(server, 'get', 'listing/view', reply.reply);
    await open();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const controller = container.peek(IdleDetailController, { tag: '7' }) as IdleDetailController;
    await act(async () => void appNavigator.back());
    await settle();
    statusBar.mockClear();
    reply.release();
    await settle();
    expect([controller.closed, controller.listing]).toEqual([true, null]);
    expect(statusBar).not.toHaveBeenCalled();
  });
});

describe('the gallery', () => {
  it.each([
    ['no photo', {}, 1, 0],
    ['one photo', { cover: photos[0] }, 1, 0],
    ['three photos', { cover: photos[0], gallery: photos.slice(1) }, 3, 3],
  ])('a listing with %s has its pages and dots', async (_name, extra, pages, dots) => {
    serve(extra);
    await open();
    expect(detail().getAllByTestId('idle-gallery-page')).toHaveLength(pages);
    expect(detail().queryByTestId('idle-gallery-dots')?.children.length ?? 0).toBe(dots);
  });

  it('moves the large dot with the pager', async () => {
    serve({ cover: photos[0], gallery: photos.slice(1) });
    await open();
    const pager = detail().getAllByTestId('idle-gallery-page')[0].parentElement as HTMLElement;
    Object.defineProperty(pager, 'clientWidth', { value: 300, configurable: true });
    pager.scrollLeft = 300;
    fireEvent.scroll(pager);
    const on = [...detail().getByTestId('idle-gallery-dots').children].map((dot) =>
      dot.hasAttribute('data-on'),
    );
    expect(on).toEqual([false, true, false]);
  });

  it('opens nothing for a page without a photo', async () => {
    serve();
    await open();
    const only = detail().getByTestId('idle-gallery-page');
    expect(within(only).queryByRole('button')).toBeNull();
    expect(within(only).getByTestId('cover-fallback')).toBeTruthy();
  });
});

describe('the app bar', () => {
  it('turns the icons dark past 45 % of the fade and shows the title past 60 %', async () => {
    serve({ title: '九成新台灯' });
    await open();
    statusBar.mockClear();
    scrollTo(130);
    expect(Number(detail().getByTestId('idle-detail-app-bar').dataset.progress)).toBe(0.5);
    expect(statusBar.mock.calls).toEqual([[true]]);
    expect(detail().queryByTestId('idle-detail-app-bar-title')).toBeNull();
    expect(detail().getByTestId('idle-detail-app-bar').style.boxShadow).toBe('none');
    scrollTo(170);
    expect(detail().getByTestId('idle-detail-app-bar-title').textContent).toBe('九成新台灯');
    expect(detail().getByTestId('idle-detail-app-bar').style.boxShadow).not.toBe('none');
    scrollTo(0);
    expect(statusBar.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ["another member's sale listing", {}, ['分享', '举报']],
    ["another member's swap listing", { trade_mode: 'swap' }, ['分享', '举报']],
    ["one's own listing", { is_mine: true }, ['分享']],
  ])('the more sheet of %s offers its rows', async (_name, extra, rows) => {
    serve(extra);
    await open();
    fireEvent.click(detail().getByRole('button', { name: '更多' }));
    await settle();
    const sheet = screen.getByTestId('idle-more-sheet');
    const labels = within(sheet)
      .getAllByRole('button')
      .map((button) => button.lastElementChild?.textContent);
    expect(labels).toEqual(rows);
  });

  it('shares the listing link and reports the listing with its seller', async () => {
    serve({ title: '九成新台灯' });
    const share = vi.spyOn(AppShare, 'showChannelSheet').mockResolvedValue();
    await open();
    fireEvent.click(detail().getByRole('button', { name: '更多' }));
    await settle();
    fireEvent.click(within(screen.getByTestId('idle-more-sheet')).getByText('分享'));
    await settle();
    expect(share).toHaveBeenCalledWith('/idle/7', '九成新台灯');
    await vi.waitFor(() => expect(screen.queryByTestId('idle-more-sheet')).toBeNull());

    fireEvent.click(detail().getByRole('button', { name: '更多' }));
    await settle();
    fireEvent.click(within(screen.getByTestId('idle-more-sheet')).getByText('举报'));
    await settle();
    expect(vi.mocked(showIdleReportSheet).mock.calls).toEqual([['7', '10002', '林晓禾']]);
  });
});

describe('the body and the bar', () => {
  it.each([
    ["another member's sale listing", {}, 'sale-body', 'sale-bar'],
    ["one's own sale listing", { is_mine: true }, 'sale-body', null],
    ["another member's swap listing", { trade_mode: 'swap' }, 'swap-body', 'swap-bar'],
    [
      "one's own gift listing",
      { trade_mode: 'swap', swap_kind: 'gift', is_mine: true },
      'swap-body',
      'swap-bar',
    ],
  ])('%s shows its body and bar', async (_name, extra, body, bar) => {
    serve(extra);
    await open();
    expect(detail().getByTestId(body)).toBeTruthy();
    for (const other of ['sale-bar', 'swap-bar']) {
      expect(detail().queryByTestId(other) !== null).toBe(other === bar);
    }
  });

  it.each([
    ['a seller', '10002', '卖家10002'],
    ['no seller', '0', null],
  ])(
    'the cover line of a swap listing with %s opens the seller page or nothing',
    async (_name, userId, shown) => {
      serve({ trade_mode: 'swap', seller: { user_id: userId, nickname: '林晓禾' }, created_at: 0 });
      await open();
      const meta = detail().getByTestId('idle-cover-meta');
      expect(meta.textContent).toContain('刚刚发布');
      fireEvent.click(meta);
      await settle();
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      else expect(appNavigator.current?.name).toBe('/idle/detail/7');
    },
  );
});

describe('two pages of one listing', () => {
  it('share the controller, and either may close first', async () => {
    serve({ title: '九成新台灯' });
    await open();
    // The seller's page between them, as when the seller's listings lead back to this one.
    await act(async () => void appNavigator.push(IdleRoutes.idleSellerPath('10002')));
    await open();
    const controller = container.peek(IdleDetailController, { tag: '7' }) as IdleDetailController;
    expect(detailPages()).toHaveLength(2);
    const lower = appNavigator.entries.find(
      (entry) => (entry as { name?: string }).name === '/idle/detail/7',
    );
    await act(async () => void appNavigator.removeWhere((entry) => entry === lower));
    await settle();
    expect(controller.closed).toBe(false);
    expect(detail().getByTestId('sale-body')).toBeTruthy();
    await act(async () => void appNavigator.back());
    await settle();
    expect(controller.closed).toBe(true);
    expect(container.isRegistered(IdleDetailController, { tag: '7' })).toBe(false);
  });
});

describe('the shared detail views', () => {
  it.each([
    [IdleTradeMode.sale, '#FF6B35', '#FFF0EB'],
    [IdleTradeMode.swap, '#2F80ED', '#E8F1FC'],
    [IdleTradeMode.gift, '#1F7A4D', '#E5F6EC'],
  ])('the %s tone', (tradeMode, accent, soft) => {
    const tone = IdleDetailTone.of(new IdleListing({ tradeMode }));
    expect([tone.accent, tone.soft, tone.onAccent]).toEqual([accent, soft, '#FFFFFF']);
  });

  it('takes the sale tone for no listing', () => {
    expect(IdleDetailTone.of(null)).toBe(IdleDetailTone.sale);
  });

  it.each([
    [' \n  \n', null],
    ['  九成新，\n自提', '  九成新，\n自提'],
  ])('a description %j', (text, shown) => {
    render(<IdleDetailDescriptionCard text={text} />);
    const card = screen.getByTestId('idle-description-card');
    if (shown === null) expect(within(card).getByText('卖家暂未填写详细描述')).toBeTruthy();
    else expect(card.querySelector('p')?.textContent).toBe(shown);
  });

  it.each([
    ['二手', '#二手'],
    ['  #九成新 ', '#九成新'],
    ['   ', null],
  ])('the tag %j', (tag, shown) => {
    const { container: box } = render(<IdleHashTag tag={tag} color="#2F80ED" />);
    expect(box.textContent === '' ? null : box.textContent).toBe(shown);
  });

  it.each([
    [false, false, 'rgb(247, 248, 250)', null, 'rgb(102, 102, 102)'],
    [false, true, 'rgb(255, 240, 235)', null, 'rgb(255, 107, 53)'],
    [true, false, 'rgb(255, 255, 255)', '1px solid rgb(215, 230, 248)', 'rgb(102, 102, 102)'],
    [true, true, 'rgb(255, 240, 235)', '1px solid rgba(255, 107, 53, 0.35)', 'rgb(255, 107, 53)'],
  ])('a chip outlined %s highlighted %s', (outlined, highlighted, fill, border, color) => {
    render(
      <IdleDetailChip
        label="九成新"
        tone={IdleDetailTone.sale}
        outlined={outlined}
        highlighted={highlighted}
      />,
    );
    const chip = screen.getByTestId('idle-detail-chip');
    expect([chip.style.background, chip.style.color]).toEqual([fill, color]);
    if (border === null) expect(chip.style.borderStyle).toMatch(/^(none)?$/);
    else expect(chip.style.border).toBe(border);
  });

  it.each([
    ['', '面交地点待与卖家确认'],
    ['南门快递柜旁', '南门快递柜旁'],
  ])('a meet-up card with the hint %j', (hint, shown) => {
    render(
      <IdleMeetupCard
        listing={new IdleListing({ district: '', meetPlaceHint: hint })}
        tone={IdleDetailTone.swap}
      />,
    );
    const card = screen.getByTestId('idle-meetup-card');
    expect(within(card).getByText(shown)).toBeTruthy();
    expect(within(card).getByText('同城面交')).toBeTruthy();
  });

  it.each([
    [true, 'verified', 'rgb(142, 207, 255)'],
    [false, 'verified_outlined', 'rgba(255, 255, 255, 0.7)'],
  ])('the cover line of a seller certified %s', (certified, icon, color) => {
    const onTap = vi.fn();
    render(
      <IdleSwapCoverMeta
        seller={new IdleSellerProfile({ nickname: '跑步的老周', certified })}
        dateLine="2024/3/5"
        onTap={onTap}
      />,
    );
    const meta = screen.getByTestId('idle-cover-meta');
    const mark = meta.querySelector(`[data-icon="${icon}"]`) as HTMLElement;
    expect(mark.style.color).toBe(color);
    expect(meta.textContent).toContain('2024/3/5');
    fireEvent.click(meta);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
