import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';
import { certifiedMemberId } from '../member/seed';
import { type DealSales, redeemedByDeal, type SampleRedemption, shopRedemptions } from './redemption-history';

/** Where the app says the member is (its fixed development location); shops lie around it. */
export const samplePoint = { latitude: 30.4564, longitude: 106.6326 };

export interface StandInShop {
  /**
   * Has to be unique, since shopOf returns the first row whose id matches as text, while
   * listedDeals builds a Map in which the last duplicate would win.
   */
  id: number;
  name: string;
  logo: string;
  intro: string;
  address: string;
  /**
   * A short district code, "vod" unless the row gives another; the grilled fish and party shops
   * are in "zod".
   */
  district: string;
  /**
   * Display text, not a range to calculate with: "11:00-02:00" runs past midnight, so its end is
   * smaller than its start, and the hotel has "全天" with no times at all.
   */
  businessHours: string;
  /**
   * A landline with its area code or a mobile number, and an empty string for a shop that gave
   * none, such as the KTV.
   */
  mobile: string;
  /**
   * Matches a top-level code of seedCategories, for example "food" or "spa"; deal() sends it out
   * as category_id.
   */
  categoryId: string;
  /**
   * The shop's own label, which need not equal the category's name in seedCategories: the drink
   * shops say "奶茶" where the list says "饮品", and the car wash says "更多". It is not copied into
   * deals.
   */
  categoryLabel: string;
  /** null: the shop never put itself on the map. */
  latitude: number | null;
  /**
   * Null together with latitude, because shop() derives both from one offset.
   */
  longitude: number | null;
  /**
   * May be empty, as it is for any shop whose row names no pictures.
   */
  environmentImages: string[];
  licenseImages: string[];
  /** The member who runs the shop in the merchant centre. */
  ownerId: number | null;
  /** Listed among the featured new shops. */
  featured: boolean;
}

/**
 * A review tied to its shop by shopId alone; a shop without rows here simply has no reviews, which
 * is the case for the cinema and the hotel.
 */
export interface StandInReview {
  id: number;
  shopId: number;
  /**
   * Can be empty: one hotpot review has no nickname, so a reader needs a fallback for it.
   */
  nickname: string;
  /** As the server has sent it over the years: a number, a text, or nothing. */
  score: number | string | null;
  content: string;
  /**
   * A plain day such as "2026-12-20". It is fixed text and does not move with the clock.
   */
  createdAtText: string;
}

/**
 * A failure waiting for one route, stored in GroupBuyState.failures under that route's path. Its
 * code and message take the place of the route's own answer, as when the voucher tests arm 503 and
 * get exactly that code and text back.
 */
export interface StandInFailure {
  code: number;
  message: string;
  left: number;
}

export interface GroupBuyState {
  shops: StandInShop[];
  /** Deal maps as they go out, without the distance, which depends on the asker. */
  deals: JsonMap[];
  reviews: StandInReview[];
  /** 11 gives the home one scrolling row of categories, 10 a fixed grid. */
  categoryCount: number;
  /** Failures armed from the console, by the path below "/v1/groupbuy/". */
  failures: Record<string, StandInFailure>;
  /** The last point a deal request gave; the shop page sends none. */
  lastPoint: { latitude: number; longitude: number } | null;
  /**
   * Starts at 3201, above the highest seeded deal id, 3141, so ids counted upwards from it cannot
   * collide with a seeded deal.
   */
  nextDealId: number;
}

/**
 * The same member seedShops sets as ownerId of the hotpot shop, the one seeded shop with an owner.
 * Changing one without the other would leave this member with no shop in ownShop.
 */
export const merchantMemberId = certifiedMemberId;

/**
 * Shop ids by name, used for the shop rows, the deals and the reviews. The voucher tests also
 * spell out 601 as a number and as the text "601", so renumbering the hotpot shop means changing
 * them too.
 */
export const sampleShopIds = {
  hotpot: 601,
  milkTea: 603,
  teaHouse: 604,
  bbq: 605,
  grilledFish: 606,
  massage: 607,
  cinema: 608,
  ktv: 609,
  hair: 610,
  carWash: 611,
  kids: 612,
  hotel: 613,
  coffee: 614,
  nails: 615,
  maocai: 616,
  boardGames: 617,
  party: 618,
} as const;

/**
 * Deal ids by name. A shop's second deal usually takes its first deal's number with a 1 added
 * behind: 3003 gives 3031 and 3010 gives 3101, while the hotpot shop's further deals run from 3021
 * to 3025. Ids must stay unique, because dealOf returns the first match, and below the seeded
 * nextDealId of 3201.
 */
