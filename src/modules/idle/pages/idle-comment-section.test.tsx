import { fail, ok } from '@stand-in/core/envelope';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleRootComment, IdleSwapComment, IdleSwapOffer } from '@/modules/idle/model/idle-listing';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';
import {
  answer,
  type IdleWorld,
  row,
  setUpIdle,
  signIn,
  tearDownIdle,
} from '@/modules/idle/service/idle-service-test-kit';
import { useStandIn } from '@/test/stand-in';
import { IdleCommentSection, idleIsPoster } from './idle-comment-section';
import { IdleDetailController } from './idle-detail-controller';

const { server } = useStandIn();

let world: IdleWorld;
let controller: IdleDetailController;

beforeEach(() => {
  world = setUpIdle();
  container.put(IdleKeys.service, world.service);
});

afterEach(() => tearDownIdle());

const sellerId = '10002';

function listingOf(extra: JsonMap = {}) {
  const listing = IdleMapper.listingFromJson(row('7', { trade_mode: 'swap', ...extra }));
  if (listing === null) throw new Error('unreadable row');
  return listing;
}

/** The section of listing 7 over a controller holding these threads. */
function show(
  offers: IdleSwapOffer[],
  roots: IdleRootComment[] = [],
  { total = offers.length, listing = {} as JsonMap, state = {} as Partial<IdleDetailController> } = {},
) {
  const held = listingOf(listing);
  controller = new IdleDetailController(false, '7', world.service);
  controller.apply(() => {
    controller.listing = held;
    controller.swapOffers = offers;
    controller.rootComments = roots;
    controller.swapTotal = total;
    Object.assign(controller, state);
  });
  return render(<IdleCommentSection listing={held} controller={controller} listingId="7" />);
}

const title = () => screen.getByRole('heading').textContent;
/** The text a reader sees: icon ligatures left out. */
function seen(node: Element | null): string | null {
  if (node === null) return null;
  const copy = node.cloneNode(true) as Element;
  for (const icon of copy.querySelectorAll('[data-icon]')) icon.remove();
  return copy.textContent;
}
const reply = (id: string, extra: Partial<ConstructorParameters<typeof IdleSwapComment>[0]> = {}) =>
  new IdleSwapComment({ id, content: `回复${id}`, ...extra });
const offer = (id: string, extra: Partial<ConstructorParameters<typeof IdleSwapOffer>[0]> = {}) =>
  new IdleSwapOffer({ id, title: '电饭煲', nickname: `换客${id}`, ...extra });

describe('the header and the body', () => {
  it.each([
    [0, '评论'],
    [7, '共7条评论'],
  ])('a count of %i reads %s', (total, text) => {
    show(
      Array.from({ length: Math.min(total, 2) }, (_, i) => offer(`o${i}`)),
      [],
      { total },
    );
    expect(title()).toBe(text);
  });

  it('the first load with nothing held shows only the ring; ending with nothing, the grey box', () => {
    show([], [], { state: { swapLoading: true } });
    expect(screen.getByTestId('idle-comment-loading')).toBeTruthy();
    expect(screen.queryByText('还没有人来换')).toBeNull();
    act(() =>
      controller.apply(() => {
        controller.swapLoading = false;
      }),
    );
    expect(screen.queryByTestId('idle-comment-loading')).toBeNull();
    expect(screen.getByText('还没有人来换')).toBeTruthy();
  });

  it.each([
    ['the viewer’s own listing', { is_mine: true }, '看看谁会用闲置换这件宝贝'],
    ['a listing awaiting audit', { audit_status: 0 }, '看看谁会用闲置换这件宝贝'],
    ['a listing failing audit', { audit_status: -1 }, '看看谁会用闲置换这件宝贝'],
    ['a sold listing', { sale_status: 'sold' }, '看看谁会用闲置换这件宝贝'],
    ['a withdrawn listing', { sale_status: 'offline' }, '看看谁会用闲置换这件宝贝'],
    ['someone else’s listing on sale', {}, '带上你的物品，来换这件宝贝'],
    ['someone else’s reserved listing', { sale_status: 'reserved' }, '带上你的物品，来换这件宝贝'],
  ])('the empty box of %s says which way the offers go', (_, listing, hint) => {
    show([], [], { listing });
    expect(screen.getByText(hint)).toBeTruthy();
  });
});

