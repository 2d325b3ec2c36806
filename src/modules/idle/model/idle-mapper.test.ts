/*
 * Feeds hand-written wire JSON to `IdleMapper` and pins the model values it must return. The cases
 * pass from listing pages and single listings to sellers, deals, offers and comments, and end with
 * seller reviews. Two kinds of bad input are kept apart: a value that merely falls back to a
 * default, and a malformed one that costs the object holding it, or even its page. Readers differ
 * in strictness, so the same text number may pass in a deal and fail in a listing. Cases share no
 * mutable state and can run in any order.
 */
import { AppConfig } from '@/core/config/app-config';
import type { JsonMap } from '@/core/utils/json-read';
import {
  IdleAuditStatus,
  IdleCondition,
  IdleIncomingSwap,
  type IdleListing,
  IdleListingStatus,
  IdleSellerProfile,
  IdleTradeMode,
} from './idle-listing';
import { IdleMapper } from './idle-mapper';

/**
 * Expected URLs are built from the configured origin, so the cases hold whatever media host the
 * configuration names.
 */
const origin = AppConfig.mediaOrigin;

/**
 * Reads one listing from the fields a case cares about. The map is spread after `id: 1`, so a case
 * can replace the id. A null result throws here, which gives callers a non-null type and makes an
 * unexpectedly rejected field fail at once.
 */
function listing(map: JsonMap): IdleListing {
  const read = IdleMapper.listingFromJson({ id: 1, ...map });
  if (read === null) throw new Error('the listing did not read');
  return read;
}

describe('a listing page', () => {
  // Each value has the wrong type for its key, such as a number sent as text or a list in place of
  // a count. The nested rows show that a bad field inside a seller, tag or swap offer also costs
  // the whole listing.
  it.each([
    ['price', '12'],
    ['original_price', '30'],
    ['audit_status', '1'],
    ['created_at', '1718000000'],
    ['want_count', '3'],
    ['like_count', [1]],
    ['swap_offer_count', { n: 1 }],
    ['seller', { user_id: 7, review_count: '2' }],
    ['seller', { good_rate: '98' }],
    ['seller', { certification_type: '1' }],
    ['tags', [{ id: '5', name: '自提' }]],
    ['swap_offers', [{ id: 1, created_at: '1718000000' }]],
  ])('drops only the row whose %s is %j', (key, value) => {
    // The tested key comes last in row 2, so in the `price` case "12" replaces the valid 40. The
    // bare text '9003' is no object and must vanish too, which leaves ids 1 and 3 in their
    // original order.
    const list = IdleMapper.listFromResponse({
      list: [
        { id: 1, title: '电火锅', price: 80 },
        { id: 2, title: '汤锅', price: 40, [key]: value },
        '9003',
        { id: 3, title: '火锅盆', price: 20 },
      ],
    });
    expect(list.map((item) => item.id)).toEqual(['1', '3']);
    // The same field read on its own gives null. An id alone is enough for a single listing, so
    // the missing title cannot be what rejects it here.
    expect(IdleMapper.listingFromJson({ id: 2, [key]: value })).toBeNull();
  });

  describe('a row without what its card shows is left out and counted', () => {
    // A valid neighbour placed after each bad row, proving that one rejected row does not stop the
    // reading of the next.
    const good = { id: 7, title: '婴儿车', price: 120 };
    it.each<[string, JsonMap]>([
      ['an empty row', {}],
      ['a row with only its id', { id: 1 }],
      ['no id', { title: '婴儿车', price: 120 }],
      ['no title', { id: 2, price: 120 }],
      ['a blank title', { id: 2, title: '  ', price: 120 }],
      ['a sale without its price', { id: 2, title: '婴儿车' }],
      ['a sale whose price is null', { id: 2, title: '婴儿车', price: null }],
    ])('%s', (_, row) => {
      // Optional chaining turns a null page into undefined values, so a failed read shows up as a
      // mismatch instead of a thrown error.
      const read = IdleMapper.listRecordsFromResponse({ list: [row, good] });
      expect([read?.items.map((item) => [item.id, item.price]), read?.dropped]).toEqual([[['7', 120]], 1]);
    });

    it.each<[string, JsonMap]>([
      ['a swap', { id: 3, title: '绘本换玩具', trade_mode: 'swap' }],
      ['a gift', { id: 4, title: '旧书', trade_mode: 'gift' }],
      ['a sale at 0', { id: 5, title: '纸箱', price: 0 }],
    ])('while %s without a price of its own stands', (_, row) => {
      // A price of 0 counts as present, so the check must be for a missing price and not for a
      // falsy one. Swaps and gifts are exempt from it.
      expect(IdleMapper.listRecordsFromResponse({ list: [row] })?.dropped).toBe(0);
    });
  });

  it.each([
    ['no data', null],
    ['no list', {}],
    ['a list that is not an array', { list: { 0: { id: 1 } } }],
  ])('with %s is empty', (_, data) => {
    // An object with index keys is not accepted as an array. This reader gives an empty list for
    // unusable data, where `dealsFromResponse` gives null.
    expect(IdleMapper.listFromResponse(data)).toEqual([]);
  });

  it('keeps a seller whose certification is not read because it is certified', () => {
    // A text `certification_type` normally rejects the seller, as the page cases show with '1'.
    // With `certified` already true the bad value must not matter, so the order in which the two
    // fields are consulted is part of the contract.
    const read = listing({ seller: { certified: true, certification_type: 'gold' } });
    expect(read.seller.certified).toBe(true);
  });
});