export const sampleDealIds = {
  hotpotForTwo: 3001,
  hotpotForFour: 3002,
  milkTea: 3003,
  afternoonTea: 3004,
  bbq: 3005,
  grilledFish: 3006,
  footMassage: 3007,
  movie: 3008,
  ktv: 3009,
  haircut: 3010,
  carWash: 3011,
  kidsPark: 3012,
  hotelRoom: 3013,
  coffeeForTwo: 3014,
  nails: 3015,
  maocai: 3016,
  boardGames: 3017,
  party: 3018,
  milkTeaSecond: 3031,
  bbqSolo: 3051,
  shoulderMassage: 3071,
  imax: 3081,
  perm: 3101,
  interiorWash: 3111,
  pourOver: 3141,
  /** The hotpot shop's deals in the other sale states. */
  lunchOffSale: 3021,
  tripeClosedByMerchant: 3022,
  voucherClosedByPlatform: 3023,
  birthdayClosedText: 3024,
  lunchSetOffText: 3025,
} as const;

/** Top-level codes in the order the home grid shows them; "ktv" is left out of the ten. */
export function seedCategories(): JsonMap[] {
  // The child codes are what deals carry as sub_category_id, so renaming "milktea" here alone
  // would cut the milk tea deals off from their subcategory. "snack" has no seeded deal and so
  // gives an empty result to test with.
  const child = (code: string, name: string) => ({ code, name });
  // Eleven entries, the same number as the seeded categoryCount; without "ktv" ten remain. A leaf
  // has an empty children array, except the last entry, which has no children key at all, so
  // readers must cope with both.
  return [
    {
      code: 'food',
      name: '美食',
      children: [
        child('hotpot', '火锅'),
        child('bbq', '烧烤'),
        child('fish', '烤鱼'),
        child('snack', '特色小吃'),
      ],
    },
    {
      code: 'drink',
      name: '饮品',
      children: [child('milktea', '奶茶'), child('coffee', '咖啡'), child('tea', '茶馆')],
    },
    { code: 'movie', name: '电影', children: [] },
    { code: 'ktv', name: 'K歌', children: [] },
    {
      code: 'entertainment',
      name: '休闲娱乐',
      children: [child('boardgame', '桌游'), child('party', '轰趴')],
    },
    { code: 'spa', name: '足疗按摩', children: [] },
    { code: 'leisure', name: '丽人美发', children: [child('hair', '美发'), child('nails', '美甲')] },
    { code: 'kid', name: '亲子', children: [] },
    { code: 'car', name: '洗车养车', children: [] },
    { code: 'hotel', name: '酒店', children: [] },
    // The older form of the list: "id" instead of "code".
    { id: 'more', name: '更多' },
  ];
}

/**
 * Degrees of latitude in one kilometre: a degree is about 111.2 km, and 1 / 111.2 is 0.008993.
 */
const kmLat = 0.008993;
/**
 * Degrees of longitude in one kilometre near samplePoint. Meridians draw together away from the
 * equator, so at about 30.5 degrees north a kilometre spans more degrees of longitude than of
 * latitude. The value would be wrong for a sample point at a very different latitude.
 */
const kmLon = 0.01042;

/** A shop in `more.district` (vod unless given); its address is the street within it. */
function shop(
  id: number,
  name: string,
  logo: string,
  categoryId: string,
  categoryLabel: string,
  offsetKm: [number, number] | null,
  more: Partial<StandInShop> = {},
): StandInShop {
  // Offsets are kilometres north and east, negative for south and west. The hotpot shop's [0.67,
  // 0.67] gives 30.4564 + 0.67 * 0.008993 = 30.462425 and 106.6326 + 0.67 * 0.01042 = 106.639581,
  // about 0.95 km away in a straight line. toFixed rounds to six decimals, roughly a tenth of a
  // metre, and Number turns the text back into a number. The spread of more comes last so that a
  // row can replace any default.
  return {
    id,
    name,
    logo: picture(logo),
    intro: '',
    address: '',
    district: 'vod',
    businessHours: '10:00-22:00',
    mobile: '',
    categoryId,
    categoryLabel,
    latitude: offsetKm ? Number((samplePoint.latitude + offsetKm[0] * kmLat).toFixed(6)) : null,
    longitude: offsetKm ? Number((samplePoint.longitude + offsetKm[1] * kmLon).toFixed(6)) : null,
    environmentImages: [],
    licenseImages: [picture('shop-license')],
    ownerId: null,
    featured: false,
    ...more,
  };
}

