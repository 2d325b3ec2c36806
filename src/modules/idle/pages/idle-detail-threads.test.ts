import { fail, ok } from '@stand-in/core/envelope';
import { idleBusySwap } from '@stand-in/modules/idle/seed';
import { act } from '@testing-library/react';
import { container } from '@/core/di/container';
import type { JsonMap } from '@/core/utils/json-read';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleRootComment, IdleSwapComment, IdleSwapOffer } from '@/modules/idle/model/idle-listing';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';
import {
  answer,
  held,
  type IdleWorld,
  row,
  type SeenRequest,
  setUpIdle,
  signIn,
  tearDownIdle,
} from '@/modules/idle/service/idle-service-test-kit';
import { useStandIn } from '@/test/stand-in';
import { IdleDetailController } from './idle-detail-controller';
import { retrySwapOffers, swapOffersFailed } from './idle-detail-threads';
import { showIdleSwapOfferSheet } from './idle-swap-offer-sheet';

vi.mock('./idle-swap-offer-sheet', async (original) => ({
  ...(await original<typeof import('./idle-swap-offer-sheet')>()),
  showIdleSwapOfferSheet: vi.fn(),
}));
const offerSheet = vi.mocked(showIdleSwapOfferSheet);

const { server } = useStandIn();

let world: IdleWorld;
let controller: IdleDetailController;

beforeEach(() => {
  world = setUpIdle();
  container.put(IdleKeys.service, world.service);
});

afterEach(() => {
  vi.useRealTimers();
  tearDownIdle();
});

const base = 1_700_000_000;
const member = (id: string) => ({ user_id: id, nickname: `邻居${id}` });
const offerRow = (id: string, at: number, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `物品${id}`,
  cover: '',
  created_at: base + at,
  member: member('3000'),
  like_count: 0,
  liked: false,
  comments: [],
  reply_count: 0,
  ...extra,
});
const rootRow = (id: string, at: number, extra: JsonMap = {}): JsonMap => ({
  id,
  content: `评论${id}`,
  created_at: base + at,
  member: member('3001'),
  like_count: 0,
  liked: false,
  replies: [],
  reply_count: 0,
  ...extra,
});
const replyRow = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  content: `回复${id}`,
  created_at: base,
  member: member('3002'),
  ...extra,
});
const reply = (id: string) => new IdleSwapComment({ id, content: `回复${id}` });

/** The controller of swap listing 7, the listing held as a load leaves it. */
function showSwap(id = '7', extra: JsonMap = {}): IdleDetailController {
  const listing = IdleMapper.listingFromJson(row(id, { trade_mode: 'swap', like_count: 2, ...extra }));
  if (listing === null) throw new Error('unreadable row');
  controller = new IdleDetailController(false, id, world.service);
  controller.apply(() => {
    controller.listing = listing;
  });
  return controller;
}

function hold(offers: IdleSwapOffer[], roots: IdleRootComment[] = [], total = offers.length) {
  controller.apply(() => {
    controller.swapOffers = offers;
    controller.rootComments = roots;
    controller.swapTotal = total;
  });
}

/** Answers the offer index page by page; a missing page fails. */
function offerPages(pages: Record<number, JsonMap | 'fail'>): SeenRequest[] {
  return answer(server, 'get', 'swap-offer/index', (query) => {
    const page = pages[Number(query.get('page'))];
    return page === undefined || page === 'fail' ? fail(500, '服务繁忙') : ok(page);
  });
}

const offerIds = () => controller.swapOffers.map((offer) => offer.id);
const feedIds = () => controller.commentFeed.map((item) => item.offer?.id ?? `r${item.rootComment?.id}`);

