/*
 * Answers the home page's requests from sample data: banners by position, the bootstrap
 * configuration, the city feed and a probe of the API host. The seed functions build the data once
 * per run of the store's factory, and the handlers read it from the store's state when a request
 * comes in. Handlers only select and cut lists; they neither sort nor change them, so the order
 * written in the seeds is the order sent. The bootstrap data contains the same banner lists that
 * the banner route serves.
 */
import { HttpResponse, http } from 'msw';
import type { JsonMap } from '@/core/utils/json-read';
import { ok } from '../core/envelope';
import { defineModule, StandInStore } from '../core/module';
import { route } from '../core/route';

/** Sample pictures live in public/sample and are served beside the app. */
const picture = (name: string): string => `/sample/${name}.svg`;

/**
 * Builds one banner record from its few varying parts. Left out, the link becomes type 0 with an
 * empty value, and extra adds nothing. The cover is a bare picture name such as 'banner-pet',
 * which becomes '/sample/banner-pet.svg'.
 */
function banner(
  id: number,
  title: string,
  cover: string,
  link: { type: 0 | 1 | 2; value: string } = { type: 0, value: '' },
  extra: JsonMap = {},
): JsonMap {
  // The spread of extra comes last so that it can replace a default as well as add a field. Banner
  // 303 has sort 303 by default, and its extra turns that into 2.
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

/**
 * The keys are the position names a request may ask for. In home_promo, promo_slot places the
 * tile: slots 1 and 2 hold one banner each and slot 3 holds two, where sort 1 on banner 304 ranks
 * it before 303 although it is written after it.
 */
function seedBanners(): Record<string, JsonMap[]> {
  return {
    app_splash: [banner(901, '新人专享 领券立减', 'splash-spring', { type: 1, value: '/coupons/claim' })],
    home: [
      banner(101, '春季焕新 全城好物', 'banner-spring', { type: 1, value: '/groupbuy' }),
      banner(102, '生鲜到家 30 分钟送达', 'banner-fresh', { type: 1, value: '/supply' }),
      banner(103, '家政服务 首单立减', 'banner-home', { type: 1, value: '/housekeeping' }),
    ],
    home_ad: [banner(201, '周末火锅双人餐 5 折', 'deal-hotpot', { type: 1, value: '/groupbuy/detail/3001' })],
    home_promo: [
      banner(301, '限时秒杀', 'deal-coffee', { type: 1, value: '/groupbuy' }, { promo_slot: 1 }),
      banner(302, '新鲜水果', 'fresh-fruit', { type: 1, value: '/supply' }, { promo_slot: 2 }),
      banner(303, '萌宠好物', 'pet-cat', { type: 1, value: '/pet' }, { promo_slot: 3, sort: 2 }),
      banner(304, '观影套票', 'deal-movie', { type: 1, value: '/groupbuy' }, { promo_slot: 3, sort: 1 }),
    ],
  };
}

/**
 * One constant shared by every bootstrap built from it, so changing an entry in place would also
 * show in configurations seeded later.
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
 * Entries carry finished label strings, not amounts, and the optional ones differ by entry: some
 * have a unit, tags or a sold label and others do not. An id is read together with its biz.
 */
function seedFeed(): JsonMap[] {
  return [
    {
      biz: 'groupbuy',
      id: 3001,
      title: '蜀香园火锅双人套餐',
      subtitle: '广安区 · 万达广场 3 楼',
      desc: '免预约 · 周末通用 · 含锅底',
      cover: picture('deal-hotpot'),
      price_label: '¥98',
      origin_price_label: '¥198',
      sold_label: '已售 1.2万',
    },
    {
      biz: 'delivery',
      id: 5101,
      title: '本地有机小白菜 500g',
      subtitle: '岳池县合作基地直供',
      cover: picture('fresh-veg'),
      price_label: '¥4.8/份',
      tags: ['当日采摘', '限时', '满 29 包邮'],
      corner_label: '今日特价',
    },
    {
      biz: 'job',
      id: 7201,
      title: '门店店长（连锁烘焙）',
      subtitle: '广安区 · 经验 3 年以上',
      cover: picture('job-office'),
      price_label: '6000-9000',
      unit: '元/月',
      tags: ['五险一金', '包住', '年终奖'],
    },
    {
      biz: 'housing',
      id: 8301,
      title: '滨江花园 精装两室一厅 拎包入住',
      subtitle: '82㎡ · 南北通透 · 电梯房',
      cover: picture('housing-flat'),
      price_label: '1600',
      unit: '元/月',
      district: '广安区',
      tags: ['近地铁', '随时看房'],
    },
    {
      biz: 'housekeeping',
      id: 6101,
      title: '日常保洁 3 小时',
      subtitle: '平台认证阿姨 · 自带工具',
      cover: picture('housekeeping'),
      price_label: '¥129/元/次',
      tags: ['首单立减 20', '不满意重做'],
    },
    {
      biz: 'idle',
      id: 9401,
      title: '九成新山地车 27 速',
      subtitle: '前锋区 · 自提',
      cover: picture('idle-bike'),
      price_label: '¥650',
      origin_price_label: '¥1899',
      tags: ['可小刀', '可验车'],
    },
    {
      biz: 'pet_product',
      id: 4501,
      title: '冻干猫粮 1.5kg 全价成猫粮',
      subtitle: '萌宠生活馆',
      cover: picture('pet-cat'),
      price_label: '¥89',
      origin_price_label: '¥129',
      sold_label: '已售 3260',
    },
    {
      biz: 'groupbuy',
      id: 3002,
      title: '街角咖啡 任选两杯',
      subtitle: '华蓥市 · 步行街店',
      desc: '美式 · 拿铁 · 燕麦拿铁',
      cover: picture('deal-coffee'),
      price_label: '¥29.9',
      origin_price_label: '¥56',
      sold_label: '已售 8650',
    },
    {
      biz: 'delivery',
      id: 5102,
      title: '武胜脆红李 2.5kg 礼盒',
      subtitle: '产地直发 · 坏果包赔',
      cover: picture('fresh-fruit'),
      price_label: '¥39.9',
      tags: ['产地直发', '坏果包赔'],
      sold_label: '已售 980',
    },
    {
      biz: 'groupbuy',
      id: 3003,
      title: '星光影城 2D 观影双人票',
      subtitle: '邻水县 · 星光影城',
      desc: '含小食 · 全天可用',
      cover: picture('deal-movie'),
      price_label: '¥59',
      origin_price_label: '¥120',
      sold_label: '已售 2430',
    },
  ];
}

/**
 * Takes the banners as an argument instead of seeding its own, so that both routes start from the
 * same lists. The promo list is wrapped in an object with its scroll flag, the same form the
 * banner route gives for that position.
 */
function seedBootstrap(banners: Record<string, JsonMap[]>): JsonMap {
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
      share_base_url: '',
      min_version: '1.0.0',
      latest_version: '1.0.0',
      force_update: 0,
      update_message: '',
      store_url_android: '',
      store_url_official: '',
      android_stores: [],
    },
  };
}