/**
 * Builds new rows on each call, so a caller may change its shops without touching another
 * caller's. Only the hotpot shop has an owner, and the maocai shop passes null for its offset to
 * cover a shop that has no distance.
 */
export function seedShops(): StandInShop[] {
  const s = sampleShopIds;
  // Made inside the function so that the array belongs to one set of shops. The grilled fish shop
  // holds this very array, while the hotpot shop spreads it into a new one with a third picture.
  const rooms = [picture('shop-hall'), picture('shop-room')];
  return [
    shop(s.hotpot, '蜀香园火锅', 'logo-shuxiangyuan', 'food', '美食', [0.67, 0.67], {
      intro: '二十年老店，牛油锅底每日现炒，毛肚鸭肠当天到店。',
      address: '汇町广场 3 楼 3012 号',
      businessHours: '11:00-02:00',
      mobile: '0826-2345678',
      environmentImages: [...rooms, picture('deal-hotpot-dishes')],
      ownerId: certifiedMemberId,
    }),
    shop(s.milkTea, '一杯町奶茶', 'logo-milktea', 'drink', '奶茶', [-0.8, 0], {
      intro: '鲜奶现煮，小料每日手作。',
      address: '滨江路 88 号',
      mobile: '13981234567',
      environmentImages: [picture('shop-hall')],
      featured: true,
    }),
    shop(s.teaHouse, '奎阁书院茶馆', 'logo-tea', 'drink', '奶茶', [0, -2.3], {
      address: '奎阁街 12 号',
      businessHours: '09:00-23:00',
      mobile: '0826-2221100',
    }),
    shop(s.bbq, '渠江夜宵烧烤', 'logo-bbq', 'food', '美食', [1.2, 0], {
      address: '渠江北路夜市 6 号摊',
      businessHours: '17:30-03:00',
      mobile: '13551230987',
    }),
    shop(s.grilledFish, '渠江边烤鱼', 'logo-fish', 'food', '美食', [-2.22, 2.71], {
      district: 'zod',
      address: '滨江大道 203 号',
      mobile: '0826-2678123',
      environmentImages: rooms,
    }),
    shop(s.massage, '静心堂足疗养生', 'logo-massage', 'spa', '休闲', [0, 0.6], {
      address: '建设路 45 号 2 楼',
      businessHours: '12:00-01:00',
      mobile: '0826-2998877',
    }),
    shop(s.cinema, '星光影城', 'logo-cinema', 'movie', '电影', [1.33, -1.15], {
      address: '汇町广场 5 楼',
      businessHours: '09:30-01:30',
      mobile: '0826-2100200',
    }),
    shop(s.ktv, '麦浪KTV', 'logo-ktv', 'ktv', 'K歌', [4.45, 1.15], {
      address: '思源大道 168 号',
      businessHours: '13:00-04:00',
    }),
    shop(s.hair, '剪艺造型', 'logo-hair', 'leisure', '休闲', [-0.3, 0], {
      address: '城南步行街 21 号',
      businessHours: '09:00-21:30',
      mobile: '15808261234',
    }),
    shop(s.carWash, '车之美洗车', 'logo-carwash', 'car', '更多', [0, -5.76], {
      address: '金安大道 9 号',
      businessHours: '08:00-19:00',
      mobile: '0826-2556677',
    }),
    shop(s.kids, '小淘气亲子乐园', 'logo-kids', 'kid', '亲子', [-2.89, 0], {
      address: '东方广场 4 楼',
    }),
    shop(s.hotel, '滨江花园酒店', 'logo-hotel', 'hotel', '酒店', [1.0, 0.86], {
      address: '滨江路 1 号',
      businessHours: '全天',
      mobile: '0826-2888999',
      environmentImages: [picture('deal-hotel')],
    }),
    shop(s.coffee, '町角咖啡', 'logo-coffee', 'drink', '奶茶', [0.5, 0], {
      intro: '新开业，手冲豆子每周烘焙。',
      address: '城南步行街 3 号',
      businessHours: '08:00-21:00',
      featured: true,
    }),
    shop(s.nails, '悦容美甲', 'logo-nails', 'leisure', '休闲', [0, 1.1], {
      address: '汇町广场 2 楼',
      featured: true,
    }),
    shop(s.maocai, '町里冒菜', 'logo-maocai', 'food', '美食', null, {
      address: '兴平街 17 号',
      businessHours: '10:30-21:00',
      featured: true,
    }),
    shop(s.boardGames, '禾町桌游馆', 'logo-boardgame', 'entertainment', '休闲', [-1.6, 0], {
      address: '思源广场 B 座 2 楼',
      businessHours: '13:00-02:00',
      featured: true,
    }),
    shop(s.party, '乐享轰趴馆', 'logo-party', 'entertainment', '休闲', [5.56, -4.8], {
      district: 'zod',
      address: '奎阁路 66 号',
    }),
  ];
}

