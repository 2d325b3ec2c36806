/*
 * Builds the home page's sample data: banners for each position, the city feed and the bootstrap
 * configuration. The feed is put together from the seeds of the other modules, so a title, price
 * or count shown on the home page agrees with the record its entry leads to. Small helpers turn
 * raw amounts and counts into the label strings the feed carries. The exported function seeds the
 * banners first and passes them to the bootstrap, so both hold the same lists.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture, sampleSiteOrigin } from '../../core/sample';
import { deliveryBannerPath } from '../delivery/banner-picture';
import { sampleProductIds, seedDelivery } from '../delivery/seed';
import { type StandInShop, sampleDealIds, seedDeals, seedShops } from '../group-buy/seed';
import { sampleServiceIds, seedServices } from '../housekeeping/seed';
import { sampleListingIds, seedListingRows } from '../housing/seed';
import { idleSampleIds, type StandInIdleListing, seedIdle } from '../idle/seed';
import { seedJobs } from '../job/seed';
import { petMerchant, samplePetIds, seedPetLives, seedPetProducts, seedPetServices } from '../pet/seed';

/**
 * Fills in the fields the banners have in common, so that a call names only what differs. A banner
 * without a link gets type 0 and an empty value. The cover given here is a picture name, which
 * goes through the sample picture helper.
 */
function banner(
  id: number,
  title: string,
  cover: string,
  link: { type: 0 | 1 | 2; value: string } = { type: 0, value: '' },
  extra: JsonMap = {},
): JsonMap {
  // Since extra is spread last, it wins over the defaults: sort is the id unless extra names
  // another, and theme_color is the orange given here unless replaced. The zero start and end
  // times are the same for each banner built here.
  return {
    id,
    title,
    cover: picture(cover),
    theme_color: '#FF6B35',
    link_type: link.type,
    link_value: link.value,
    sort: id,
    start_at: 0,
    end_at: 0,
    ...extra,
  };
}

/** The site the app's share links and web pages live on (the dev server in development). */

/** The download page comes from the dev server the app was loaded from, whatever its port. */
const downloadPage = `${globalThis.location?.origin ?? sampleSiteOrigin()}/download`;

/**
 * The const assertion keeps type as the literal 1. As a plain number it would not fit the 0, 1 or
 * 2 that banner accepts.
 */
const toRoute = (value: string) => ({ type: 1 as const, value });

/** The fresh shop's banner: its picture states the shop's free-delivery threshold, drawn when asked. */
const shopBanner = (id: number): JsonMap => ({
  ...banner(id, '生鲜超市 当日达', 'banner-delivery', toRoute('/supply'), { theme_color: '#52C41A' }),
  cover: deliveryBannerPath,
});

/**
 * Keys are the position names the banner route looks up; a position that is not a key answers an
 * empty list. Ids are distinct over all positions, and each position takes its own run of numbers,
 * such as 151 to 153 for pet. The same campaign may appear in several positions under different
 * ids.
 */