async function wait(ms = 0) {
  if (ms > 0) await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 10; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe('offers and root comments', () => {
  it('an empty listing: no feed, no count, nothing more', async () => {
    showSwap();
    offerPages({ 1: { list: [], roots: [], total: 0 } });
    await controller.loadSwapOffers();
    expect([controller.commentFeed, controller.commentCount, controller.swapHasMore]).toEqual([[], 0, false]);
    expect(swapOffersFailed(controller)).toBe(false);
  });

  it('merges roots and offers newest first, a root before an offer of the same time, and counts both', async () => {
    showSwap();
    offerPages({
      1: {
        list: [offerRow('o1', 50), offerRow('o2', 10)],
        roots: [rootRow('1', 10), rootRow('2', 80)],
        total: 12,
      },
    });
    await controller.loadSwapOffers();
    expect(feedIds()).toEqual(['r2', 'o1', 'r1', 'o2']);
    expect([controller.commentCount, controller.swapHasMore]).toEqual([14, true]);
  });

  it.each([
    [
      'skips a repeated offer and keeps the roots when the next page brings none',
      { list: [offerRow('o2', 1), offerRow('o3', 2)], roots: [], total: 3 },
      ['o1', 'o2', 'o3'],
      ['1'],
    ],
    [
      'replaces the roots when the next page brings some',
      { list: [offerRow('o3', 2)], roots: [rootRow('9', 5)], total: 3 },
      ['o1', 'o2', 'o3'],
      ['9'],
    ],
  ])('the next page %s', async (_, second, offers, roots) => {
    showSwap();
    const seen = offerPages({
      1: { list: [offerRow('o1', 9), offerRow('o2', 8)], roots: [rootRow('1', 3)], total: 3 },
      2: second,
    });
    await controller.loadSwapOffers();
    await controller.loadMoreSwapOffers();
    expect(seen.map((request) => request.query.page)).toEqual(['1', '2']);
    expect(offerIds()).toEqual(offers);
    expect(controller.rootComments.map((root) => root.id)).toEqual(roots);
  });

  it('asks for no page while one is loading or when all are held', async () => {
    showSwap();
    const slow = held(() => ok({ list: [offerRow('o2', 1)], roots: [], total: 2 }));
    const seen = answer(server, 'get', 'swap-offer/index', slow.reply);
    hold([new IdleSwapOffer({ id: 'o1' })], [], 2);
    const first = controller.loadMoreSwapOffers();
    await controller.loadMoreSwapOffers();
    slow.release();
    await first;
    await controller.loadMoreSwapOffers();
    expect(seen).toHaveLength(1);
    expect(controller._swapPage).toBe(2);
  });
});

describe('a failed offer load', () => {
  it.each([
    ['the first page', false],
    ['a next page', true],
  ])('of %s keeps what is held and the count, and the retry asks for the same page', async (_, more) => {
    showSwap();
    const pages: Record<number, JsonMap | 'fail'> = {
      1: { list: [offerRow('o1', 9)], roots: [rootRow('1', 3)], total: 2 },
    };
    const seen = offerPages(pages);
    await controller.loadSwapOffers();
    pages[more ? 2 : 1] = 'fail';
    if (more) await controller.loadMoreSwapOffers();
    else await controller.loadSwapOffers();

    expect(offerIds()).toEqual(['o1']);
    expect(controller.rootComments.map((root) => root.id)).toEqual(['1']);
    expect([controller.commentCount, controller.swapHasMore]).toEqual([3, true]);
    expect(swapOffersFailed(controller)).toBe(true);
    expect([controller.swapLoading, controller.swapLoadingMore]).toEqual([false, false]);

    pages[more ? 2 : 1] = { list: [offerRow('o2', 5)], roots: [], total: 2 };
    await retrySwapOffers(controller);
    expect(seen.map((request) => request.query.page)).toEqual(more ? ['1', '2', '2'] : ['1', '1', '1']);
    expect(offerIds()).toEqual(more ? ['o1', 'o2'] : ['o2']);
    expect(swapOffersFailed(controller)).toBe(false);
  });

  it('with nothing held shows as failed, not as empty', async () => {
    showSwap();
    offerPages({});
    await controller.loadSwapOffers();
    expect(controller.commentFeed).toEqual([]);
    expect(swapOffersFailed(controller)).toBe(true);
  });
});

describe('threads across a reload', () => {
  const expanded = (exhausted: boolean) =>
    new IdleSwapOffer({
      id: 'o1',
      comments: Array.from({ length: 12 }, (_, i) => reply(String(100 - i))),
      replyCount: 15,
      repliesExhausted: exhausted,
    });

  it.each([
    ['an expanded, exhausted thread keeps its 12 replies', true, 1, 12, true],
    ['a fresh record with as many replies wins when the held one is not exhausted', false, 12, 12, false],
    ['a fresh record with fewer replies keeps the held ones', false, 1, 12, false],
  ])('%s', async (_, exhausted, freshCount, kept, keptExhausted) => {
    showSwap();
    hold([expanded(exhausted)], [], 1);
    const comments = Array.from({ length: freshCount }, (_, i) => replyRow(String(200 - i)));
    offerPages({
      1: { list: [offerRow('o1', 1, { comments, reply_count: 15, like_count: 4 })], roots: [], total: 1 },
    });
    await controller.loadSwapOffers();
    const offer = controller.swapOffers[0];
    expect([offer.comments.length, offer.replyCount, offer.repliesExhausted, offer.likeCount]).toEqual([
      kept,
      15,
      keptExhausted,
      4,
    ]);
  });
});

describe('paging a thread', () => {
  it.each([
    ['the smallest numeric id held', ['12', '9', '30'], '9'],
    ['non-numeric ids skipped', ['abc', '7'], '7'],
    ['no numeric id: the first page', ['x', 'y'], undefined],
  ])('asks for replies before %s', async (_, ids, before) => {
    showSwap();
    hold([], [new IdleRootComment({ id: '1', replies: ids.map(reply), replyCount: 20 })]);
    const seen = answer(server, 'get', 'swap-offer/replies', () => ok({ list: [] }));
    await controller.loadMoreRootReplies('1');
    expect(seen[0].query.before_id).toBe(before);
    expect(seen[0].query.parent_id).toBe('1');
  });

  it('a thread of 3 holding its newest reply gets the other two after it, and has nothing left to expand', async () => {
    showSwap();
    hold([new IdleSwapOffer({ id: 'o1', comments: [reply('30')], replyCount: 3 })]);
    const seen = answer(server, 'get', 'swap-offer/replies', () =>
      ok({ list: [replyRow('12'), replyRow('20')] }),
    );
    await controller.loadMoreOfferReplies('o1');
    const offer = controller.swapOffers[0];
    expect(seen[0].query).toMatchObject({ offer_id: 'o1', before_id: '30' });
    expect(offer.comments.map((one) => one.id)).toEqual(['30', '20', '12']);
    expect([offer.replyCount, offer.repliesExhausted, offer.repliesLoading]).toEqual([3, false, false]);
    await controller.loadMoreOfferReplies('o1');
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['only replies already held', () => ok({ list: [replyRow('30')] }), true],
    ['a failure', () => fail(500, '服务繁忙'), false],
  ])(
    'a page of %s: the loading mark goes, and the thread is exhausted only when the page brought nothing new',
    async (_, response, exhausted) => {
      showSwap();
      hold([], [new IdleRootComment({ id: '1', replies: [reply('30')], replyCount: 5 })]);
      answer(server, 'get', 'swap-offer/replies', response);
      await controller.loadMoreRootReplies('1');
      const root = controller.rootComments[0];
      expect([root.replies.length, root.repliesLoading, root.repliesExhausted]).toEqual([
        1,
        false,
        exhausted,
      ]);
    },
  );

  it('a thread that went during the request is left alone', async () => {
    showSwap();
    hold([], [new IdleRootComment({ id: '1', replies: [reply('30')], replyCount: 5 })]);
    const slow = held(() => ok({ list: [replyRow('10')] }));
    answer(server, 'get', 'swap-offer/replies', slow.reply);
    const paging = controller.loadMoreRootReplies('1');
    await wait();
    hold([], [new IdleRootComment({ id: '2' })]);
    slow.release();
    await paging;
    expect(controller.rootComments.map((root) => [root.id, root.replies.length])).toEqual([['2', 0]]);
  });
});

describe('posting', () => {
  beforeEach(() => signIn(world));

  it('a root comment goes first; a reply is sorted into its thread and counted', async () => {
    showSwap();
    hold(
      [new IdleSwapOffer({ id: 'o1', comments: [reply('30')], replyCount: 4 })],
      [new IdleRootComment({ id: '1' })],
    );
    answer(server, 'post', 'swap-offer/comment-create', (_query, body) => {
      const sent = body as JsonMap;
      if (sent.offer_id) return ok(replyRow('50', { content: sent.content }));
      return ok(rootRow('2', 99, { content: sent.content }));
    });
    expect(await controller._submitRootComment('  周末能看吗 ')).toBe(true);
    expect(await controller._submitOfferReply('o1', '可以')).toBe(true);
    expect(controller.rootComments.map((root) => [root.id, root.content])).toEqual([
      ['2', '周末能看吗'],
      ['1', ''],
    ]);
    const offer = controller.swapOffers[0];
    expect([offer.comments.map((one) => one.id), offer.replyCount]).toEqual([['50', '30'], 5]);
  });

  it('after a root comment the page scrolls to the section once the next frame is drawn', async () => {
    showSwap();
    const scroll = vi.spyOn(controller, 'scrollToComments');
    answer(server, 'post', 'swap-offer/comment-create', () => ok(rootRow('2', 99)));
    await controller._submitRootComment('你好');
    expect(scroll).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(scroll).toHaveBeenCalledTimes(1));
  });

  it('a failed post changes nothing and answers false', async () => {
    showSwap();
    hold([], [new IdleRootComment({ id: '1' })]);
    answer(server, 'post', 'swap-offer/comment-create', () => fail(500, '评论太频繁'));
    expect(await controller._submitRootReply('1', '你好')).toBe(false);
    expect(controller.rootComments[0].replyCount).toBe(0);
    expect(world.toast).toHaveBeenCalledWith('评论太频繁', { title: '提示' });
  });
});