/**
 * One array shared by all deals that give no usage_notes of their own. Replace it on a deal rather
 * than pushing to it, or the other deals change as well.
 */
const usage = ['到店出示券码即可使用', '每桌限用 1 张', '不与店内其他优惠同享'];
/**
 * Shared between deals in the same way as usage.
 */
const purchase = ['未使用随时退，过期自动退', '发票请向商家索取'];

/** A deal of `shop`, with the shop's own texts copied in as the server sends them. */
function deal(shop: StandInShop, fields: JsonMap): JsonMap {
  // The order matters: fields is spread last, so a row overrides any default here, even with null.
  // The four-person hotpot deal sets status_code to null over the default 1, and saleStatus then
  // falls back to its "在售" text. Neither the shop's phone nor its position is copied, so those
  // have to be looked up through shop_id.
  return {
    shop_id: shop.id,
    shop_name: shop.name,
    shop_logo: shop.logo,
    address: shop.address,
    business_hours: shop.businessHours,
    category_id: shop.categoryId,
    valid_days: '购买后 90 天内有效',
    usage_notes: usage,
    purchase_notes: purchase,
    rating: 4.6,
    status_code: 1,
    tags: [],
    ...fields,
  };
}

/**
 * Every deal: on sale ones in the server's own order (the feed composes them), then the hotpot
 * shop's deals in the other sale states. Flags and texts come in the several forms the server
 * has used, which the app reads alike.
 */
export function seedDeals(shops: StandInShop[] = seedShops()): JsonMap[] {
  // The list comes first because the redemptions are made from its titles and prices. The five
  // hotpot deals with a row in hotpotTrade have no sold key at this point.
  const deals = listedDeals(shops);
  // The hotpot shop's sold counts are its redemptions and the vouchers still unused.
  const redeemed = redeemedByDeal(hotpotRedemptions(deals));
  // Writes into the deals just built, before anyone else holds them.
  for (const deal of deals) {
    // Deals of other shops find no entry and keep the sold count written in their row, and so do
    // the hotpot shop's two off-sale deals, which say 0.
    const trade = hotpotTrade[Number(deal.id)];
    // For the hotpot deal for two this is its redeemed vouchers plus 46 still unused. A closed
    // deal adds 0, so its count equals its redemptions; a deal with no redemption yet is missing
    // from the map and counts from 0.
    if (trade) deal.sold = (redeemed.get(Number(deal.id)) ?? 0) + trade.unredeemed;
  }
  return deals;
}

/** How the hotpot shop's deals have sold since it joined the platform, by deal id. */
const hotpotTrade: Record<
  number,
  Pick<DealSales, 'weight' | 'endedDaysAgo' | 'couponPrice'> & { unredeemed: number }
> = {
  // With the shop's deal coupon of 10 yuan, or the platform's 20 off 100.
  [sampleDealIds.hotpotForTwo]: { weight: 6, endedDaysAgo: 1, couponPrice: 88, unredeemed: 46 },
  [sampleDealIds.hotpotForFour]: { weight: 3, endedDaysAgo: 1, couponPrice: 218, unredeemed: 12 },
  // Closed deals: their unused vouchers were refunded when they closed.
  [sampleDealIds.birthdayClosedText]: { weight: 0.15, endedDaysAgo: 20, unredeemed: 0 },
  [sampleDealIds.tripeClosedByMerchant]: { weight: 3, endedDaysAgo: 40, unredeemed: 0 },
  [sampleDealIds.voucherClosedByPlatform]: { weight: 2.5, endedDaysAgo: 75, unredeemed: 0 },
};

/** The days the hotpot shop has sold on the platform, up to yesterday. */
export const hotpotHistoryDays = 180;

/** Today's redemptions at the hotpot shop: deal and minutes before now. */
const hotpotToday: [dealId: number, minutesAgo: number][] = [
  [sampleDealIds.hotpotForTwo, 25],
  [sampleDealIds.hotpotForTwo, 120],
  [sampleDealIds.hotpotForFour, 360],
];