describe('a listing object', () => {
  it('with only an id reads with every default', () => {
    expect(listing({ id: 9001 })).toMatchObject({
      id: '9001',
      title: '',
      price: 0,
      originalPrice: null,
      condition: IdleCondition.good,
      coverColor: 0xffff8c42,
      cover: '',
      images: [],
      saleStatus: IdleListingStatus.onSale,
      auditStatus: IdleAuditStatus.pending,
      tradeMode: IdleTradeMode.sale,
      tags: [],
      tagIds: [],
      incomingSwaps: [],
      createdAt: 0,
      seller: new IdleSellerProfile(),
    });
  });

  it('reads its texts trimmed and its numbers as sent', () => {
    const read = listing({
      id: ' 9002 ',
      title: ' 九阳电火锅 ',
      category_id: 'home',
      price: 9.99,
      original_price: 199,
      condition: 'like_new',
      sale_status: 'reserved',
      district: '城南',
      meet_place_hint: '小区东门',
      want_count: 3.7,
      view_count: 120,
      expect: '电饭煲',
      audit_remark: '',
      swap_offer_count: 2,
    });
    // Counts lose their fraction, 3.7 becoming 3, while the price keeps its own: the field stays
    // 9.99 and rounding happens in `priceText`.
    expect(read).toMatchObject({
      id: '9002',
      title: '九阳电火锅',
      categoryId: 'home',
      price: 9.99,
      originalPrice: 199,
      condition: IdleCondition.likeNew,
      saleStatus: IdleListingStatus.reserved,
      district: '城南',
      meetPlaceHint: '小区东门',
      wantCount: 3,
      viewCount: 120,
      swapOfferCount: 2,
    });
    expect(read.priceText).toBe('¥10.0');
  });

  it.each([
    [2, IdleAuditStatus.pending],
    [1, IdleAuditStatus.approved],
    [-1, IdleAuditStatus.rejected],
    [0, IdleAuditStatus.pending],
    [undefined, IdleAuditStatus.pending],
    [null, IdleAuditStatus.pending],
  ])('with the audit status %s is %s', (audit_status, status) => {
    // Unknown numbers such as 2 fall back to pending. That leniency covers numbers and absent
    // values; the text '1' rejects the row instead.
    expect(listing({ audit_status }).auditStatus).toBe(status);
  });

  it.each([
    ['swap', 'gift', IdleTradeMode.gift],
    ['swap', 'goods', IdleTradeMode.swap],
    ['swap', undefined, IdleTradeMode.swap],
    ['gift', undefined, IdleTradeMode.gift],
    ['sale', 'gift', IdleTradeMode.sale],
    ['Swap', undefined, IdleTradeMode.sale],
    [undefined, undefined, IdleTradeMode.sale],
  ])('with the trade mode %s and swap kind %s is a %s listing', (trade_mode, swap_kind, mode) => {
    // `swap_kind` matters just when the trade mode is "swap": swap with gift becomes a gift, but
    // sale with gift stays a sale. Matching is case-sensitive, so "Swap" falls back to sale.
    expect(listing({ trade_mode, swap_kind }).tradeMode).toBe(mode);
  });

  it.each([
    ['brand_new', IdleCondition.brandNew],
    ['fair', IdleCondition.fair],
    ['', IdleCondition.good],
    ['Brand_New', IdleCondition.good],
  ])('with the condition "%s" reads %s', (condition, read) => {
    // An unknown condition falls back to good and does not reject the listing; case matters here
    // as well.
    expect(listing({ condition }).condition).toBe(read);
  });

  it.each(['negotiable', 'liked', 'is_mine', 'pinned', 'reviewed'])(
    'has the flag %s only for true or 1',
    (key) => {
      // Maps the wire key to the model property, since `is_mine` is renamed to `isMine`.
      const field = {
        negotiable: 'negotiable',
        liked: 'liked',
        is_mine: 'isMine',
        pinned: 'pinned',
        reviewed: 'reviewed',
      }[key] as keyof IdleListing;
      // The texts '1' and 'true' and the number 2 all read as false, yet none of them rejects the
      // listing, since the helper would throw if one did.
      const values = [true, 1, '1', 'true', 2, 0, false, null, undefined];
      expect(values.map((value) => listing({ [key]: value })[field])).toEqual([
        true,
        true,
        false,
        false,
        false,
        false,
        false,
        false,
        false,
      ]);
    },
  );

  it.each([
    [
      'an empty cover and a mixed gallery',
      { cover: '', gallery: [{ src: '/a.jpg' }, '/a.jpg', '', { url: '/b.jpg' }] },
      `${origin}/a.jpg`,
      [`${origin}/b.jpg`],
    ],
    ['one gallery image and no cover', { gallery: ['https://img.cn/1.jpg'] }, 'https://img.cn/1.jpg', []],
    [
      'a cover repeated in the gallery',
      { cover: '//img.cn/c.jpg', gallery: ['https://img.cn/c.jpg', { url: null, src: 'd.jpg' }] },
      'https://img.cn/c.jpg',
      [`${origin}/d.jpg`],
    ],
    ['a gallery that is not a list', { cover: '/c.jpg', gallery: '/d.jpg' }, `${origin}/c.jpg`, []],
  ])('with %s has its cover and further images', (_, map, cover, images) => {
    // With an empty origin the expected `${origin}/a.jpg` would equal the raw path, and the case
    // would pass even if no URL were resolved.
    expect(origin).not.toBe('');
    const read = listing(map);
    // In the first case the cover is blank, so `/a.jpg` is promoted to cover, its repeat and the
    // blank entry go, and `/b.jpg` remains. In the third, `//img.cn/c.jpg` matches the gallery's
    // https form once resolved, so repeats must be compared after resolution. A null `url` gives
    // way to `src`.
    expect([read.cover, read.images]).toEqual([cover, images]);
  });

  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    [' 1a2b3c ', 0xff1a2b3c],
    ['#abc', 0xffff8c42],
    ['#FF1A2B3C', 0xffff8c42],
    ['#GGHHII', 0xffff8c42],
    ['', 0xffff8c42],
  ])('with the cover colour "%s" reads %s', (cover_color, color) => {
    // Exactly six hex digits are accepted, with or without "#", and opaque alpha is put in front:
    // 1a2b3c becomes 0xff1a2b3c. Three or eight digits give the default colour.
    expect(listing({ cover_color }).coverColor).toBe(color);
    expect(IdleMapper.parseColor(cover_color)).toBe(color);
  });

  it.each([
    [1718000000, 1718000000000],
    [1718000000000, 1718000000000000],
    [0, 0],
    [-5, 0],
    [undefined, 0],
  ])('created at %s is %s milliseconds', (created_at, ms) => {
    // The wire value is taken as seconds and multiplied by 1000 without guessing the unit, so a
    // value already in milliseconds is multiplied too. Zero and negative times become 0, the
    // model's mark for unknown.
    expect(listing({ created_at }).createdAt).toBe(ms);
  });

  it('takes tag names from "tags" and ids from the tag objects, snapshots first', () => {
    // Names and ids are collected independently. The object with id 0 and a blank name adds
    // neither, the one without an id adds just its name, and the bare 12 becomes the name "12" but
    // no id.
    const tags = [{ id: 5, name: ' 自提 ' }, '可小刀', { id: 0, name: '' }, { name: '包邮' }, 12];
    expect(listing({ tags })).toMatchObject({ tags: ['自提', '可小刀', '包邮', '12'], tagIds: [5] });
    const snapshots = [{ id: 8.9 }, { id: -1 }, 3];
    // Snapshots replace the ids taken from `tags`: 8.9 is cut to 8, while -1 and the bare 3 are
    // skipped. Null snapshots fall back to the tag ids.
    expect(listing({ tags, tag_snapshots: snapshots }).tagIds).toEqual([8]);
    expect(listing({ tags, tag_snapshots: null }).tagIds).toEqual([5]);
  });

  it('reads the incoming swaps of its object elements', () => {
    // A non-object entry is skipped without harming the listing, unlike an offer whose time is a
    // text. A missing `user_id` reads as an empty string.
    const swap_offers = [
      { id: 31, user_id: 10003, created_at: 1718000000, title: '台灯' },
      'x',
      { id: '32' },
    ];
    expect(listing({ swap_offers }).incomingSwaps).toEqual([
      new IdleIncomingSwap('31', '10003'),
      new IdleIncomingSwap('32', ''),
    ]);
  });
});