describe('likes', () => {
  let likes: SeenRequest[];
  let reply: (body: JsonMap) => Response | Promise<Response>;

  beforeEach(async () => {
    await signIn(world);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    showSwap();
    hold(
      [
        new IdleSwapOffer({
          id: 'o1',
          likeCount: 3,
          comments: [new IdleSwapComment({ id: '40', likeCount: 0 })],
        }),
      ],
      [
        new IdleRootComment({
          id: '1',
          likeCount: 0,
          replies: [new IdleSwapComment({ id: '41', likeCount: 1 })],
        }),
      ],
    );
    reply = (body) => ok({ liked: body.liked === 1, like_count: body.liked === 1 ? 10 : 9 });
    likes = answer(server, 'post', 'swap-offer/like', (_query, body) => reply(body as JsonMap));
  });

  const offer = () => controller.swapOffers[0];
  const shownOffer = () => [offer().liked, offer().likeCount];

  it('two taps within 400 ms flip the count up and back, and send nothing', async () => {
    await controller.toggleOfferLike('o1');
    expect(shownOffer()).toEqual([true, 4]);
    await wait(200);
    await controller.toggleOfferLike('o1');
    expect(shownOffer()).toEqual([false, 3]);
    await wait(1000);
    expect(likes).toEqual([]);
  });

  it('one tap sends once after 400 ms and takes the server count', async () => {
    await controller.toggleOfferLike('o1');
    await wait(399);
    expect(likes).toEqual([]);
    await wait(1);
    expect(likes.map((request) => request.body)).toEqual([{ target: 'offer', id: 'o1', liked: 1 }]);
    expect(shownOffer()).toEqual([true, 10]);
  });

  it('a failed request puts back the state before the taps, taps during it included', async () => {
    const slow = held(() => fail(500, '点赞太快了'));
    reply = slow.reply;
    await controller.toggleOfferLike('o1');
    await wait(400);
    await controller.toggleOfferLike('o1');
    await controller.toggleOfferLike('o1');
    slow.release();
    await wait();
    expect(shownOffer()).toEqual([false, 3]);
    expect(likes).toHaveLength(1);
  });

  it('a tap during the request that ends on another state goes out 400 ms after it succeeds', async () => {
    const slow = held(() => ok({ liked: true, like_count: 10 }));
    reply = (body) => (body.liked === 1 ? slow.reply() : ok({ liked: false, like_count: 9 }));
    await controller.toggleOfferLike('o1');
    await wait(400);
    await controller.toggleOfferLike('o1');
    slow.release();
    await wait();
    expect(likes).toHaveLength(1);
    await wait(400);
    expect(likes.map((request) => (request.body as JsonMap).liked)).toEqual([1, 0]);
    expect(shownOffer()).toEqual([false, 9]);
  });

  it.each([
    ['an offer', () => controller.toggleOfferLike('o1'), 'offer:o1', 'offer'],
    ['a root comment', () => controller.toggleRootLike('1'), 'comment:1', 'comment'],
    [
      'a reply under a root comment',
      () => controller.toggleRootReplyLike('1', '41'),
      'comment:41',
      'comment',
    ],
    ['a reply under an offer', () => controller.toggleCommentLike('o1', '40'), 'comment:40', 'comment'],
    ['the listing', () => controller.toggleListingLike(), 'listing:7', 'listing'],
  ])('%s has a gate of its own under its key and target', async (_, toggle, key, target) => {
    expect(await toggle()).toBe(true);
    expect([...controller._likeGates.keys()]).toEqual([key]);
    await wait(400);
    expect((likes[0].body as JsonMap).target).toBe(target);
  });

  it('an unliking tap on a count of 0 shows 0; an item that is gone gives none', async () => {
    hold([], [new IdleRootComment({ id: '1', liked: true, likeCount: 0 })]);
    await controller.toggleRootLike('1');
    expect(controller.rootComments[0].likeCount).toBe(0);
    expect(await controller.toggleRootLike('nope')).toBeNull();
  });

  it('closing the page sends a waiting like once without waiting', async () => {
    await controller.toggleRootLike('1');
    controller.onClose();
    await wait();
    expect(likes.map((request) => request.body)).toEqual([{ target: 'comment', id: '1', liked: 1 }]);
    await wait(1000);
    expect(likes).toHaveLength(1);
  });
});