/** Every voucher the hotpot shop has redeemed, newest first, from its deals' own titles and prices. */
export function hotpotRedemptions(deals: readonly JsonMap[] = listedDeals(seedShops())): SampleRedemption[] {
  // Keeps the deals that have a row in hotpotTrade and drops the rest by returning an empty array
  // for them. price is the deal's listed price, while couponPrice from the trade row is what a
  // buyer paid with a coupon: 98 - 10 = 88 for two people, 238 - 20 = 218 for four. The closed
  // deals have no couponPrice.
  const sales = deals.flatMap((deal): DealSales[] => {
    const trade = hotpotTrade[Number(deal.id)];
    return trade
      ? [{ dealId: Number(deal.id), title: String(deal.title), price: Number(deal.coupon_price), ...trade }]
      : [];
  });
  // Deals without a trade row can never appear in the history, so a new hotpot deal that should
  // show redemptions needs an entry in hotpotTrade.
  return shopRedemptions(sales, hotpotHistoryDays, hotpotToday);
}

/**
 * The raw list behind both seedDeals and hotpotRedemptions. Taken directly it lacks the sold
 * counts that seedDeals fills in, so callers who show deals should go through seedDeals.
 */
function listedDeals(shops: StandInShop[]): JsonMap[] {
  const byId = new Map(shops.map((row) => [row.id, row]));
  // The cast hides a missing shop from the type checker. The shops passed in must include every id
  // in sampleShopIds, since each has a deal here; without one, deal() would fail on reading the id
  // of undefined.
  const at = (id: number) => byId.get(id) as StandInShop;
  const s = sampleShopIds;
  const d = sampleDealIds;
  // The array order is kept by seedDeals. Rows differ on purpose in shape: a recommendation is 1,
  // "yes", "true" or a true "recommended"; a cover may be null with cover_image beside it, or
  // empty; valid_days is a sentence, a bare "60" or a date range. Evening out these values would
  // remove the cases they cover. A new hotpot deal needs either a sold value here or a row in
  // hotpotTrade.
  return [
    deal(at(s.hotpot), {
      id: d.hotpotForTwo,
      title: '蜀香园火锅双人套餐',
      subtitle: '免预约 · 周末通用 · 含锅底',
      coupon_price: 98,
      original_price: 198,
      cover: picture('deal-hotpot'),
      gallery: [
        { url: picture('deal-hotpot'), tag: '门店招牌' },
        picture('deal-hotpot-dishes'),
        { url: '', tag: '待补图' },
        { url: picture('shop-room'), tag: '包间' },
      ],
      description: '牛油鸳鸯锅底任选，招牌毛肚、鲜鸭肠、手打虾滑一次吃全，适合 2 人。',
      package_items: [
        '鸳鸯锅底 1 份',
        '招牌毛肚 1 份',
        '鲜鸭肠 1 份',
        '手打虾滑 1 份',
        '时令蔬菜拼盘 1 份',
        '酸梅汤 2 杯',
      ],
      usage_notes: ['到店出示券码即可使用', '周末及法定节假日通用', '每桌限用 1 张', '包间需提前电话预约'],
      tags: ['免预约', '周末通用'],
      rating: 4.8,
      sub_category_id: 'hotpot',
      is_recommended: 1,
      recommend_score: 9.6,
    }),
    deal(at(s.hotpot), {
      id: d.hotpotForFour,
      title: '蜀香园火锅 4 人餐',
      subtitle: '麻辣牛油锅底 · 含 12 道菜',
      coupon_price: 238,
      original_price: 398,
      cover: picture('deal-hotpot-dishes'),
      package_items: ['牛油锅底 1 份', '荤菜 6 道', '素菜 6 道', '饮料 4 瓶'],
      tags: ['节假日通用'],
      sub_category_id: 'hotpot',
      // Older deals carry the status as text only.
      status_code: null,
      status: '在售',
    }),
    deal(at(s.milkTea), {
      id: d.milkTea,
      title: '招牌奶茶两杯',
      subtitle: '大杯 · 可选冰度甜度',
      coupon_price: 19.9,
      original_price: 32,
      sold: 860,
      cover: picture('deal-milktea'),
      package_items: ['招牌鲜奶茶（大杯）2 杯'],
      tags: ['新店'],
      sub_category_id: 'milktea',
      valid_days: '2026.12.01-2027.03.31',
    }),
    deal(at(s.teaHouse), {
      id: d.afternoonTea,
      title: '奎阁书院茶馆 下午茶双人套餐',
      subtitle: '盖碗茶 2 杯 · 茶点 4 样',
      coupon_price: 68,
      original_price: 128,
      sold: 1240,
      cover: null,
      cover_image: picture('deal-tea'),
      package_items: ['盖碗绿茶 2 杯', '茶点 4 样'],
      tags: ['环境好', '可久坐'],
      rating: 4.9,
      sub_category_id: 'tea',
    }),
    deal(at(s.bbq), {
      id: d.bbq,
      title: '烧烤 3-4 人套餐',
      subtitle: '羊肉串 20 串 · 烤脑花 · 冰粉',
      coupon_price: 128,
      original_price: 216,
      sold: 2310,
      cover: picture('deal-bbq'),
      package_items: ['羊肉串 20 串', '五花肉 10 串', '烤脑花 2 份', '烤茄子 2 份', '冰粉 4 碗'],
      tags: ['限时', '夜宵', '可外带'],
      sub_category_id: 'bbq',
    }),
    deal(at(s.grilledFish), {
      id: d.grilledFish,
      title: '招牌烤鱼 四人餐',
      subtitle: '清江鱼 3 斤 · 配菜 6 样',
      coupon_price: 168,
      original_price: 288,
      sold: 5120,
      cover: picture('deal-fish'),
      gallery: [picture('deal-fish'), { url: picture('shop-hall'), tag: '大堂' }],
      package_items: ['清江鱼 3 斤（麻辣 / 蒜香任选）', '配菜 6 样', '米饭 4 碗'],
      tags: ['江景位', '停车方便'],
      rating: 4.7,
      sub_category_id: 'fish',
      recommended: true,
      recommend_score: 9.1,
    }),
    deal(at(s.massage), {
      id: d.footMassage,
      title: '足疗 60 分钟',
      subtitle: '中药泡脚 · 足底按摩',
      coupon_price: 69,
      original_price: 138,
      sold: 980,
      cover: picture('deal-massage'),
      package_items: ['中药泡脚 15 分钟', '足底按摩 45 分钟'],
      tags: ['限时', '含茶水'],
      valid_days: '60',
    }),
    deal(at(s.cinema), {
      id: d.movie,
      title: '星光影城 2D 观影双人票',
      subtitle: '含中份爆米花 · 全天可用',
      coupon_price: 59,
      original_price: 120,
      sold: 2430,
      cover: picture('deal-cinema'),
      package_items: ['2D 电影票 2 张', '中份爆米花 1 桶'],
      tags: ['限时', '全天可用'],
      is_recommended: 'yes',
      recommend_score: 8.2,
    }),
    deal(at(s.ktv), {
      id: d.ktv,
      title: '欢唱 3 小时 小包',
      subtitle: '周一至周五 13:00-19:00',
      coupon_price: 88,
      original_price: 198,
      sold: 640,
      cover: picture('deal-ktv'),
      package_items: ['小包欢唱 3 小时', '果盘 1 份', '啤酒 6 瓶'],
      tags: ['限时', '工作日'],
    }),
    deal(at(s.hair), {
      id: d.haircut,
      title: '洗剪吹 单人',
      subtitle: '资深发型师 · 含造型',
      coupon_price: 29.9,
      original_price: 68,
      sold: 5200,
      cover: picture('deal-haircut'),
      package_items: ['洗发 + 头皮按摩', '剪发', '吹干造型'],
      tags: ['男女通用'],
      rating: 4.5,
      sub_category_id: 'hair',
      is_recommended: 'true',
      recommend_score: 8.7,
    }),
    deal(at(s.carWash), {
      id: d.carWash,
      title: '标准洗车 5 座',
      subtitle: '外观精洗 · 轮毂清洁',
      coupon_price: 19.9,
      original_price: 40,
      sold: 7600,
      cover: picture('deal-carwash'),
      package_items: ['外观高压冲洗', '泡沫精洗', '轮毂清洁', '内饰吸尘'],
      tags: ['限时', '免预约'],
      usage_notes: ['仅限 5 座轿车，SUV 需补差价 10 元', '到店出示券码即可使用'],
    }),
    deal(at(s.kids), {
      id: d.kidsPark,
      title: '亲子畅玩 一大一小',
      subtitle: '淘气堡 + 沙池 · 不限时',
      coupon_price: 49,
      original_price: 98,
      sold: 1320,
      cover: picture('deal-kids'),
      // Not a flash deal: only the whole tag counts.
      tags: ['限时抢购', '寒假可用'],
    }),
    deal(at(s.hotel), {
      id: d.hotelRoom,
      title: '豪华大床房 1 晚',
      subtitle: '含双早 · 江景',
      coupon_price: 268,
      original_price: 458,
      sold: 350,
      cover: picture('deal-hotel'),
      package_items: ['豪华大床房 1 晚', '自助早餐 2 份', '延迟退房至 14:00'],
      tags: ['含早', '江景'],
      rating: 4.9,
      valid_days: '2026.12.20-2027.02.28',
      is_recommended: 0,
      recommend_score: 9.9,
    }),
    deal(at(s.coffee), {
      id: d.coffeeForTwo,
      title: '町角咖啡 任选两杯',
      subtitle: '美式 / 拿铁 / 燕麦拿铁',
      coupon_price: 29.9,
      original_price: 56,
      sold: 0,
      cover: picture('deal-coffee'),
      tags: ['限时', '美式', '拿铁'],
      sub_category_id: 'coffee',
      is_new_shop: true,
    }),
    deal(at(s.nails), {
      id: d.nails,
      title: '悦容美甲 单色美甲套餐',
      subtitle: '日式纯色 · 含修型',
      coupon_price: 58,
      original_price: 128,
      sold: 930,
      cover: picture('deal-nails'),
      tags: ['新客专享'],
      sub_category_id: 'nails',
      is_new_shop: 'YES',
      // Recommended high enough to take the first screen's second new-shop place.
      is_recommended: 1,
      recommend_score: 8.5,
    }),
    {
      // The slimmest deal the server sends: no rating, no category, no notes.
      id: d.maocai,
      shop_id: s.maocai,
      shop_name: at(s.maocai).name,
      shop_logo: at(s.maocai).logo,
      title: '冒菜双人餐',
      subtitle: '',
      coupon_price: 45,
      original_price: 78,
      sold: 0,
      cover: '',
      address: at(s.maocai).address,
      status_code: 1,
      is_new: '1',
    },
    deal(at(s.boardGames), {
      id: d.boardGames,
      title: '桌游畅玩 4 小时',
      subtitle: '上百款桌游 · 含饮料',
      coupon_price: 39,
      original_price: 60,
      sold: 88,
      cover: picture('deal-boardgame'),
      tags: ['限时', '通宵场'],
      rating: 5,
      sub_category_id: 'boardgame',
    }),
    deal(at(s.party), {
      id: d.party,
      title: '轰趴 10 人套餐',
      subtitle: '8 小时包场 · 含烧烤自助',
      coupon_price: 888,
      original_price: 1588,
      sold: 42,
      cover: '',
      tags: ['包场'],
      sub_category_id: 'party',
      // Neither counts as a new shop.
      is_new_shop: 2,
      is_new: 'no',
    }),
    deal(at(s.milkTea), {
      id: d.milkTeaSecond,
      title: '杨枝甘露 + 芋泥波波 两杯',
      subtitle: '中杯 · 少冰少糖可选',
      coupon_price: 22,
      original_price: 36,
      sold: 0,
      cover: picture('deal-milktea'),
      tags: ['新店'],
      sub_category_id: 'milktea',
    }),
    deal(at(s.bbq), {
      id: d.bbqSolo,
      title: '单人烤串套餐',
      subtitle: '荤素 15 串 · 啤酒 1 瓶',
      coupon_price: 59,
      original_price: 88,
      sold: 410,
      cover: picture('deal-bbq'),
      tags: ['夜宵'],
      sub_category_id: 'bbq',
    }),
    deal(at(s.massage), {
      id: d.shoulderMassage,
      title: '肩颈推拿 45 分钟',
      subtitle: '久坐族放松',
      coupon_price: 88,
      original_price: 168,
      sold: 275,
      cover: picture('deal-massage'),
      tags: ['需预约'],
    }),
    deal(at(s.cinema), {
      id: d.imax,
      title: '巨幕观影单人票',
      subtitle: '周一至周四可用',
      coupon_price: 45,
      original_price: 80,
      sold: 1180,
      cover: picture('deal-cinema'),
      tags: ['工作日'],
    }),
    deal(at(s.hair), {
      id: d.perm,
      title: '烫染护理套餐',
      subtitle: '进口药水 · 含护理',
      coupon_price: 168,
      original_price: 398,
      sold: 96,
      cover: picture('deal-haircut'),
      tags: ['需预约'],
      sub_category_id: 'hair',
    }),
    deal(at(s.carWash), {
      id: d.interiorWash,
      title: '内饰精洗 + 除味',
      subtitle: '座椅深度清洁 · 空调杀菌',
      coupon_price: 128,
      original_price: 260,
      sold: 156,
      cover: picture('deal-carwash'),
      tags: [],
    }),
    deal(at(s.coffee), {
      id: d.pourOver,
      title: '手冲咖啡 + 甜点',
      subtitle: '当季豆单任选',
      coupon_price: 39,
      original_price: 68,
      sold: 12,
      cover: picture('deal-coffee'),
      tags: ['下午茶'],
      sub_category_id: 'coffee',
      is_new_shop: 1,
    }),
    deal(at(s.hotpot), {
      id: d.lunchOffSale,
      title: '蜀香园 工作日午市单人餐',
      subtitle: '周一至周五 11:00-14:00',
      coupon_price: 39,
      original_price: 68,
      sold: 0,
      cover: picture('deal-hotpot'),
      tags: ['限时', '工作日'],
      sub_category_id: 'hotpot',
      status_code: 0,
    }),
    deal(at(s.hotpot), {
      id: d.tripeClosedByMerchant,
      title: '蜀香园 毛肚拼盘代金券',
      subtitle: '50 元抵 60 元',
      coupon_price: 50,
      original_price: 60,
      cover: picture('deal-hotpot-dishes'),
      sub_category_id: 'hotpot',
      status_code: -1,
      close_type: 1,
      close_reason: '菜品调整，停止售卖',
    }),
    deal(at(s.hotpot), {
      id: d.voucherClosedByPlatform,
      title: '蜀香园 100 元代金券',
      subtitle: '全场通用',
      coupon_price: 79,
      original_price: 100,
      cover: picture('deal-hotpot'),
      sub_category_id: 'hotpot',
      status_code: -1,
      close_type: 2,
      close_reason: '套餐价格与门店实际不符，已被平台关闭',
    }),
    deal(at(s.hotpot), {
      id: d.birthdayClosedText,
      title: '蜀香园 生日宴 8 人套餐',
      subtitle: '含蛋糕 · 包间',
      coupon_price: 688,
      original_price: 1288,
      cover: picture('shop-room'),
      sub_category_id: 'hotpot',
      status_code: null,
      status: '平台已关闭',
    }),
    deal(at(s.hotpot), {
      id: d.lunchSetOffText,
      title: '蜀香园 夜宵小火锅',
      subtitle: '22:00 后可用',
      coupon_price: 49,
      original_price: 79,
      sold: 0,
      cover: '',
      sub_category_id: 'hotpot',
      status_code: null,
      status: '已下架',
    }),
  ];
}

