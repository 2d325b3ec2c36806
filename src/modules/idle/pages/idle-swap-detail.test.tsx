import { idleStore } from '@stand-in/modules/idle/handlers';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import {
  IdleAuditStatus,
  IdleCondition,
  IdleListing,
  type IdleListingInit,
  IdleListingStatus,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { routes as idleRoutes } from '@/modules/idle/route-table';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import { watchIdleRequests } from '@/modules/idle/service/idle-service-test-kit';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import type { FileUploadService } from '@/platform/media/file-upload-service';
import { LocalImageFile } from '@/platform/media/local-image-file';
import { MediaKeys } from '@/platform/media/media-keys';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { IdleDetailController, idleStatusBar } from './idle-detail-controller';
import { IdleSwapBottomBar, IdleSwapDetailBody } from './idle-swap-detail';

const { server } = useStandIn();

let world: SessionWorld;
let controller: IdleDetailController;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  controller = new IdleDetailController(false, '9024', new IdleService(new IdleApi(world.client)));
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

const swap = (init: IdleListingInit = {}) =>
  new IdleListing({
    id: '9024',
    title: '羽毛球拍一对',
    tradeMode: IdleTradeMode.swap,
    auditStatus: IdleAuditStatus.approved,
    condition: IdleCondition.likeNew,
    district: '禾町一区',
    ...init,
  });
const gift = (init: IdleListingInit = {}) =>
  swap({ title: '闲置花盆', tradeMode: IdleTradeMode.gift, ...init });

function showBody(listing: IdleListing) {
  return render(<IdleSwapDetailBody listing={listing} controller={controller} listingId={listing.id} />);
}

function showBar(listing: IdleListing) {
  render(<IdleSwapBottomBar listing={listing} controller={controller} />);
  return screen.getByTestId('idle-swap-bar');
}

describe('IdleSwapDetailBody', () => {
  it.each([
    ['the trimmed wish', '  乒乓球拍 ', '期望：乒乓球拍'],
    ['闲置互换 for a blank wish', '   ', '期望：闲置互换'],
  ])('a swap shows %s', (_case, expect_, line) => {
    showBody(swap({ expect: expect_ }));
    expect(screen.getByText('期望：').parentElement).toHaveTextContent(line);
  });

  it.each([
    ['a blank description is left out', ' \n ', null],
    ['a description shows trimmed', '  九成新，送三个球 ', '九成新，送三个球'],
  ])('on a swap %s', (_case, description, shown) => {
    showBody(swap({ description }));
    const text = screen.queryByTestId('idle-swap-description');
    expect(text?.textContent ?? null).toBe(shown);
    expect(screen.queryByText('宝贝描述')).not.toBeInTheDocument();
  });

  it('chips the mode, the condition, the district, 可议价 and the tags that are not blank, in that order', () => {
    showBody(swap({ negotiable: true, tags: ['二手', '   ', '#同小区'] }));
    const chips = within(screen.getByTestId('idle-swap-chips'));
    expect(screen.getByTestId('idle-swap-chips').textContent).toBe('置换几乎全新禾町一区可议价#二手#同小区');
    expect(
      chips.getAllByTestId('idle-detail-chip').map((chip) => chip.hasAttribute('data-highlighted')),
    ).toEqual([true, true, false, false]);
  });

  it.each([
    ['swap', swap(), true],
    ['gift', gift(), false],
  ])('a %s listing has the comment section: %s', (_mode, listing, comments) => {
    showBody(listing);
    expect(screen.queryByTestId('idle-swap-comments') !== null).toBe(comments);
    if (comments) expect(controller.commentSectionKey.current).toBe(screen.getByTestId('idle-swap-comments'));
  });

  it('a gift shows 免费赠送 and its description in a card under 宝贝描述, and no wish', () => {
    showBody(gift({ description: '  ', expect: '不会显示' }));
    expect(screen.getByText('免费赠送')).toBeInTheDocument();
    expect(screen.getByText('宝贝描述')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('idle-description-card')).getByText('卖家暂未填写详细描述'),
    ).toBeInTheDocument();
    expect(screen.queryByText('期望：')).not.toBeInTheDocument();
    expect(screen.getByTestId('idle-swap-chips').textContent?.startsWith('赠送')).toBe(true);
  });

  it.each([
    ['', false],
    ['北门快递柜', true],
  ])('shows the meetup card for the hint "%s": %s', (meetPlaceHint, shown) => {
    showBody(swap({ meetPlaceHint }));
    expect(screen.queryByTestId('idle-meetup-card') !== null).toBe(shown);
  });
});

