import {
  IdleAuditStatus,
  IdleCondition,
  IdleListing,
  IdleListingStatus,
  IdleMineDeal,
  IdleSearchFilter,
  IdleSellerProfile,
  IdleSellerReview,
  IdleSwapOffer,
  IdleTradeMode,
} from './idle-listing';

const approved = (tradeMode: IdleTradeMode, saleStatus: IdleListingStatus) =>
  new IdleListing({ tradeMode, saleStatus, auditStatus: IdleAuditStatus.approved });

describe('a listing', () => {
  it.each([
    [12, '¥12'],
    [12.5, '¥12.5'],
    [9.99, '¥10.0'],
    [0, '¥0'],
  ])('priced %s reads %s', (price, text) => {
    expect(new IdleListing({ price }).priceText).toBe(text);
  });

  it.each([
    [IdleTradeMode.sale, '', '¥60', 0xffff6b35],
    [IdleTradeMode.swap, '  电饭煲 ', '想换电饭煲', 0xff2f80ed],
    [IdleTradeMode.swap, '   ', '闲置互换', 0xff2f80ed],
    [IdleTradeMode.gift, '电饭煲', '免费赠送', 0xff2ba471],
  ])('of mode %s wanting "%s" stresses %s', (tradeMode, expect_, text, accent) => {
    const listing = new IdleListing({ price: 60, tradeMode, expect: expect_ });
    expect(listing.highlightText).toBe(text);
    expect(listing.modeAccent).toBe(accent);
  });

  it.each([
    [IdleTradeMode.sale, ['出售中', '交易中', '已出售', '已下架']],
    [IdleTradeMode.swap, ['进行中', '互换中', '已互换', '已下架']],
    [IdleTradeMode.gift, ['发布中', '赠送中', '已送出', '已下架']],
  ])('approved in mode %s is labelled by its sale status', (mode, labels) => {
    const statuses = [
      IdleListingStatus.onSale,
      IdleListingStatus.reserved,
      IdleListingStatus.sold,
      IdleListingStatus.offline,
    ];
    expect(statuses.map((status) => approved(mode, status).displayStatusLabel)).toEqual(labels);
  });

  it('under review or rejected says so whatever it sold', () => {
    const sold = { saleStatus: IdleListingStatus.sold, tradeMode: IdleTradeMode.gift };
    expect(new IdleListing({ ...sold, auditStatus: IdleAuditStatus.pending }).displayStatusLabel).toBe(
      '审核中',
    );
    expect(new IdleListing({ ...sold, auditStatus: IdleAuditStatus.rejected }).displayStatusLabel).toBe(
      '已驳回',
    );
  });

  it.each([
    ['a cover and photos', 'c.jpg', ['a.jpg', '', 'c.jpg', 'a.jpg'], ['c.jpg', 'a.jpg']],
    ['only a cover', 'c.jpg', [], ['c.jpg']],
    ['nothing', '', [], []],
  ])('with %s has a gallery without blanks or repeats', (_, cover, images, gallery) => {
    expect(new IdleListing({ cover, images }).gallery).toEqual(gallery);
  });

  it('copies with new like, want, review and seller values and keeps the rest', () => {
    const listing = new IdleListing({
      id: '9001',
      title: '电火锅',
      price: 60,
      likeCount: 2,
      liked: false,
      wantCount: 5,
      condition: IdleCondition.likeNew,
      tags: ['自提'],
    });
    const seller = new IdleSellerProfile({ userId: '10002', nickname: '林晓禾' });
    const copy = listing.copyWith({ liked: true, likeCount: 3, reviewed: true, seller });
    expect(copy).toMatchObject({
      id: '9001',
      title: '电火锅',
      price: 60,
      likeCount: 3,
      liked: true,
      reviewed: true,
      wantCount: 5,
      condition: IdleCondition.likeNew,
      tags: ['自提'],
    });
    expect(copy.seller).toBe(seller);
    expect(listing.copyWith({ wantCount: 0 }).wantCount).toBe(0);
    expect(listing).toMatchObject({ liked: false, likeCount: 2, reviewed: false });
  });
});

describe('a seller', () => {
  it.each([
    [null, '暂无'],
    [0, '0%'],
    [98, '98%'],
  ])('with the good rate %s reads %s', (goodRate, text) => {
    expect(new IdleSellerProfile({ goodRate }).goodRateText).toBe(text);
  });
});

describe('a trade deal', () => {
  it('turned down with the stock reason is cancelled but not a cancel close', () => {
    const deal = (cancelledByMe: boolean, closeKind = '') =>
      new IdleMineDeal({ dealStatus: 4, cancelReason: ' 对方已拒绝 ', cancelledByMe, closeKind });
    expect(deal(false)).toMatchObject({
      isCancelled: true,
      displayCancelReason: '',
      isCancelClose: false,
      closedActorText: '他提出拒绝',
    });
    expect(deal(true).closedActorText).toBe('我提出拒绝');
    expect(deal(true, 'cancel').closedActorText).toBe('我提出取消');
  });

  it.each([
    ['a given reason', { dealStatusText: '已取消', cancelReason: ' 不想要了 ' }, '不想要了', true],
    [
      'a reason but a reject close',
      { dealStatus: 4, cancelReason: '不合适', closeKind: 'reject' },
      '不合适',
      false,
    ],
    ['a reason on an open deal', { dealStatus: 2, cancelReason: '不合适' }, '', false],
  ])('with %s', (_, init, reason, cancelClose) => {
    const deal = new IdleMineDeal(init);
    expect([deal.displayCancelReason, deal.isCancelClose]).toEqual([reason, cancelClose]);
  });

  it.each([
    [3, true, '免费领取', '领', 0xff1f7a4d],
    [3, false, '免费赠送', '送', 0xff1f7a4d],
    [2, true, '以物换物', '换', 0xff2f80ed],
    [1, true, '二手买卖', '买', 0xffe07a2f],
    [1, false, '二手买卖', '售', 0xffe07a2f],
  ])('of kind %s (buyer %s) reads %s %s', (dealKind, isBuyer, label, mark, accent) => {
    const deal = new IdleMineDeal({ dealKind, isBuyer });
    expect([deal.recordTypeLabel, deal.recordRoleMark, deal.recordAccent]).toEqual([label, mark, accent]);
  });
});

