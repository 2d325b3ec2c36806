import { fail, ok } from '@stand-in/core/envelope';
import { HttpResponse } from 'msw';
import { appNavigator } from '@/core/navigation';
import { IdleListingStatus, IdleSearchFilter, IdleTradeMode } from '@/modules/idle/model/idle-listing';
import { useStandIn } from '@/test/stand-in';
import type { IdleListingDraft, IdleService } from './idle-service';
import {
  answer,
  type IdleWorld,
  ids,
  page,
  refusingSignIn,
  row,
  setUpIdle,
  signIn,
  tearDownIdle,
  watchIdleRequests,
} from './idle-service-test-kit';

const { server } = useStandIn();

let world: IdleWorld;
let service: IdleService;

beforeEach(() => {
  world = setUpIdle();
  service = world.service;
});

afterEach(() => tearDownIdle());

async function feed(...listings: ReturnType<typeof row>[]) {
  answer(server, 'get', 'listing/index', () => page(listings));
  await service.loadListings();
}

const draft: IdleListingDraft = {
  title: '  九成新台灯 ',
  description: ' 搬家转让 ',
  categoryId: 'home',
  price: 35.5,
  condition: 'like_new',
  district: '禾町一区',
  meetPlaceHint: ' 北门 ',
  negotiable: true,
  images: ['https://img.example/a.jpg'],
  tags: ['自提'],
  tradeMode: IdleTradeMode.sale,
  expect: '',
};

describe('sign-in gates', () => {
  const gated: [string, string, () => Promise<unknown>, unknown][] = [
    ['setWant', '登录后才能标记想要', () => service.setWant('1', true), false],
    ['updateStatus', '登录后才能操作', () => service.updateStatus('1', IdleListingStatus.sold), false],
    ['completeDeal', '登录后才能确认成交', () => service.completeDeal('1'), false],
    ['publish', '登录后才能发布闲置', () => service.publish(draft), false],
    ['updateListing', '登录后才能修改', () => service.updateListing('1', draft), false],
    ['reportListing', '登录后才能举报', () => service.reportListing('1', '虚假信息'), false],
    ['blockSeller', '登录后才能拉黑', () => service.blockSeller('10002'), false],
    [
      'submitReview',
      '登录后才能评价',
      () => service.submitReview('好', true, '1'),
      { ok: false, listing: null },
    ],
    [
      'createSwapOffer',
      '登录后才能发起置换',
      () => service.createSwapOffer({ listingId: '1', title: '书', cover: '', itemListingId: '' }),
      null,
    ],
    ['deleteSwapOffer', '登录后才能删除', () => service.deleteSwapOffer('5'), false],
    ['createListingComment', '登录后才能评论', () => service.createListingComment('在吗', '1'), null],
    ['createSwapComment', '登录后才能评论', () => service.createSwapComment('在吗', { offerId: '5' }), null],
    ['setIdleLike', '登录后才能点赞', () => service.setIdleLike('1', true, 'listing'), null],
  ];

  it.each(gated)('%s asks with %j and sends nothing when refused', async (_name, reason, run, refused) => {
    const sent = watchIdleRequests(server);
    expect(await refusingSignIn(run)).toEqual(refused);
    expect(sent).toEqual([]);
    expect(world.toast).toHaveBeenCalledTimes(1);
    expect(world.toast).toHaveBeenCalledWith(reason, { title: '请先登录' });
    expect([service.wantedIds.size, service.blockedSellerIds.size]).toEqual([0, 0]);
  });
});