describe('IdleSwapBottomBar', () => {
  it.each([
    ['another member’s swap', swap(), ['点赞', '评论', '聊聊', '跟TA换']],
    ['another member’s gift', gift(), ['点赞', '聊聊']],
    ['the member’s own swap', swap({ isMine: true }), ['点赞', '评论']],
    ['the member’s own gift', gift({ isMine: true }), ['点赞']],
  ])('%s shows its actions', (_case, listing, shown) => {
    const bar = showBar(listing);
    const names = within(bar)
      .queryAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent?.replace(/^swap_horiz/, ''))
      .filter((name) => name !== '0');
    expect(names).toEqual(shown);
  });

  it.each([
    ['on sale', IdleAuditStatus.approved, IdleListingStatus.onSale, true, true],
    ['reserved', IdleAuditStatus.approved, IdleListingStatus.reserved, true, true],
    ['under audit', IdleAuditStatus.pending, IdleListingStatus.onSale, false, true],
    ['rejected', IdleAuditStatus.rejected, IdleListingStatus.onSale, false, true],
    ['sold', IdleAuditStatus.approved, IdleListingStatus.sold, false, true],
    ['offline', IdleAuditStatus.approved, IdleListingStatus.offline, false, false],
  ])('a swap %s: 跟TA换 enabled %s, 聊聊 enabled %s', (_case, auditStatus, saleStatus, swapOn, chatOn) => {
    const bar = showBar(swap({ auditStatus, saleStatus }));
    expect(
      within(bar)
        .getByRole('button', { name: /跟TA换/ })
        .hasAttribute('disabled'),
    ).toBe(!swapOn);
    expect(within(bar).getByRole('button', { name: '聊聊' }).hasAttribute('disabled')).toBe(!chatOn);
  });

  it('sends each tap to its controller operation', async () => {
    const user = userEvent.setup();
    const compose = vi.spyOn(controller, 'openCompose').mockResolvedValue();
    const chat = vi.spyOn(controller, 'chat').mockResolvedValue();
    const like = vi.spyOn(controller, 'toggleListingLike').mockResolvedValue(true);
    const comment = vi.spyOn(controller, 'openRootComment').mockResolvedValue();
    const bar = showBar(swap({ likeCount: 3 }));
    await user.click(within(bar).getByRole('button', { name: /跟TA换/ }));
    await user.click(within(bar).getByRole('button', { name: '聊聊' }));
    await user.click(within(bar).getByRole('button', { name: '点赞' }));
    await user.click(within(bar).getByTestId('idle-comment-count'));
    expect([compose, chat, like, comment].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(within(bar).getByTestId('idle-like-count')).toHaveTextContent('3');
  });

  it('counts offers and root comments beside the comment icon', () => {
    vi.spyOn(controller, 'commentCount', 'get').mockReturnValue(12);
    const bar = showBar(swap());
    expect(within(bar).getByTestId('idle-comment-count')).toHaveTextContent('12');
  });
});