describe('a seller object', () => {
  it('reads its summary', () => {
    // The rate is cut, not rounded, so 97.8 gives 97. `rating` has no counterpart in the profile,
    // and a certification type of 2 counts as certified.
    expect(
      IdleMapper.sellerFromJson({
        user_id: 10002,
        nickname: ' 林晓禾 ',
        avatar: '/av/2.png',
        avatar_color: '#2F80ED',
        deal_count: 12,
        review_count: 3,
        good_rate: 97.8,
        rating: 4.9,
        joined_label: '加入2年',
        certification_type: 2,
      }),
    ).toEqual(
      new IdleSellerProfile({
        userId: '10002',
        nickname: '林晓禾',
        avatar: `${origin}/av/2.png`,
        avatarColor: 0xff2f80ed,
        dealCount: 12,
        reviewCount: 3,
        goodRate: 97,
        joinedLabel: '加入2年',
        certified: true,
      }),
    );
  });

  it.each([
    ['reviews but no rate', { review_count: 3 }, 100],
    ['reviews and a null rate', { review_count: 1, good_rate: null }, 100],
    ['no reviews', {}, null],
    ['a rate of 0', { good_rate: 0, review_count: 4 }, 0],
  ])('with %s has the good rate %s', (_, map, rate) => {
    // A seller with reviews but no rate gets 100, and one without reviews gets null. An explicit 0
    // must survive, so the fallback has to test for absence and not for a falsy rate.
    expect(IdleMapper.sellerFromJson(map)?.goodRate).toBe(rate);
  });

  it.each([
    [{ certified: 1 }, true],
    [{ certified: '1' }, false],
    [{ certification_type: 1 }, true],
    [{ certification_type: 0 }, false],
  ])('%j is certified: %s', (map, certified) => {
    expect(IdleMapper.sellerFromJson(map)?.certified).toBe(certified);
  });

  it('is the default profile when missing, and null when malformed', () => {
    expect(IdleMapper.sellerFromJson(null)).toEqual(new IdleSellerProfile());
    expect(IdleMapper.sellerFromJson({ user_id: '', nickname: ' ' })).toMatchObject({
      userId: '0',
      nickname: '用户',
    });
    // Null marks a malformed seller, as opposed to an absent one. A wrongly typed `rating` is
    // enough for that although the profile does not keep it.
    expect(IdleMapper.sellerFromJson({ rating: '4.9' })).toBeNull();
  });
});

