import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture, sampleSiteOrigin } from '../../core/sample';

function banner(
  id: number,
  title: string,
  cover: string,
  link: { type: 0 | 1 | 2; value: string } = { type: 0, value: '' },
  extra: JsonMap = {},
): JsonMap {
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

const toRoute = (value: string) => ({ type: 1 as const, value });

function seedBanners(): Record<string, JsonMap[]> {
  return {
    app_splash: [banner(901, '新人专享 领券立减', 'splash-spring', toRoute('/coupons/claim'))],
    home: [
      banner(101, '同城町享 周末狂欢', 'banner-groupbuy', toRoute('/groupbuy')),
      banner(102, '生鲜超市 当日达', 'banner-delivery', toRoute('/supply'), { theme_color: '#52C41A' }),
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
      banner(121, '生鲜超市 当日达', 'banner-delivery', toRoute('/supply'), { theme_color: '#52C41A' }),
      banner(122, '新鲜水果 产地直供', 'promo-fresh', toRoute('/supply'), { theme_color: '#73D13D' }),
      banner(123, '武胜脆红李 礼盒尝鲜价', 'banner-fresh', toRoute('/delivery/detail/5102'), {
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

const modules: JsonMap[] = [
  { module_key: 'housekeeping', title: '家政服务', theme_color: '#FF8C42' },
  { module_key: 'delivery', title: '生鲜超市', theme_color: '#73D13D' },
  { module_key: 'groupbuy', title: '同城町享', theme_color: '#FF7875' },
  { module_key: 'housing', title: '房屋租赁', theme_color: '#9254DE' },
  { module_key: 'pet', title: '宠物生活', theme_color: '#FF85C0' },
  { module_key: 'job', title: '求职招聘', theme_color: '#69C0FF' },
  { module_key: 'idle', title: '二手交易', theme_color: '#FFC53D' },
];

function seedFeed(): JsonMap[] {
  return [
    {
      biz: 'groupbuy',
      id: 3001,
      title: '蜀香园火锅双人套餐',
      subtitle: '广安区 · 万达广场 3 楼',
      desc: '免预约 · 周末通用 · 含锅底 · 可叠加',
      cover: picture('deal-hotpot'),
      price_label: '¥98',
      origin_price_label: '¥198',
      sold_label: '已售 1.2万',
    },
    {
      biz: 'housekeeping',
      id: 6102,
      title: '钟点保洁 2 小时起',
      subtitle: '平台认证阿姨 · 自带清洁工具 · 可指定阿姨',
      cover: picture('housekeeping-hour'),
      price_label: '50',
      unit: '元/小时',
      corner_label: '已约 2860',
    },
    {
      biz: 'housing',
      id: 8301,
      title: '滨江花园 精装两室一厅 拎包入住',
      subtitle: '整租 · 近万达广场',
      desc: '2室1厅 · 南 · 6/18 · 89㎡',
      cover: picture('housing-flat'),
      price_label: '1600元/月',
      district: '广安区',
    },
    {
      biz: 'delivery',
      id: 5101,
      title: '本地有机小白菜 500g',
      subtitle: '岳池县合作基地直供',
      cover: picture('fresh-veg'),
      price_label: '¥4.8',
      origin_price_label: '¥6.5',
      corner_label: '今日特价',
    },
    {
      biz: 'job',
      id: 7201,
      title: '门店店长（连锁烘焙）',
      subtitle: '6000-9000元/月',
      desc: 'zod · 经验 3 年以上 · 五险一金',
      cover: picture('job-office'),
    },
    {
      biz: 'pet_live',
      id: 4601,
      title: '柯基幼犬 3 月龄 已驱虫',
      subtitle: '前锋区 · 家养繁育',
      cover: picture('pet-dog'),
      price_label: '¥2800',
      corner_label: '仅剩 1 只',
    },
    {
      biz: 'pet_service',
      id: 4701,
      title: '猫咪精致洗护套餐',
      subtitle: '萌宠生活馆 · 可上门接送',
      cover: picture('pet-groom'),
      price_label: '¥68/次',
      sold_label: '已售 1530',
    },
    {
      biz: 'pet_product',
      id: 4501,
      title: '冻干猫粮 1.5kg 全价成猫粮',
      subtitle: '萌宠生活馆',
      cover: picture('pet-cat'),
      price_label: '¥89',
      sold_label: '已售 3260',
    },
    {
      biz: 'housekeeping',
      id: 6101,
      title: '日常保洁 3 小时',
      subtitle: '平台认证阿姨 · 自带工具',
      cover: picture('housekeeping'),
      price_label: '¥129/元/次',
      corner_label: '不满意重做',
    },
    {
      biz: 'housing',
      id: 8302,
      title: '学府里 三室两厅 南北通透',
      subtitle: '二手房 · 满五唯一',
      desc: '3室2厅 • 东南 • 高层 • 118㎡',
      cover: picture('housing-sale'),
      price_label: '86万',
      corner_label: '华蓥市',
    },
    {
      biz: 'idle',
      id: 9401,
      title: '九成新山地车 27 速',
      subtitle: '前锋区 · 自提',
      desc: '车况良好 · 可小刀',
      cover: picture('idle-bike'),
      price_label: '¥650',
    },
    {
      biz: 'groupbuy',
      id: 3014,
      title: '町角咖啡 任选两杯',
      subtitle: '华蓥市 · 步行街店',
      tags: ['限时', '美式', '拿铁', '美式', '燕麦拿铁', '冷萃'],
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
      sold_label: '已售 980',
    },
    {
      biz: 'groupbuy',
      id: 3008,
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

export function seedHome() {
  const banners = seedBanners();
  return { banners, feed: seedFeed(), bootstrap: seedBootstrap(banners) };
}