function seedBanners(): Record<string, JsonMap[]> {
  // Detail links carry record ids as literals, for example 5102 in a delivery link, so renumbering
  // a record in another module's seed means changing the link here too. In home_promo three
  // banners share slot 3, and their sort values rank them 304, 305, 303, which is not the order
  // they are written in. Banner 302 passes undefined for its link so that the default applies
  // while extra can still be given.
  return {
    app_splash: [banner(901, '新人专享 领券立减', 'splash-spring', toRoute('/coupons/claim'))],
    home: [
      banner(101, '同城町享 周末狂欢', 'banner-groupbuy', toRoute('/groupbuy')),
      shopBanner(102),
      banner(103, '家政保洁 焕新家', 'banner-housekeeping', toRoute('/housekeeping'), {
        theme_color: '#FF8C42',
      }),
      banner(104, '安心租房季', 'banner-housing', toRoute('/housing'), { theme_color: '#722ED1' }),
      // The merchant onboarding page has no fixed entry in the app; the home carousel leads to it.
      banner(105, '商家入驻 流量扶持', 'banner-merchant', toRoute('/profile/services'), {
        theme_color: '#FA8C16',
      }),
    ],
    housekeeping: [
      banner(111, '家政保洁 焕新家', 'banner-housekeeping', toRoute('/housekeeping'), {
        theme_color: '#FF8C42',
      }),
    ],
    delivery: [
      shopBanner(121),
      banner(122, '新鲜水果 产地直供', 'promo-fresh', toRoute('/supply'), { theme_color: '#73D13D' }),
      banner(123, '脆红李 礼盒尝鲜价', 'banner-fresh', toRoute('/delivery/detail/5102'), {
        theme_color: '#52C41A',
      }),
      banner(124, '火锅食材 一站购齐', 'fresh-hotpot', toRoute('/delivery/detail/5201'), {
        theme_color: '#FA541C',
      }),
    ],
    groupbuy: [
      banner(131, '同城町享 周末狂欢', 'banner-groupbuy', toRoute('/groupbuy/detail/3001')),
      banner(132, '观影套票 双人 59 元', 'promo-movie', toRoute('/groupbuy/detail/3008')),
    ],
    housing: [banner(141, '安心租房季', 'banner-housing', toRoute('/housing'), { theme_color: '#722ED1' })],
    pet: [
      banner(151, '宠物生活节', 'banner-pet', toRoute('/pet'), { theme_color: '#FF85C0' }),
      banner(152, '萌宠好物 满 99 减 20', 'promo-pet', toRoute('/pet/detail/4501'), {
        theme_color: '#FF85C0',
      }),
      // No page links the member's pet appointments; this banner opens them.
      banner(153, '我的宠物预约', 'banner-pet-appointments', toRoute('/profile/pet-appointments'), {
        theme_color: '#13C2C2',
      }),
    ],
    job: [
      banner(161, '春季招聘会', 'banner-job', toRoute('/job'), { theme_color: '#1890FF' }),
      // Nothing in the app links to a job category; this banner opens the catering one.
      banner(162, '餐饮好工作 离家近', 'banner-job-food', toRoute('/job/category/3'), {
        theme_color: '#FA8C16',
      }),
    ],
    home_ad: [
      banner(201, '周末火锅双人餐 5 折', 'ad-hotpot', toRoute('/groupbuy/detail/3001')),
      banner(202, '早市鲜蔬 1 元起', 'ad-fresh', toRoute('/supply'), { theme_color: '#52C41A' }),
      banner(204, '闲置图书 好书循环读', 'ad-idle', toRoute('/idle/category/book'), {
        theme_color: '#FFC53D',
      }),
      // An ad without its picture is left out by the app.
      { ...banner(203, '图片审核中的广告', 'ad-job'), cover: '' },
    ],
    housekeeping_ad: [banner(211, '开荒保洁 立减 50', 'ad-housekeeping', toRoute('/housekeeping'))],
    delivery_ad: [banner(221, '水果礼盒 产地直发', 'ad-delivery', toRoute('/delivery/detail/5102'))],
    groupbuy_ad: [banner(231, '今日必抢 限量 100 份', 'ad-groupbuy', toRoute('/groupbuy/detail/3002'))],
    housing_ad: [banner(241, '滨江新盘 开放看房', 'ad-housing', toRoute('/housing/detail/8301'))],
    pet_ad: [banner(251, '猫粮狗粮 满 99 减 20', 'ad-pet', toRoute('/pet/detail/4501'))],
    job_ad: [banner(261, '名企直招 当天面试', 'ad-job', toRoute('/job/detail/7201'))],
    idle_ad: [banner(271, '闲置好物 以旧换新', 'ad-idle', toRoute('/idle'))],
    home_promo: [
      banner(301, '限时秒杀', 'promo-seckill', toRoute('/groupbuy'), { promo_slot: 1 }),
      // Without a link the secondary tile opens the coupon claim centre.
      banner(302, '领券中心', 'promo-coupon', undefined, { promo_slot: 2, theme_color: '#FA541C' }),
      banner(303, '萌宠好物', 'promo-pet', toRoute('/pet'), { promo_slot: 3, sort: 3 }),
      banner(304, '观影套票', 'promo-movie', toRoute('/groupbuy/detail/3008'), { promo_slot: 3, sort: 1 }),
      banner(305, '新鲜水果', 'promo-fresh', toRoute('/supply'), { promo_slot: 3, sort: 2 }),
    ],
  };
}