describe('on the detail page', () => {
  const detailEntry = idleRoutes.find((entry) => entry.path === IdleRoutes.idleDetail) as RouteEntry;
  /** 禾町小满 has no offer on the racket swap and has offered her purifier for the keyboard. */
  const racketSwap = '9024';
  const keyboardSwap = '9032';
  const giftPots = '9021';
  let toast: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    await Promise.all([
      detailEntry.preload?.(),
      typeof detailEntry.binding === 'function' && detailEntry.binding(),
    ]);
  });

  beforeEach(async () => {
    container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
    container.put(MediaKeys.upload, {
      uploadImageFile: async () => 'https://img.example/racket.jpg',
    } as unknown as FileUploadService);
    toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    vi.spyOn(idleStatusBar, 'apply').mockImplementation(() => {});
    render(<NavigatorHost routes={[{ path: '/', page: () => <p>首页</p> }, detailEntry]} initialRoute="/" />);
    await act(() => world.auth.login('xiaoman', 'Heting123'));
  });

  async function settle() {
    for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }

  async function open(id: string) {
    await act(async () => void appNavigator.push(IdleRoutes.idleDetailPath(id)));
    await settle();
    return within(screen.getByTestId('idle-swap-bar'));
  }

  const tap = async (element: HTMLElement) => {
    fireEvent.click(element);
    await settle();
  };
  const offersOf = (id: string) => idleStore.state.offers.filter((offer) => offer.listing_id === Number(id));

  it.each([
    ['a first offer', racketSwap, '发起置换', '', '已发布置换留言', 1],
    ['her existing offer', keyboardSwap, '更新我的置换', '空气净化器 家用款', '已更新置换留言', 0],
  ])('跟TA换 opens the sheet for %s and the posted offer joins the comments', async (...row) => {
    const [, id, heading, title, message, added] = row;
    const bar = await open(id);
    const before = Number(bar.getByTestId('idle-comment-count').textContent);
    await tap(bar.getByRole('button', { name: /跟TA换/ }));
    const sheet = within(screen.getByTestId('idle-swap-offer-sheet'));
    expect(sheet.getByRole('heading')).toHaveTextContent(heading);
    expect((sheet.getByLabelText('置换物品名称') as HTMLInputElement).value).toBe(title);
    if (title === '') {
      vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue([
        new LocalImageFile('racket.jpg', new Blob(['x'], { type: 'image/jpeg' })),
      ]);
      await tap(sheet.getByTestId('idle-offer-image-slot'));
      await tap(screen.getByText('从相册选择'));
      fireEvent.change(sheet.getByLabelText('置换物品名称'), { target: { value: '尤尼克斯球拍' } });
    }
    await tap(sheet.getByRole('button', { name: '发布置换' }));
    expect(toast).toHaveBeenCalledWith(message, { title: '提示' });
    expect(Number(bar.getByTestId('idle-comment-count').textContent)).toBe(before + added);
    const mine = within(screen.getByTestId('idle-comment-section'))
      .getAllByTestId('idle-swap-offer-card')
      .filter((card) => within(card).queryByLabelText('删除置换') !== null);
    expect(mine).toHaveLength(1);
  });

  it.each([
    ['取消', 1, null],
    ['删除', 0, '已删除'],
  ])('deleting her offer asks 删除这条置换？ first; %s', async (answer, left, message) => {
    await open(keyboardSwap);
    const held = offersOf(keyboardSwap).length;
    const card = within(screen.getByTestId('idle-comment-section'))
      .getAllByTestId('idle-swap-offer-card')
      .find((offer) => within(offer).queryByLabelText('删除置换') !== null) as HTMLElement;
    await tap(within(card).getByLabelText('删除置换'));
    const dialog = within(await screen.findByTestId('app-confirm-dialog'));
    expect(dialog.getByText('删除这条置换？')).toBeInTheDocument();
    await tap(dialog.getByText(answer));
    expect(offersOf(keyboardSwap)).toHaveLength(held - 1 + left);
    expect(screen.queryAllByLabelText('删除置换')).toHaveLength(left);
    if (message) expect(toast).toHaveBeenCalledWith(message, { title: '提示' });
  });

  it('a gift listing asks for no offers and shows no comments, count or 跟TA换', async () => {
    const paths = watchIdleRequests(server);
    const bar = await open(giftPots);
    expect(screen.getByText('免费赠送')).toBeInTheDocument();
    expect(paths.some((path) => path.includes('swap-offer'))).toBe(false);
    expect(screen.queryByTestId('idle-comment-section')).not.toBeInTheDocument();
    expect(bar.queryByTestId('idle-comment-count')).not.toBeInTheDocument();
    expect(bar.queryByRole('button', { name: /跟TA换/ })).not.toBeInTheDocument();
  });
});