describe('a deal row', () => {
  const deal = (map: JsonMap) => IdleMapper.dealFromJson(map);

  it('reads its row, numbers leniently', () => {
    // Deals accept what listings reject: '4' and ' 2 ' are read as numbers, and the unreadable
    // `updated_at` does no harm. With no `price_text`, the price 15 is formatted as "¥15".
    expect(
      deal({
        id: 77,
        conversation_id: 'c-1',
        listing: { id: 9001, title: '电火锅', cover: '/c.jpg', cover_color: '1A2B3C' },
        deal_status: '4',
        deal_status_text: '已取消',
        price: 15,
        role_text: '买家',
        peer: { nickname: '陈一鸣' },
        is_buyer: 1,
        deal_kind: ' 2 ',
        cancel_reason: '不想要了',
        cancelled_by_me: true,
        close_kind: 'cancel',
        updated_at: 'later',
      }),
    ).toMatchObject({
      id: '77',
      conversationId: 'c-1',
      listingTitle: '电火锅',
      cover: `${origin}/c.jpg`,
      coverColor: 0xff1a2b3c,
      dealStatus: 4,
      priceText: '¥15',
      roleText: '买家',
      peerNickname: '陈一鸣',
      isBuyer: true,
      dealKind: 2,
      cancelledByMe: true,
      closeKind: 'cancel',
    });
  });

  it.each([
    [{}, 1, '', '闲置商品', '对方'],
    [{ deal_kind: 0, price_text: '¥9.9', price: 10 }, 1, '¥9.9', '闲置商品', '对方'],
    [{ deal_kind: 'x', price: '12.50', listing: 'gone', peer: {} }, 1, '¥12.50', '闲置商品', '对方'],
    [{ deal_kind: 3.6, listing: { title: '' }, peer: { nickname: ' ' } }, 3, '', '闲置商品', '对方'],
  ])('%j falls back to kind %s, price "%s", %s and %s', (map, kind, price, title, peer) => {
    const read = deal(map);
    // `price_text` wins over `price`, and a text price keeps its digits, so '12.50' gives
    // "¥12.50". Kind 3.6 is cut to 3, while 0 and 'x' fall back to 1, a sale.
    expect([read.dealKind, read.priceText, read.listingTitle, read.peerNickname]).toEqual([
      kind,
      price,
      title,
      peer,
    ]);
  });

  it('of a page leaves out and counts entries that are not objects or lack their id', () => {
    // The text, the null and the object without an id make up the 3 dropped entries.
    const read = IdleMapper.dealsFromResponse({ list: [{ id: 1 }, 'x', null, {}, { id: 2 }] });
    expect([read?.items.map((d) => d.id), read?.dropped]).toEqual([['1', '2'], 3]);
    // Unusable deal data gives null, so a caller can tell a failed read from an empty page.
    expect(IdleMapper.dealsFromResponse(null)).toBeNull();
    expect(IdleMapper.dealsFromResponse({ list: 'x' })).toBeNull();
  });
});