/**
 * A module-level constant, so each bootstrap built here refers to these same objects. The
 * module_key values are the stable part; the home test looks up 'pet' together with its title.
 */
const modules: JsonMap[] = [
  { module_key: 'housekeeping', title: '家政服务', theme_color: '#FF8C42' },
  { module_key: 'delivery', title: '生鲜超市', theme_color: '#73D13D' },
  { module_key: 'groupbuy', title: '同城町享', theme_color: '#FF7875' },
  { module_key: 'housing', title: '房屋租赁', theme_color: '#9254DE' },
  { module_key: 'pet', title: '宠物生活', theme_color: '#FF85C0' },
  { module_key: 'job', title: '求职招聘', theme_color: '#69C0FF' },
  { module_key: 'idle', title: '二手交易', theme_color: '#FFC53D' },
];

/**
 * Converts the row's id before comparing, so an id kept as the string '7201' still matches 7201.
 * The cast hides the case of no match: the result is then undefined, and reading a field of it
 * throws while the home data is being seeded. An id used in the feed must therefore exist in its
 * module's seed.
 */
const byId = (rows: readonly JsonMap[], id: number) => rows.find((row) => Number(row.id) === id) as JsonMap;
/**
 * Number drops trailing zeros, so '98.00' becomes ¥98 and '29.90' becomes ¥29.9.
 */
const yuan = (value: unknown) => `¥${Number(value)}`;
/** "已售 1.2万" from ten thousand on, as the server writes its counts; nothing for none. */
const soldLabel = (count: unknown) => {
  // A missing count is taken as zero.
  const sold = Number(count ?? 0);
  // Gives an object to spread, not a string, so that for no sales the entry has no sold_label key
  // at all.
  if (sold <= 0) return {};
  // Rounds to whole thousands first and then divides by ten, which leaves one decimal at most:
  // 12345 becomes 12 and then 1.2万, 10000 becomes 1万, and 9999 is still written out in full.
  return { sold_label: sold >= 10_000 ? `已售 ${Math.round(sold / 1000) / 10}万` : `已售 ${sold}` };
};

/**
 * The city feed: entries of the other modules' catalogues, each with the title, place, price and
 * counts of its own record, in the several forms of labels the server writes.
 */