describe('wants', () => {
  beforeEach(() => signIn(world));

  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['absent', undefined, false],
    ['the text "1"', '1', false],
  ])('"wanted" %s in the answer decides the want set', async (_name, wanted, expected) => {
    const seen = answer(server, 'post', 'want/toggle', () => ok({ wanted }));
    expect(await service.setWant('7', true)).toBe(true);
    expect(service.isWanted('7')).toBe(expected);
    expect(seen[0].body).toEqual({ listing_id: '7', wanted: 1 });
  });

  it('takes the listing of the answer with its new want count', async () => {
    await feed(row('1'), row('7', { want_count: 3 }));
    answer(server, 'post', 'want/toggle', () => ok({ wanted: false, listing: row('7', { want_count: 2 }) }));
    expect(await service.setWant('7', false)).toBe(true);
    expect(service.findById('7')?.wantCount).toBe(2);
    expect(ids(service.listings)).toEqual(['1', '7']);
  });

  it.each([
    ['"已成交" toasts and drops the listing', '商品已成交', false, ['1'], 1],
    ['another failure toasts and keeps it', '操作太频繁', false, ['1', '7'], 1],
    ['a cancelled request is silent', '请求已取消', null, ['1', '7'], 0],
  ])('%s', async (_name, message, result, feedIds, toasts) => {
    await feed(row('1'), row('7'));
    answer(server, 'post', 'want/toggle', () => fail(500, message));
    expect(await service.setWant('7', true)).toBe(result);
    expect(ids(service.homeFeed())).toEqual(feedIds);
    expect(world.toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(world.toast).toHaveBeenCalledWith(message, { title: '提示' });
  });
});

describe('recordContact', () => {
  it.each([
    ['a network failure is silent', () => HttpResponse.error(), ['1', '7'], false],
    ['"已下架" drops the listing and says so', () => fail(500, '商品已下架'), ['1'], true],
  ])('%s', async (_name, reply, cached, toasted) => {
    await feed(row('1'), row('7'));
    const seen = answer(server, 'post', 'listing/contact', reply);
    expect(await service.recordContact('7')).toBe(false);
    expect(seen[0].body).toEqual({ listing_id: '7' });
    expect(ids(service.listings)).toEqual(cached);
    expect(world.toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
  });
});

describe('publishing', () => {
  beforeEach(() => signIn(world));

  it('refuses a listing without photos before sending anything', async () => {
    const sent = watchIdleRequests(server);
    expect(await service.publish({ ...draft, images: [] })).toBe(false);
    expect(sent).toEqual([]);
    expect(world.toast).toHaveBeenCalledWith('请至少上传 1 张照片', { title: '提示' });
  });

  it('sends the body in order, bargaining as 1 or 0, and reloads the home feed before answering', async () => {
    const created = answer(server, 'post', 'publish/create', () => ok({ id: '77' }));
    answer(server, 'get', 'listing/index', () => page([row('77')]));
    expect(await service.publish(draft)).toBe(true);
    expect(ids(service.listings)).toEqual(['77']);
    const body = created[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'category_id',
      'price',
      'condition',
      'district',
      'meet_place_hint',
      'negotiable',
      'images',
      'tags',
      'trade_mode',
    ]);
    expect(body).toEqual({
      title: '九成新台灯',
      description: '搬家转让',
      category_id: 'home',
      price: 35.5,
      condition: 'like_new',
      district: '禾町一区',
      meet_place_hint: '北门',
      negotiable: 1,
      images: ['https://img.example/a.jpg'],
      tags: ['自提'],
      trade_mode: 'sale',
    });
  });

  it('an edit goes with its id first; a swap sends what it asks for', async () => {
    const updated = answer(server, 'post', 'publish/update', () => ok());
    answer(server, 'get', 'listing/index', () => page([]));
    const swap = { ...draft, negotiable: false, price: 0, tradeMode: IdleTradeMode.swap, expect: ' 绘本 ' };
    expect(await service.updateListing('9', swap)).toBe(true);
    const body = updated[0].body as Record<string, unknown>;
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toMatchObject({ id: '9', negotiable: 0, trade_mode: 'swap', expect: '绘本' });
  });

  it('toasts a refused listing and leaves the feed alone', async () => {
    answer(server, 'post', 'publish/create', () => fail(422, '标题含有敏感词'));
    const sent = watchIdleRequests(server);
    expect(await service.publish(draft)).toBe(false);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/\/v1\/idle\/publish\/create$/);
    expect(world.toast).toHaveBeenCalledWith('标题含有敏感词', { title: '提示' });
  });

  it.each([
    [
      'updateStatus',
      (s: IdleService) => s.updateStatus('7', IdleListingStatus.reserved),
      'publish/update-status',
    ],
    ['completeDeal', (s: IdleService) => s.completeDeal('7'), 'publish/complete'],
  ])('%s takes the changed listing the answer carries', async (_name, run, path) => {
    await feed(row('1'), row('7', { is_mine: true }));
    const seen = answer(server, 'post', path, () => ok(row('7', { is_mine: true, sale_status: 'reserved' })));
    expect(await run(service)).toBe(true);
    expect(service.findById('7')?.saleStatus).toBe(IdleListingStatus.reserved);
    expect((seen[0].body as Record<string, unknown>).id).toBe('7');
  });

  it('sends the sale status as its wire text and toasts a failure', async () => {
    const seen = answer(server, 'post', 'publish/update-status', () => fail(403, '无权操作'));
    expect(await service.updateStatus('7', IdleListingStatus.offline)).toBe(false);
    expect(seen[0].body).toEqual({ id: '7', sale_status: 'offline' });
    expect(world.toast).toHaveBeenCalledWith('无权操作', { title: '提示' });
  });
});