describe('a swap offer', () => {
  it.each([
    ['', false],
    [' 0 ', false],
    ['9003', true],
  ])('offering the listing "%s" can be opened: %s', (itemListingId, open) => {
    const offer = new IdleSwapOffer({ title: '台灯', itemListingId });
    expect(offer.canOpenItem).toBe(open);
    expect(offer.phrase).toBe('我要用台灯跟你换');
  });

  it('copies thread changes and keeps the rest', () => {
    const offer = new IdleSwapOffer({ id: '5', title: '台灯', replyCount: 4, liked: true });
    const copy = offer.copyWith({ repliesLoading: true, replyCount: 6 });
    expect(copy).toMatchObject({ id: '5', title: '台灯', replyCount: 6, repliesLoading: true, liked: true });
  });
});

describe('a seller review time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 20, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  const ago = (ms: number) => new IdleSellerReview({ createdAt: Date.now() - ms }).timeLabel;
  const minute = 60_000;
  const day = 24 * 60 * minute;

  it.each([
    ['in the future', -5 * minute, '刚刚'],
    ['59 seconds ago', 59_000, '刚刚'],
    ['45 minutes ago', 45 * minute, '45分钟前'],
    ['23 hours ago', 23 * 60 * minute, '23小时前'],
    ['29 days ago', 29 * day + 1000, '29天前'],
  ])('%s reads %s', (_, delta, text) => {
    expect(ago(delta)).toBe(text);
  });

  it('from 30 days on reads as the local date, and none without a time', () => {
    expect(new IdleSellerReview({ createdAt: new Date(2024, 2, 5, 9).getTime() }).timeLabel).toBe('2024/3/5');
    expect(ago(40 * day)).toBe('2024/5/11');
    expect(new IdleSellerReview({ createdAt: 0 }).timeLabel).toBe('');
  });
});

describe('the search filter', () => {
  const full = new IdleSearchFilter({
    keyword: '火锅',
    categoryId: 'home',
    minPrice: 10,
    maxPrice: 100,
    onlyNegotiable: true,
    sort: 'price_desc',
  });

  it.each([
    ['a keyword and a hot sort', new IdleSearchFilter({ keyword: '火锅', sort: 'hot' }), false],
    ['an empty category and mode', new IdleSearchFilter({ categoryId: '', tradeMode: '' }), false],
    ['a maximum price', new IdleSearchFilter({ maxPrice: 50 }), true],
    ['only negotiable', new IdleSearchFilter({ onlyNegotiable: true }), true],
    ['a condition', new IdleSearchFilter({ condition: IdleCondition.fair }), true],
    ['a trade mode', new IdleSearchFilter({ tradeMode: 'gift' }), true],
  ])('with %s constrains: %s', (_, filter, constrained) => {
    expect(filter.hasConstraint).toBe(constrained);
  });

  it('is copied with prices only together with setPrice, and cleared by the clear flags', () => {
    expect(full.copyWith({ setPrice: true, minPrice: 10 })).toMatchObject({ minPrice: 10, maxPrice: null });
    expect(full.copyWith({ minPrice: 1, maxPrice: 2 })).toMatchObject({ minPrice: 10, maxPrice: 100 });
    expect(full.copyWith({ clearPrice: true })).toMatchObject({ minPrice: null, maxPrice: null });
    expect(full.copyWith({ clearCategory: true, categoryId: 'book' }).categoryId).toBeNull();
    expect(full.copyWith({ district: '城南' })).toMatchObject({ categoryId: 'home', district: '城南' });
  });

  it.each([
    ['gift', 'price_desc', { minPrice: null, maxPrice: null, onlyNegotiable: false, sort: 'latest' }],
    ['swap', 'hot', { minPrice: null, maxPrice: null, onlyNegotiable: false, sort: 'hot' }],
  ] as const)('for %s drops the price and price sorts when sanitized', (tradeMode, sort, result) => {
    const filter = full.copyWith({ tradeMode, sort }).sanitized();
    expect(filter).toMatchObject({ ...result, keyword: '火锅', categoryId: 'home', tradeMode });
  });

  it('for sales or all modes stays as it is when sanitized', () => {
    const sale = full.copyWith({ tradeMode: 'sale' });
    expect(sale.sanitized()).toBe(sale);
    expect(full.sanitized()).toBe(full);
    expect(IdleSearchFilter.defaults).toMatchObject({ keyword: '', sort: 'latest', onlyNegotiable: false });
  });
});