describe('swap offers and root comments', () => {
  // Builds one wire reply. `extra` is spread last so a case can override fields or add a malformed
  // one, and the id is `unknown` because both number and text ids are used.
  const reply = (id: unknown, extra: JsonMap = {}) => ({ id, content: `回复${id}`, ...extra });

  it('reads an offer with the latest reply as preview and the total of the replies read', () => {
    // Reply 12 is chosen for its highest id, although it sits between 7 and 9. The server's count
    // of 1 is below the three replies read, so the total becomes 3.
    const offer = IdleMapper.swapOfferFromJson({
      id: 5,
      listing_id: 9002,
      title: '台灯',
      cover: '/o.jpg',
      created_at: 1718000000,
      member: { user_id: 10003, nickname: '陈一鸣', avatar: '/m.png' },
      is_mine: 1,
      can_delete: true,
      item_listing_id: 9010,
      like_count: 2,
      liked: 1,
      comments: [reply(7), reply(12, { offer_id: 5, member: {} }), reply(9)],
      reply_count: 1,
    });
    expect(offer).toMatchObject({
      id: '5',
      listingId: '9002',
      cover: `${origin}/o.jpg`,
      createdAt: 1718000000000,
      userId: '10003',
      nickname: '陈一鸣',
      avatar: `${origin}/m.png`,
      isMine: true,
      canDelete: true,
      itemListingId: '9010',
      likeCount: 2,
      liked: true,
      replyCount: 3,
      repliesLoading: false,
      repliesExhausted: false,
    });
    expect(offer?.comments.map((c) => [c.id, c.offerId, c.nickname])).toEqual([['12', '5', '用户']]);
  });

  it.each([
    ['a larger reply count', [reply(1), reply(2)], 8, ['2'], 8],
    ['no reply count', [reply(1), reply(2)], undefined, ['2'], 2],
    [
      'equal ids, the later wins',
      [reply('a', { content: '先' }), reply('b', { content: '后' })],
      2,
      ['b'],
      2,
    ],
    ['one reply', [reply('x')], undefined, ['x'], 1],
  ])('a root comment with %s', (_, replies, reply_count, preview, total) => {
    // The total is the larger of the server's count and the replies read: 8 against 2 gives 8, and
    // no count gives 2. The non-numeric ids 'a' and 'b' rank as equal, so the later one becomes
    // the preview.
    const comment = IdleMapper.rootCommentFromJson({ id: 1, content: ' 还在吗 ', replies, reply_count });
    expect(comment?.content).toBe('还在吗');
    expect([comment?.replies.map((r) => r.id), comment?.replyCount]).toEqual([preview, total]);
  });

  it('drops the offer or root comment one of whose replies is malformed, and keeps the others', () => {
    // Offer 2 falls through its reply's text `like_count`, offer 4 through its own text
    // `reply_count`. Offers and root comments come from separate keys of one response, and faults
    // in one list do not affect the other.
    const data = {
      list: [{ id: 1 }, { id: 2, comments: [reply(3, { like_count: '1' })] }, { id: 4, reply_count: '2' }],
      roots: [{ id: 5, replies: [reply(6, { created_at: '1718000000' })] }, { id: 7 }, 'x'],
    };
    expect(IdleMapper.swapOffersFromResponse(data).map((o) => o.id)).toEqual(['1']);
    expect(IdleMapper.rootCommentsFromResponse(data).map((c) => c.id)).toEqual(['7']);
  });

  it('reads a reply list, leaving out malformed replies', () => {
    // In a plain reply list a malformed reply costs just itself, whereas inside an offer or root
    // comment it takes the parent with it.
    const read = IdleMapper.swapCommentsFromList([
      reply(1, { like_count: 3 }),
      reply(2, { like_count: 'x' }),
      5,
    ]);
    expect(read.map((c) => [c.id, c.likeCount])).toEqual([['1', 3]]);
    // The reader expects the bare array; an object wrapping a list gives an empty result.
    expect(IdleMapper.swapCommentsFromList({ list: [] })).toEqual([]);
    expect(IdleMapper.swapCommentFromJson(reply(2, { like_count: 'x' }))).toBeNull();
  });
});