describe('blocking a seller', () => {
  it.each(['', '0'])('refuses the id %j without asking anyone to sign in', async (id) => {
    expect(await service.blockSeller(id)).toBe(false);
    expect(world.toast).not.toHaveBeenCalled();
    expect(service.blockedSellerIds.size).toBe(0);
  });

  it('after signing in on the way, hides the seller from the feed and later searches', async () => {
    await feed(row('1'), row('2', { seller: { user_id: '10003' } }));
    const blocking = service.blockSeller('10003');
    await vi.waitFor(() => expect(world.toast).toHaveBeenCalled());
    await world.session.auth.login('xiaoman', 'Heting123');
    appNavigator.back();
    expect(await blocking).toBe(true);
    expect(ids(service.homeFeed())).toEqual(['1']);
    answer(server, 'get', 'listing/index', () =>
      page([row('3', { seller: { user_id: '10003' } }), row('4')]),
    );
    expect(ids((await service.fetchSearchListings(IdleSearchFilter.defaults, 1)).items)).toEqual(['4']);
  });
});

describe('reviews after a trade', () => {
  beforeEach(() => signIn(world));

  it('marks the cached listing reviewed with the seller the answer gives', async () => {
    await feed(row('7'));
    const seen = answer(server, 'post', 'review/create', () =>
      ok({ seller: { user_id: '10002', nickname: '林晓禾', review_count: 9, good_rate: 96 } }),
    );
    const outcome = await service.submitReview('   ', true, '7');
    expect(seen[0].body).toEqual({ listing_id: '7', is_good: 1 });
    expect(outcome.ok).toBe(true);
    expect([outcome.listing?.reviewed, outcome.listing?.seller.goodRate]).toEqual([true, 96]);
    expect(service.findById('7')?.reviewed).toBe(true);
  });

  it('reports a stored review for a listing it cannot find', async () => {
    const seen = answer(server, 'post', 'review/create', () => ok({}));
    answer(server, 'get', 'listing/view', () => ok(row('8', { sale_status: 'sold' })));
    expect(await service.submitReview(' 很好 ', false, '8')).toEqual({ ok: true, listing: null });
    expect(seen[0].body).toEqual({ listing_id: '8', is_good: 0, content: '很好' });
    expect(world.toast).not.toHaveBeenCalled();
  });

  it('toasts a refused review', async () => {
    answer(server, 'post', 'review/create', () => fail(400, '已评价过'));
    expect(await service.submitReview('好', true, '7')).toEqual({ ok: false, listing: null });
    expect(world.toast).toHaveBeenCalledWith('已评价过', { title: '提示' });
  });
});