describe('a failed offer load', () => {
  it('keeps the held cards and 共N条评论 with a retry, never the empty box', async () => {
    answer(server, 'get', 'swap-offer/index', () => fail(500, '服务繁忙'));
    show([offer('o1', { createdAt: 5 })], [new IdleRootComment({ id: '1', content: '在吗' })], { total: 4 });
    await act(() => controller.loadSwapOffers());
    expect(title()).toBe('共5条评论');
    expect(screen.getAllByTestId('idle-swap-offer-card')).toHaveLength(1);
    expect(screen.queryByText('还没有人来换')).toBeNull();

    const seen = answer(server, 'get', 'swap-offer/index', () =>
      ok({ list: [{ id: 'o1', title: '电饭煲', created_at: 9 }], roots: [], total: 1 }),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' })));
    await waitFor(() => expect(title()).toBe('共1条评论'));
    expect(seen).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  it('with nothing held says so with 重试 instead of the empty box', async () => {
    answer(server, 'get', 'swap-offer/index', () => fail(500, '服务繁忙'));
    show([]);
    await act(() => controller.loadSwapOffers());
    expect(screen.getByText('评论加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByText('还没有人来换')).toBeNull();
  });
});

describe('an offer card', () => {
  it('reads 我要用 【X】跟你换！, has no thumbnail without a cover and no close icon unless deletable', () => {
    show([offer('o1', { title: '苏泊尔电饭煲', canDelete: false, isMine: true })]);
    const card = screen.getByTestId('idle-swap-offer-card');
    expect(seen(card)).toContain('我要用 【苏泊尔电饭煲】跟你换！');
    expect(within(card).queryByRole('button', { name: '查看图片' })).toBeNull();
    expect(within(card).queryByRole('button', { name: '删除置换' })).toBeNull();
  });

  it.each([
    ['no linked listing', '', '这件物品还没有对应的闲置详情', null],
    ['the listing "0"', '0', '这件物品还没有对应的闲置详情', null],
    ['this very listing', '7', null, null],
    ['another listing', ' 9011 ', null, '/idle/detail/9011'],
  ])('the item link of %s', (_, itemListingId, toast, path) => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    show([offer('o1', { itemListingId })]);
    fireEvent.click(screen.getByRole('button', { name: '【电饭煲】' }));
    expect(world.toast.mock.calls.map((call: unknown[]) => call[0])).toEqual(toast ? [toast] : []);
    expect(push.mock.calls.map((call) => call[0])).toEqual(path ? [path] : []);
  });

  it.each([
    ['删除', 1],
    ['取消', 0],
  ])('the close icon asks first; %s sends %i deletions', async (choice, deletions) => {
    await signIn(world);
    const seen = answer(server, 'post', 'swap-offer/delete', () => ok({ id: 'o1' }));
    show([offer('o1', { canDelete: true, isMine: true })], [], { total: 3 });
    fireEvent.click(screen.getByRole('button', { name: '删除置换' }));
    const dialog = await screen.findByTestId('app-confirm-dialog');
    expect(dialog.textContent).toContain('删除这条置换？');
    expect(dialog.textContent).toContain('「我要用电饭煲跟你换」将被移除');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: choice })));
    await waitFor(() => expect(seen).toHaveLength(deletions));
    await waitFor(() => expect(screen.queryAllByTestId('idle-swap-offer-card')).toHaveLength(1 - deletions));
  });
});

describe('threads', () => {
  it.each([
    ['the seller', sellerId, sellerId, true],
    ['someone else', '30001', sellerId, false],
    ['an author "0" when the seller is "0"', '0', '0', false],
    ['an empty author id', ' ', ' ', false],
  ])('the poster mark of an author who is %s', (_, userId, seller, poster) => {
    expect(idleIsPoster(userId, seller)).toBe(poster);
  });

  it('marks the seller’s reply 帖主 in a root thread and offers the rest as 展开2条 回复', () => {
    show(
      [],
      [
        new IdleRootComment({
          id: '1',
          content: '防水吗',
          userId: '30001',
          replies: [reply('9', { userId: sellerId, nickname: '卖家' })],
          replyCount: 3,
        }),
      ],
    );
    const card = screen.getByTestId('idle-root-comment-card');
    expect(within(screen.getByTestId('idle-swap-reply')).getByText('帖主')).toBeTruthy();
    expect(within(card).getAllByText('帖主')).toHaveLength(1);
    expect(within(card).getByRole('button', { name: /展开2条 回复/ })).toBeTruthy();
  });

  it.each([
    ['nothing left', { replyCount: 1 }, null],
    ['an exhausted thread', { replyCount: 9, repliesExhausted: true }, null],
    ['a thread loading', { replyCount: 9, repliesLoading: true }, '加载中'],
    ['eight left', { replyCount: 9 }, '展开8条 回复'],
  ])('the expand row of %s', (_, thread, text) => {
    show([offer('o1', { comments: [reply('5')], ...thread })]);
    const card = screen.getByTestId('idle-swap-offer-card');
    const found = within(card).queryByText(/加载中|展开/);
    expect(seen(found)).toBe(text);
  });

  it('a tap on the expand row pages the thread', async () => {
    const seen = answer(server, 'get', 'swap-offer/replies', () => ok({ list: [] }));
    show([offer('o1', { comments: [reply('5')], replyCount: 3 })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /展开2条 回复/ })));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].query).toMatchObject({ offer_id: 'o1', before_id: '5' });
  });
});

describe('loading more offers', () => {
  it.each([
    ['all held: no button', 1, false, null, false],
    ['more on the server', 5, false, '加载更多', false],
    ['a next page on its way', 5, true, '加载中...', true],
  ])('%s', (_, total, loadingMore, text, disabled) => {
    show([offer('o1')], [], { total, state: { swapLoadingMore: loadingMore } });
    const button = screen.queryByRole('button', {
      name: /加载更多|加载中\.\.\./,
    }) as HTMLButtonElement | null;
    expect(button?.textContent ?? null).toBe(text);
    if (button) expect(button.disabled).toBe(disabled);
  });
});