describe('a seller review page', () => {
  it('reads its reviews', () => {
    // Here the text '1' does count as true, unlike the listing flags, though 'true' still does
    // not. The stray 'x' is skipped without failing the page.
    const reviews = IdleMapper.sellerReviewsFromResponse({
      list: [
        {
          id: 1,
          is_good: '1',
          content: '很好',
          created_at: 1718000000,
          buyer: { nickname: '周以宁', avatar: '/b.png' },
        },
        { is_good: 'true', listing_title: '电火锅', buyer: { user_id: 3 } },
        'x',
      ],
    });
    expect(
      reviews?.map((r) => [r.isGood, r.content, r.createdAt, r.buyerNickname, r.buyerAvatar, r.listingTitle]),
    ).toEqual([
      [true, '很好', 1718000000000, '周以宁', `${origin}/b.png`, ''],
      [false, '', 0, '买家', '', '电火锅'],
    ]);
  });

  it('fails as a whole when one review has a text as its time', () => {
    // One bad time makes the whole page null, where a listing page would lose a single row. A
    // missing list is still a valid empty page.
    expect(
      IdleMapper.sellerReviewsFromResponse({
        list: [{ is_good: 1 }, { is_good: 1, created_at: '1718000000' }],
      }),
    ).toBeNull();
    expect(IdleMapper.sellerReviewsFromResponse({})).toEqual([]);
  });
});