describe('reports', () => {
  it('posts the chosen reason and changes nothing here', async () => {
    await signIn(world);
    await feed(row('7'));
    const seen = answer(server, 'post', 'report/create', () => ok());
    expect(await service.reportListing('7', '疑似诈骗')).toBe(true);
    expect(seen[0].body).toEqual({ listing_id: '7', reason: '疑似诈骗' });
    expect(ids(service.listings)).toEqual(['7']);
  });
});

describe('swap offers and threads', () => {
  const offer = (id: string) => ({ id, listing_id: '7', title: '绘本', member: { user_id: '10003' } });

  it('reads a page of offers with the root comments, and nothing for an empty listing id', async () => {
    const sent = watchIdleRequests(server);
    expect(await service.fetchSwapOffers('', 1)).toEqual({ list: [], roots: [], total: 0, failed: false });
    expect(sent).toEqual([]);
    answer(server, 'get', 'swap-offer/index', () =>
      ok({ list: [offer('1'), offer('2')], roots: [{ id: '3', content: '还在吗' }], total: 5 }),
    );
    const result = await service.fetchSwapOffers('7', 1);
    expect([ids(result.list), ids(result.roots), result.total, result.failed]).toEqual([
      ['1', '2'],
      ['3'],
      5,
      false,
    ]);
    answer(server, 'get', 'swap-offer/index', () => fail(500, '忙'));
    expect(await service.fetchSwapOffers('7', 2)).toEqual({ list: [], roots: [], total: 0, failed: true });
    expect(world.toast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an offer',
      (s: IdleService) =>
        s.createSwapOffer({ listingId: '7', title: ' 绘本 ', cover: '', itemListingId: '' }),
      'swap-offer/create',
      '发布失败',
    ],
    [
      'a comment',
      (s: IdleService) => s.createListingComment(' 在吗 ', '7'),
      'swap-offer/comment-create',
      '评论失败',
    ],
    [
      'a reply',
      (s: IdleService) => s.createSwapComment('在', { parentId: '3' }),
      'swap-offer/comment-create',
      '评论失败',
    ],
  ])('%s answered without data counts as failed', async (_name, run, path, fallback) => {
    await signIn(world);
    answer(server, 'post', path, () => ok());
    expect(await run(service)).toBeNull();
    expect(world.toast).toHaveBeenCalledWith(fallback, { title: '提示' });
  });

  it('posts trimmed texts with the ids they belong to', async () => {
    await signIn(world);
    const offers = answer(server, 'post', 'swap-offer/create', () => ok(offer('9')));
    const comments = answer(server, 'post', 'swap-offer/comment-create', (_q, body) =>
      ok({ id: '11', content: (body as { content: string }).content }),
    );
    expect(
      (await service.createSwapOffer({ listingId: '7', title: ' 绘本 ', cover: '', itemListingId: '' }))?.id,
    ).toBe('9');
    expect((await service.createListingComment(' 在吗 ', '7'))?.content).toBe('在吗');
    expect((await service.createSwapComment(' 好的 ', { offerId: '9' }))?.id).toBe('11');
    expect(offers[0].body).toEqual({ listing_id: '7', title: '绘本', cover: '' });
    expect(comments.map((c) => c.body)).toEqual([
      { content: '在吗', listing_id: '7' },
      { content: '好的', offer_id: '9' },
    ]);
  });

  it('pages replies; an answer without data is a failed page', async () => {
    const seen = answer(server, 'get', 'swap-offer/replies', () =>
      ok({ list: [{ id: '4', content: '可以' }, 'x'] }),
    );
    const replies = await service.fetchSwapReplies(12, { offerId: '9' });
    expect([ids(replies.list), replies.ok]).toEqual([['4'], true]);
    expect(seen[0].query).toEqual({ 'per-page': '10', offer_id: '9', before_id: '12' });
    answer(server, 'get', 'swap-offer/replies', () => ok());
    expect(await service.fetchSwapReplies(0, { parentId: '3' })).toEqual({ list: [], ok: false });
    expect(world.toast).toHaveBeenCalledWith('加载回复失败', { title: '提示' });
  });

  it('deletes an offer and toasts a refusal', async () => {
    await signIn(world);
    answer(server, 'post', 'swap-offer/delete', () => ok());
    expect(await service.deleteSwapOffer('9')).toBe(true);
    answer(server, 'post', 'swap-offer/delete', () => fail(403, '只能删除自己的'));
    expect(await service.deleteSwapOffer('9')).toBe(false);
    expect(world.toast).toHaveBeenCalledWith('只能删除自己的', { title: '提示' });
  });
});