function seedFeed(): JsonMap[] {
  const shops = seedShops();
  // The deals are seeded from the same shops the entries look up below, which is what lets a
  // deal's shop_id find its row.
  const deals = seedDeals(shops);
  const services = seedServices();
  const listings = seedListingRows();
  const products = seedDelivery().products;
  const jobs = seedJobs();
  const petProducts = seedPetProducts();
  const idle = seedIdle();
  // Makes a group-buying entry from a deal and its shop. Extra is spread last, so a caller can add
  // a desc or tags, or replace a label.
  const dealEntry = (id: number, extra: JsonMap = {}): JsonMap => {
    const deal = byId(deals, id);
    // The shop supplies the place line, district and address joined by a dot. A deal whose shop_id
    // matches no shop would throw when that line is built.
    const shop = shops.find((row) => row.id === Number(deal.shop_id)) as StandInShop;
    return {
      biz: 'groupbuy',
      id,
      title: deal.title,
      subtitle: `${shop.district} · ${shop.address}`,
      cover: deal.cover,
      price_label: yuan(deal.coupon_price),
      origin_price_label: yuan(deal.original_price),
      ...soldLabel(deal.sold),
      ...extra,
    };
  };
  // The fresh-goods counterpart of dealEntry. It needs no second lookup, because the product
  // carries its own subtitle, and it leaves sold_label out. An original price that is absent or 0
  // adds no origin_price_label, so the entry never shows a struck price of ¥0.
  const freshEntry = (id: number, extra: JsonMap = {}): JsonMap => {
    const product = byId(products, id);
    return {
      biz: 'delivery',
      id,
      title: product.name,
      subtitle: product.subtitle,
      cover: product.cover,
      price_label: yuan(product.price),
      ...(product.original_price ? { origin_price_label: yuan(product.original_price) } : {}),
      ...extra,
    };
  };
  // The records for the entries written out below are looked up once here, by the ids their
  // modules export; the job is the exception, with its number written directly.
  const hourly = byId(services, sampleServiceIds.hourly);
  const daily = byId(services, sampleServiceIds.dailyVisit);
  const flat = byId(listings, sampleListingIds.homeRiverside);
  const sale = byId(listings, sampleListingIds.homeSchoolSale);
  const job = byId(jobs, 7201);
  const puppy = byId(seedPetLives(), samplePetIds.corgiPuppy);
  const grooming = byId(seedPetServices(), samplePetIds.catGrooming);
  const catFood = byId(petProducts, samplePetIds.catFood);
  // The idle rows have their own type, so they are searched directly instead of through byId.
  const bike = idle.find((row) => row.id === idleSampleIds.mountainBike) as StandInIdleListing;
  // "2室1厅 · 南 · 6/18 · 89㎡": rooms and halls, the facing, the floor and the area.
  const layoutLine = (row: JsonMap) =>
    [
      String(row.layout).replace(/\d+卫.*$/, ''),
      row.orientation,
      String(row.floor_info).replace(/\s*层$/, ''),
      `${row.area}㎡`,
    ]
      .filter((part) => part !== '')
      .join(' · ');
  // The array's order is the order of the feed, and a request with a limit gets the first entries
  // of it. In the housing entries, layoutLine cuts the layout from its bathroom count on, so
  // '2室1厅1卫' becomes '2室1厅', and '6/18 层' becomes '6/18'; the sale entry then swaps the separators
  // for another dot. The puppy needs at least one tag for its subtitle, whereas the job's slice
  // also copes with an empty tag list.
  return [
    dealEntry(sampleDealIds.hotpotForTwo, { desc: deals[0].subtitle }),
    {
      biz: 'housekeeping',
      id: hourly.id,
      title: hourly.name,
      subtitle: hourly.subtitle,
      cover: hourly.cover,
      price_label: String(hourly.unit_price),
      unit: '元/小时',
      corner_label: `已约 ${hourly.sales}`,
    },
    {
      biz: 'housing',
      id: flat.id,
      title: flat.title,
      subtitle: flat.subtitle,
      desc: layoutLine(flat),
      cover: flat.cover,
      price_label: `${flat.price}${flat.unit}`,
      district: flat.district,
    },
    freshEntry(sampleProductIds.cabbage, { corner_label: '今日特价' }),
    {
      biz: 'job',
      id: job.id,
      title: job.title,
      subtitle: `${job.salary_min}-${job.salary_max}${job.salary_unit}`,
      desc: [job.district, `经验 ${job.experience}`, ...(job.tags as string[]).slice(0, 1)].join(' · '),
      cover: picture('job-bakery'),
    },
    {
      biz: 'pet_live',
      id: puppy.id,
      title: puppy.name,
      subtitle: `${puppy.district} · ${(puppy.tags as string[])[0]}`,
      cover: puppy.cover,
      price_label: yuan(puppy.price),
      corner_label: '仅剩 1 只',
    },
    {
      biz: 'pet_service',
      id: grooming.id,
      title: grooming.name,
      subtitle: grooming.subtitle,
      cover: grooming.cover,
      price_label: `${yuan(grooming.price)}/次`,
      ...soldLabel(grooming.sales),
    },
    {
      biz: 'pet_product',
      id: catFood.id,
      title: catFood.name,
      subtitle: petMerchant.name,
      cover: catFood.cover,
      price_label: yuan(catFood.price),
      ...soldLabel(catFood.sales),
    },
    {
      biz: 'housekeeping',
      id: daily.id,
      title: daily.name,
      subtitle: daily.subtitle,
      cover: daily.cover,
      // An older form: the unit inside the label, the yuan written twice.
      price_label: `${yuan(daily.unit_price)}/元/次`,
      corner_label: '不满意重做',
    },
    {
      biz: 'housing',
      id: sale.id,
      title: sale.title,
      subtitle: sale.subtitle,
      desc: layoutLine(sale).replaceAll(' · ', ' • '),
      cover: sale.cover,
      price_label: `${sale.price}${sale.unit}`,
      corner_label: sale.district,
    },
    {
      biz: 'idle',
      id: bike.id,
      title: bike.title,
      subtitle: [bike.district, ...bike.tags.filter((tag) => tag === '自提')].join(' · '),
      desc: '车况良好 · 可小刀',
      cover: bike.images[0],
      price_label: yuan(bike.price),
    },
    dealEntry(sampleDealIds.coffeeForTwo, {
      // Tags as the server sends them, a repeat among them.
      tags: ['限时', '美式', '拿铁', '美式', '燕麦拿铁', '冷萃'],
    }),
    freshEntry(sampleProductIds.plums),
    dealEntry(sampleDealIds.movie, { desc: byId(deals, sampleDealIds.movie).subtitle }),
  ];
}