/**
 * Gives reviews to four shops, newest first within each, and leaves the others with none.
 */
function seedReviews(): StandInReview[] {
  const s = sampleShopIds;
  // Keeps the rows below short and passes score through untouched, so a text stays a text.
  const review = (
    id: number,
    shopId: number,
    nickname: string,
    score: StandInReview['score'],
    content: string,
    when: string,
  ) => ({
    id,
    shopId,
    nickname,
    score,
    content,
    createdAtText: when,
  });
  // The hotpot shop has a number, a text and a null among its scores. Its three given scores, 5,
  // "4.5" and 4, average 4.5; counting the null as 0 would pull that down to 3.375, and adding
  // without conversion would join texts.
  return [
    review(81001, s.hotpot, '爱吃辣的小王', 5, '毛肚很新鲜，锅底够香，服务员会主动加汤。', '2026-12-20'),
    review(81002, s.hotpot, '滨江花园住户', '4.5', '周末排了 20 分钟，味道值得。', '2026-12-18'),
    review(81003, s.hotpot, '', null, '包间干净，适合朋友聚会。', '2026-12-11'),
    review(81004, s.hotpot, '禾町小满', 4, '双人套餐分量足，两个人吃不完。', '2026-12-02'),
    review(81005, s.milkTea, '甜度三分', 5, '芋泥很绵，新店开业送了小料。', '2026-12-22'),
    review(81006, s.coffee, '早八人', '4', '拿铁奶味重，豆子换了一款。', '2026-12-21'),
    review(81007, s.massage, '腰不好的老张', 5, '力度合适，技师很专业。', '2026-12-15'),
  ];
}

/**
 * Returns a wholly new state, with its own failures object and arrays, so nothing changed in one
 * state carries over into the next one built.
 */
export function seedGroupBuy(): GroupBuyState {
  // Held in a variable so that the state's shops and the shops the deals were copied from are the
  // same rows.
  const shops = seedShops();
  return {
    shops,
    deals: seedDeals(shops),
    reviews: seedReviews(),
    categoryCount: 11,
    failures: {},
    lastPoint: null,
    nextDealId: 3201,
  };
}