describe('likes', () => {
  beforeEach(() => signIn(world));

  it.each([
    ['liked 1', { liked: 1, like_count: 8 }, { likeCount: 8, liked: true }],
    ['no count', { liked: true }, { likeCount: 0, liked: true }],
    ['liked "1"', { liked: '1', like_count: 2 }, { likeCount: 2, liked: false }],
  ])('%s', async (_name, data, expected) => {
    const seen = answer(server, 'post', 'swap-offer/like', () => ok(data));
    expect(await service.setIdleLike('5', true, 'comment')).toEqual(expected);
    expect(seen[0].body).toEqual({ target: 'comment', id: '5', liked: 1 });
  });

  it.each([
    ['a failure shows its message', () => fail(500, '点太快了'), '点太快了'],
    ['an answer without data shows the fallback', () => ok(), '点赞失败'],
    ['a cancelled request shows nothing', () => fail(500, '请求已取消'), null],
  ])('%s', async (_name, reply, shown) => {
    answer(server, 'post', 'swap-offer/like', reply);
    expect(await service.setIdleLike('5', false, 'offer')).toBeNull();
    if (shown) expect(world.toast).toHaveBeenCalledWith(shown, { title: '提示' });
    else expect(world.toast).not.toHaveBeenCalled();
  });
});

describe('seller pages', () => {
  it.each(['', '0'])('a seller id %j asks nothing', async (id) => {
    const sent = watchIdleRequests(server);
    expect(await service.fetchSellerProfile(id)).toBeNull();
    expect(await service.fetchSellerReviews(1, id, 'all')).toEqual({
      all: 0,
      bad: 0,
      good: 0,
      list: [],
      total: 0,
      failed: false,
    });
    expect(sent).toEqual([]);
  });

  it('reads the profile, and toasts the fallback when it cannot', async () => {
    answer(server, 'get', 'seller/view', () => ok({ user_id: '10002', nickname: '林晓禾', certified: true }));
    expect((await service.fetchSellerProfile('10002'))?.certified).toBe(true);
    answer(server, 'get', 'seller/view', () => ok());
    expect(await service.fetchSellerProfile('10002')).toBeNull();
    expect(world.toast).toHaveBeenCalledWith('加载卖家失败', { title: '提示' });
  });

  it.each([
    ['counts given', { counts: { all: 12, good: 10, bad: 2 } }, { all: 12, good: 10, bad: 2 }],
    ['no counts', {}, { all: 7, good: 0, bad: 0 }],
  ])('review counts with %s', async (_name, extra, counts) => {
    const seen = answer(server, 'get', 'seller/reviews', () =>
      ok({ list: [{ is_good: '1', content: '好' }], total: 7, ...extra }),
    );
    const result = await service.fetchSellerReviews(2, '10002', 'good');
    expect(result).toMatchObject({ ...counts, total: 7, failed: false });
    expect(result.list.map((r) => r.isGood)).toEqual([true]);
    expect(seen[0].query).toEqual({ id: '10002', type: 'good', page: '2', 'per-page': '20' });
  });

  it('a review page with one unreadable review fails as a whole', async () => {
    answer(server, 'get', 'seller/reviews', () =>
      ok({ list: [{ content: '好' }, { content: '坏', created_at: '1700000000' }], total: 2 }),
    );
    expect(await service.fetchSellerReviews(1, '10002', 'all')).toEqual({
      all: 0,
      bad: 0,
      good: 0,
      list: [],
      total: 0,
      failed: true,
    });
    expect(world.toast).toHaveBeenCalledWith('加载评价失败', { title: '提示' });
  });
});