describe('making an offer', () => {
  beforeEach(() => offerSheet.mockReset());

  it.each([
    ['on one’s own listing', { is_mine: true }, '不能给自己的闲置换物'],
    ['on a sold listing', { sale_status: 'sold' }, '商品已出售'],
    ['on a listing awaiting audit', { audit_status: 0 }, '当前无法发起置换'],
    ['on a withdrawn listing', { sale_status: 'offline' }, '当前无法发起置换'],
  ])('is refused %s', async (_, extra, message) => {
    showSwap('7', extra);
    await controller.openCompose();
    expect(world.toast).toHaveBeenCalledWith(message, { title: '提示' });
    expect(offerSheet).not.toHaveBeenCalled();
  });

  it.each([
    ['without an own offer held: 已发布置换留言', false, '已发布置换留言', 2],
    ['over the held own offer: 已更新置换留言', true, '已更新置换留言', 1],
  ])('%s', async (_, owns, message, total) => {
    showSwap();
    const mine = new IdleSwapOffer({ id: 'o1', isMine: true });
    hold(owns ? [mine] : [new IdleSwapOffer({ id: 'o2' })], [], 1);
    offerSheet.mockResolvedValue(new IdleSwapOffer({ id: 'o1', isMine: true, title: '新的' }));
    await controller.openCompose();
    expect(offerSheet).toHaveBeenCalledWith(owns ? mine : null, '7');
    expect([controller.swapOffers[0].title, controller.swapTotal]).toEqual(['新的', total]);
    expect(world.toast).toHaveBeenCalledWith(message, { title: '提示' });
  });

  it('a dismissed sheet changes nothing and says nothing', async () => {
    showSwap();
    offerSheet.mockResolvedValue(null);
    await controller.openCompose();
    expect([controller.swapOffers, world.toast.mock.calls]).toEqual([[], []]);
  });
});