/**
 * Only four banner positions travel with the bootstrap; the others are had from the banner route
 * alone. The promo banners are wrapped with their scroll flag, matching what that route answers
 * for home_promo.
 */
function seedBootstrap(banners: Record<string, JsonMap[]>): JsonMap {
  // The latest version is above the minimum and force_update is 0, which together make an update
  // on offer that is not forced. The handler lowers latest_version to min_version while popups are
  // held, and the home test expects both version strings exactly, so they change together with it.
  return {
    banners: {
      home: banners.home,
      home_ad: banners.home_ad,
      app_splash: banners.app_splash,
      home_promo: { list: banners.home_promo, slot3_auto_scroll: 1 },
    },
    modules,
    config: {
      chat: { rate_limit_per_minute: 40 },
      invite: { show_app_entry: 1 },
      real_auth: { id2_enabled: 0 },
      search_hints: {
        home: '搜索服务、商品、职位',
        housing: '搜小区、地段、学校，如 广三中',
        pet: '搜索活体、寄养、洗护…',
        idle: '搜二手、品牌、小区',
      },
    },
    app: {
      share_base_url: sampleSiteOrigin(),
      min_version: '1.0.0',
      latest_version: '1.3.0',
      force_update: 0,
      update_message: '- 首页新增「今日精选」同城好物\n- 优惠券领取更顺畅\n- 修复部分机型图片加载慢的问题',
      store_url_android: downloadPage,
      store_url_official: downloadPage,
      android_stores: {
        huawei: `${downloadPage}?store=huawei`,
        honor: `${downloadPage}?store=honor`,
        xiaomi: `${downloadPage}?store=xiaomi`,
        vivo: `${downloadPage}?store=vivo`,
        oppo: `${downloadPage}?store=oppo`,
      },
    },
  };
}

/**
 * Makes a whole new state on each call, apart from the shared module list. Banners come first
 * because the bootstrap takes its lists from them; seeding them twice would give two separate
 * copies, and an edit to one would not show in the other.
 */
export function seedHome() {
  const banners = seedBanners();
  return { banners, feed: seedFeed(), bootstrap: seedBootstrap(banners) };
}