/**
 * The factory seeds the banners first because the bootstrap needs them. Both parts then point at
 * the same arrays: an edit inside a list shows in both, but putting a new array under a position
 * leaves the bootstrap with the old one.
 */
export const homeStore = new StandInStore(() => {
  const banners = seedBanners();
  return { banners, feed: seedFeed(), bootstrap: seedBootstrap(banners) };
});

/**
 * Reads the limit as a positive whole number, or gives the fallback. '3' gives 3 and '12abc' gives
 * 12, while a missing limit, 'abc', '0' and '-5' give the fallback. There is no upper bound; slice
 * simply stops at the end of the list.
 */
function limitOf(query: URLSearchParams, fallback: number): number {
  const value = Number.parseInt(query.get('limit') ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The API host's root, which the splash probes to learn that the backend can be reached. */
const apiHostRoot = `${(import.meta.env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, '')}/`;

export const homeModule = defineModule({
  name: 'home',
  stores: [homeStore],
  handlers: [
    http.head(apiHostRoot, () => new HttpResponse(null, { status: 204 })),
    route.get('/v1/common/banner/index', ({ query }) => {
      const position = (query.get('position') ?? '').trim();
      // An unknown or missing position answers an empty list, not an error.
      const list = homeStore.state.banners[position] ?? [];
      // The promo position differs from the others in two ways: its list is wrapped in an object,
      // and the limit is not applied to it.
      if (position === 'home_promo') return ok({ list, slot3_auto_scroll: 1 });
      return ok(list.slice(0, limitOf(query, 10)));
    }),
    route.get('/v1/common/bootstrap/index', () => ok(homeStore.state.bootstrap)),
    route.get('/v1/common/feed/index', ({ query }) => ok(homeStore.state.feed.slice(0, limitOf(query, 20)))),
  ],
});