describe('the member’s own offer', () => {
  const own = new IdleSwapOffer({
    id: 'o1',
    isMine: true,
    comments: [reply('30')],
    replyCount: 6,
    likeCount: 5,
    liked: true,
    itemListingId: '9011',
  });

  it.each([
    [
      'a new id replaces the own entry and the total stays',
      new IdleSwapOffer({ id: 'o9', isMine: true, title: '新' }),
      ['o9', 'o2'],
      2,
    ],
    [
      'an offer of nobody held goes first and counts',
      new IdleSwapOffer({ id: 'o9', title: '新' }),
      ['o9', 'o2'],
      3,
    ],
  ])('%s', (_, incoming, ids, total) => {
    showSwap();
    const mine = incoming.isMine;
    hold(mine ? [own, new IdleSwapOffer({ id: 'o2' })] : [new IdleSwapOffer({ id: 'o2' })], [], 2);
    controller.upsertSwapOffer(incoming);
    expect([offerIds(), controller.swapTotal]).toEqual([ids, total]);
  });

  it('an update without replies and likes keeps those of the entry it replaces', () => {
    showSwap();
    hold([own], [], 1);
    controller.upsertSwapOffer(
      new IdleSwapOffer({ id: 'o1', isMine: true, title: '改了', itemListingId: '0' }),
    );
    const offer = controller.swapOffers[0];
    expect([
      offer.title,
      offer.comments.length,
      offer.replyCount,
      offer.likeCount,
      offer.liked,
      offer.itemListingId,
    ]).toEqual(['改了', 1, 6, 5, true, '9011']);
    expect(controller.mySwapOffer?.title).toBe('改了');
  });

  it.each([
    [3, 2],
    [0, 0],
  ])('deleting with a total of %i leaves %i', async (total, after) => {
    await signIn(world);
    showSwap();
    hold([own], [], total);
    answer(server, 'post', 'swap-offer/delete', () => ok({ id: 'o1' }));
    await controller.deleteSwapOffer(own);
    expect([offerIds(), controller.swapTotal]).toEqual([[], after]);
    expect(world.toast).toHaveBeenCalledWith('已删除', { title: '提示' });
  });
});

describe('the busy tent swap of the stand-in', () => {
  it('pages its offers in two, shows 禾町小满 her own, and expands the thread of 15 in two steps', async () => {
    await signIn(world);
    showSwap(String(idleBusySwap.listing));
    await controller.loadSwapOffers();
    expect([controller.swapOffers.length, controller.swapHasMore]).toEqual([10, true]);
    await controller.loadMoreSwapOffers();
    expect([controller.swapOffers.length, controller.swapHasMore]).toEqual([idleBusySwap.offerCount, false]);
    expect(controller.mySwapOffer?.id).toBe(String(idleBusySwap.ownOffer));
    expect(controller.commentCount).toBe(idleBusySwap.offerCount + 3);

    const id = String(idleBusySwap.longThreadOffer);
    const thread = () => controller.swapOffers.find((offer) => offer.id === id) as IdleSwapOffer;
    expect([thread().comments.length, thread().replyCount]).toEqual([1, 15]);
    await controller.loadMoreOfferReplies(id);
    expect(thread().comments.length).toBe(11);
    await controller.loadMoreOfferReplies(id);
    expect([thread().comments.length, thread().repliesExhausted]).toEqual([15, false]);
  });
});
