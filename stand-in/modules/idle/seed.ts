import type { ArmedFailure } from '../../core/failing-routes';
import { samplePicture as picture } from '../../core/sample';
import {
  certifiedMemberId,
  giverHeId,
  newNeighbourId,
  noMobileMemberId,
  sampleMemberId,
  traderXuId,
} from '../member/seed';

export type IdleWireTradeMode = 'sale' | 'swap' | 'gift';
export type IdleWireSaleStatus = 'on_sale' | 'reserved' | 'sold' | 'offline';
export type IdleWireCondition = 'brand_new' | 'like_new' | 'good' | 'fair';
/** 1 approved, −1 rejected, 0 waiting for review. */
export type IdleWireAudit = 0 | 1 | -1;

export const idleSaleStatuses: readonly IdleWireSaleStatus[] = ['on_sale', 'reserved', 'sold', 'offline'];
export const idleTradeModes: readonly IdleWireTradeMode[] = ['sale', 'swap', 'gift'];

/** One listing as the server keeps it; the viewer's flags and the seller block are added when answered. */
export type StandInIdleListing = {
  id: number;
  seller_id: number;
  title: string;
  description: string;
  category_id: string;
  price: number;
  original_price: number | null;
  condition: IdleWireCondition;
  /** Every photo, the cover first; empty for a listing without photos. */
  images: string[];
  cover_color: string;
  district: string;
  meet_place_hint: string;
  sale_status: IdleWireSaleStatus;
  audit_status: IdleWireAudit;
  audit_remark: string;
  negotiable: boolean;
  /** Tag names; known names are answered with their ids. */
  tags: string[];
  want_count: number;
  wanted_by: number[];
  view_count: number;
  contact_count: number;
  like_count: number;
  liked_by: number[];
  pinned: boolean;
  trade_mode: IdleWireTradeMode;
  /** A swap listing whose kind is "gift" is a gift. */
  swap_kind: '' | 'item' | 'gift';
  expect: string;
  /** Seconds. */
  created_at: number;
};

/** A trader who is no member of the sample accounts, or a member's market record. */
export type StandInIdlePerson = {
  id: number;
  /** Empty for members: their account's nickname and avatar are used. */
  nickname: string;
  avatar: string;
  avatar_color: string;
  joined_label: string;
  deal_count: number;
  /** 0 none, 1 real-name, 2 a shop. */
  certification_type: number;
};

export type StandInIdleOffer = {
  id: number;
  listing_id: number;
  member_id: number;
  title: string;
  cover: string;
  /** The offerer's own listing being offered, 0 for none. */
  item_listing_id: number;
  created_at: number;
  like_count: number;
  liked_by: number[];
};

/** A root comment (no offer, no parent), a reply in an offer's thread, or a reply to a root comment. */
export type StandInIdleComment = {
  id: number;
  listing_id: number;
  offer_id: number;
  parent_id: number;
  member_id: number;
  content: string;
  created_at: number;
  like_count: number;
  liked_by: number[];
};

export type StandInIdleReview = {
  id: number;
  seller_id: number;
  buyer_id: number;
  listing_id: number;
  listing_title: string;
  is_good: boolean;
  content: string;
  created_at: number;
};

export type StandInIdleReport = {
  id: number;
  member_id: number;
  listing_id: number;
  reason: string;
  created_at: number;
};

export type StandInIdleCategory = { id: string; name: string; cover_color: string };
export type StandInIdleTag = { id: number; name: string };

export type IdleState = {
  listings: StandInIdleListing[];
  people: StandInIdlePerson[];
  offers: StandInIdleOffer[];
  comments: StandInIdleComment[];
  reviews: StandInIdleReview[];
  reports: StandInIdleReport[];
  categories: StandInIdleCategory[];
  conditions: { id: IdleWireCondition; name: string }[];
  tags: StandInIdleTag[];
  nextListingId: number;
  nextOfferId: number;
  nextCommentId: number;
  nextReviewId: number;
  nextReportId: number;
  failures: Record<string, ArmedFailure>;
  /** The development switch: the listing index answers an empty market. */
  emptyMarket: boolean;
};

/** Traders of the sample market who are no sample members. */
export const idlePeople = {
  auntWang: 20001,
  ajie: 20002,
  xiaoyu: 20003,
  laoZhou: 20004,
  sansan: 20005,
  newcomer: 20006,
  sisterLi: 30001,
  aqiang: 30002,
  xiaolu: 30003,
  miaomiao: 30004,
} as const;

/** Listings other sample data and the tests name. */
export const idleSampleIds = {
  hotpotPot: 9001,
  hotpotSwap: 9002,
  hotpotTable: 9003,
  bike: 9004,
  desk: 9005,
  kidsBike: 9006,
  camera: 9010,
  mountainBike: 9401,
  stroller: 42,
  /** 禾町小满's own, one per state. */
  mine: {
    onSale: 9011,
    reserved: 9012,
    sold: 9013,
    offline: 9014,
    pending: 9015,
    rejected: 9016,
    swap: 9017,
    gift: 9018,
  },
  /** 禾町小满's shelf by trade mode and state; `requested` is on sale with two requests. */
  shelf: {
    sale: {
      onSale: 9011,
      requested: 9060,
      reserved: 9012,
      sold: 9013,
      offline: 9014,
      pending: 9015,
      rejected: 9016,
    },
    swap: {
      onSale: 9061,
      requested: 9017,
      reserved: 9019,
      sold: 9064,
      offline: 9065,
      pending: 9062,
      rejected: 9063,
    },
    gift: {
      onSale: 9018,
      requested: 9066,
      reserved: 9067,
      sold: 9068,
      offline: 9069,
      pending: 9070,
      rejected: 9071,
    },
  },
  certifiedSold: 9020,
  swapGift: 9021,
  othersPending: 9040,
  othersRejected: 9042,
  othersOffline: 9033,
  othersSold: 9029,
  keyboardSwap: 9032,
} as const;

export const idleDistricts = ['vod', 'zod', 'dez', 'vad', 'vaz', 'zez'] as const;

const hour = 3600;
const palette = ['#FF8C42', '#13C2C2', '#2F80ED', '#2BA471', '#EB2F96', '#722ED1', '#FA8C16', '#8C8C8C'];

type ListingSeed = Partial<StandInIdleListing> &
  Pick<StandInIdleListing, 'id' | 'seller_id' | 'title' | 'category_id'> & { hoursAgo: number };

function listing(now: number, seed: ListingSeed): StandInIdleListing {
  const { hoursAgo, ...fields } = seed;
  return {
    description: '',
    price: 0,
    original_price: null,
    condition: 'good',
    images: [],
    cover_color: palette[seed.id % palette.length],
    district: 'vod',
    meet_place_hint: '',
    sale_status: 'on_sale',
    audit_status: 1,
    audit_remark: '',
    negotiable: false,
    tags: [],
    want_count: 0,
    wanted_by: [],
    view_count: 0,
    contact_count: 0,
    like_count: 0,
    liked_by: [],
    pinned: false,
    trade_mode: 'sale',
    swap_kind: '',
    expect: '',
    created_at: now - Math.round(hoursAgo * hour),
    ...fields,
  };
}

const bike = picture('idle-bike');
const idlePic = picture('idle-goods');
const kids = picture('deal-kids');
const boardGame = picture('deal-boardgame');

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** About forty listings of every mode, state and review outcome, own and others'. */
export function seedIdle(now = nowSeconds()): StandInIdleListing[] {
  const me = sampleMemberId;
  const xiaohe = certifiedMemberId;
  const p = idlePeople;
  const rows: ListingSeed[] = [
    // The global search's "火锅" finds exactly these three, newest first.
    {
      id: 9001,
      seller_id: xiaohe,
      title: '几乎全新 电火锅 5L',
      description:
        '去年双十一买的，用过三四次，涮肉煮面都行，5L 一家四口够用。不粘内胆没有划痕，包装盒还在。',
      category_id: 'digital',
      price: 60,
      original_price: 159,
      condition: 'like_new',
      images: [picture('idle-hotpot'), idlePic],
      district: 'dez',
      meet_place_hint: '金桂小区北门',
      negotiable: true,
      tags: ['可小刀', '自提'],
      want_count: 6,
      view_count: 138,
      like_count: 4,
      liked_by: [me],
      hoursAgo: 2,
    },
    {
      id: 9002,
      seller_id: xiaohe,
      title: '鸳鸯火锅盆 换个电饭煲',
      description: '鸳鸯锅带盖，电磁炉和燃气灶都能用。家里锅太多了，想换个 3L 左右的电饭煲。',
      category_id: 'home',
      condition: 'good',
      images: [picture('idle-hotpot')],
      district: 'dez',
      meet_place_hint: '金桂小区',
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '电饭煲',
      tags: ['同小区'],
      view_count: 76,
      like_count: 2,
      hoursAgo: 5,
    },
    {
      id: 9003,
      seller_id: p.auntWang,
      title: '火锅桌椅一套 搬家送人',
      images: [picture('idle-table')],
      description: '实木小方桌加四把椅子，桌子中间能放电磁炉。搬家带不走，自己来搬就行，周末都在家。',
      category_id: 'home',
      condition: 'fair',
      district: 'vod',
      meet_place_hint: '滨江花园 3 栋楼下',
      trade_mode: 'gift',
      tags: ['自提'],
      want_count: 9,
      view_count: 201,
      hoursAgo: 8,
    },
    {
      id: 9004,
      seller_id: xiaohe,
      title: '山地自行车 通勤代步',
      description:
        '去年买的 24 速山地车，骑了不到半年，平时都放在地下车库。上个月刚保养过，刹车和变速都正常，送车锁和打气筒。',
      category_id: 'sport',
      price: 420.5,
      original_price: 899,
      condition: 'good',
      images: [bike],
      district: 'dez',
      meet_place_hint: '金桂小区，晚上七点以后',
      negotiable: true,
      tags: ['可小刀', '自提'],
      want_count: 11,
      wanted_by: [me],
      view_count: 356,
      contact_count: 3,
      like_count: 7,
      hoursAgo: 30,
    },
    {
      id: 9005,
      seller_id: p.laoZhou,
      title: '原木书桌 带抽屉',
      images: [picture('idle-desk')],
      description: '120×60 的桌面，两个抽屉，桌腿有一点磕碰，不影响使用。需要自己拆装搬走。',
      category_id: 'home',
      price: 260,
      original_price: 599,
      condition: 'good',
      district: 'zod',
      negotiable: true,
      tags: ['自提'],
      want_count: 3,
      view_count: 64,
      hoursAgo: 50,
    },
    {
      id: 9006,
      seller_id: p.xiaoyu,
      title: '儿童自行车 16 寸',
      description: '孩子长高骑不了了，带辅助轮，适合 4 到 7 岁，车胎去年换过。',
      category_id: 'baby',
      price: 120,
      condition: 'good',
      images: [bike],
      district: 'vad',
      sale_status: 'reserved',
      tags: ['同小区'],
      want_count: 5,
      view_count: 98,
      hoursAgo: 70,
    },
    {
      id: 9010,
      seller_id: p.ajie,
      title: '微单相机 带套机镜头',
      images: [picture('idle-camera')],
      description: '16-50 套机镜头，快门一万出头，成色很好，配两块电池和 64G 卡。可以当面验机。',
      category_id: 'digital',
      price: 4200,
      original_price: 6999,
      condition: 'like_new',
      district: 'vod',
      meet_place_hint: '汇町广场一楼咖啡店',
      negotiable: true,
      pinned: true,
      tags: ['有发票', '可验机'],
      want_count: 14,
      wanted_by: [me],
      view_count: 512,
      like_count: 9,
      hoursAgo: 20,
    },
    {
      id: 9401,
      seller_id: p.laoZhou,
      title: '几乎全新 山地车 27 速',
      description: '27 速油碟，车架 17 寸，平时骑得少，车况很好。可自提，可小刀。',
      category_id: 'sport',
      price: 650,
      original_price: 1599,
      condition: 'like_new',
      images: [bike],
      district: 'zez',
      meet_place_hint: 'zez 体育馆',
      negotiable: true,
      tags: ['可小刀', '自提'],
      want_count: 8,
      view_count: 233,
      hoursAgo: 26,
    },
    {
      id: 42,
      seller_id: p.xiaoyu,
      title: '几乎全新 婴儿推车',
      description: '可坐可躺的婴儿车，一键收车，能放进后备箱。用了一年，篷布洗过，轮子没有松动。',
      category_id: 'baby',
      price: 380,
      original_price: 1299,
      condition: 'like_new',
      images: [picture('idle-stroller')],
      district: 'vad',
      negotiable: true,
      tags: ['同小区', '可小刀'],
      want_count: 7,
      view_count: 187,
      like_count: 3,
      hoursAgo: 12,
    },
    // 禾町小满's own listings, one of each state.
    {
      id: 9011,
      seller_id: me,
      title: '空气净化器 家用款',
      description: '用了一年半，上个月刚换的原装滤芯，APP 能连，噪音很小。',
      category_id: 'digital',
      price: 350,
      original_price: 899,
      condition: 'good',
      images: [picture('idle-purifier')],
      district: 'vod',
      meet_place_hint: '滨江花园南门',
      negotiable: true,
      tags: ['可小刀'],
      want_count: 2,
      view_count: 45,
      like_count: 1,
      hoursAgo: 40,
    },
    {
      id: 9012,
      seller_id: me,
      title: '考研数学全套 送笔记',
      images: [picture('idle-books')],
      description: '数学复习全书加真题，里面有我自己的笔记，有需要的同学拿走。',
      category_id: 'book',
      price: 45,
      condition: 'fair',
      district: 'vod',
      sale_status: 'reserved',
      want_count: 4,
      view_count: 60,
      hoursAgo: 60,
    },
    {
      id: 9013,
      seller_id: me,
      title: '轻薄羽绒服 M 码',
      description: '黑色轻薄款，穿过一个冬天，已经干洗过。',
      category_id: 'apparel',
      price: 120,
      condition: 'good',
      images: [picture('idle-clothes')],
      sale_status: 'sold',
      view_count: 88,
      hoursAgo: 200,
    },
    {
      id: 9014,
      seller_id: me,
      title: '北欧风落地灯',
      description: '暖光，灯罩有点发黄，灯泡是新的。',
      category_id: 'home',
      price: 40,
      condition: 'fair',
      images: [picture('idle-lamp')],
      sale_status: 'offline',
      view_count: 12,
      hoursAgo: 300,
    },
    {
      id: 9015,
      seller_id: me,
      title: '掌上游戏机 续航版',
      description: '国行续航版，带两个手柄和三张游戏卡带，屏幕贴了膜。',
      category_id: 'digital',
      price: 1350,
      original_price: 2099,
      condition: 'like_new',
      images: [picture('idle-console')],
      audit_status: 0,
      hoursAgo: 1,
    },
    {
      id: 9016,
      seller_id: me,
      title: '几乎全新 空调挂机 1.5 匹',
      description: '1.5 匹变频挂机，搬家用不上了，需要自己找师傅拆。',
      category_id: 'digital',
      price: 900,
      condition: 'like_new',
      images: [picture('idle-aircon')],
      audit_status: -1,
      audit_remark: '图片与描述不符，请上传实物照片',
      hoursAgo: 24,
    },
    {
      id: 9017,
      seller_id: me,
      title: '多肉植物 换绿萝',
      description: '十几盆多肉，都是自己养的，盆也一起给。想换点好养的绿植。',
      category_id: 'other',
      condition: 'good',
      images: [picture('idle-plant')],
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '绿萝或吊兰',
      view_count: 37,
      like_count: 2,
      hoursAgo: 16,
    },
    {
      id: 9018,
      seller_id: me,
      title: '儿童绘本 20 本 免费送',
      description: '孩子看过的绘本，有几本封面有折痕，送给有小朋友的邻居。',
      category_id: 'book',
      condition: 'good',
      images: [picture('idle-books')],
      trade_mode: 'gift',
      want_count: 3,
      view_count: 52,
      hoursAgo: 10,
    },
    {
      id: 9019,
      seller_id: me,
      title: '拼插积木 换拼图',
      description: '城市主题拼插积木两盒，零件齐全，说明书都在。',
      category_id: 'baby',
      condition: 'good',
      images: [kids],
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '1000 片拼图',
      sale_status: 'reserved',
      view_count: 29,
      hoursAgo: 90,
    },
    // 林晓禾 (certified) besides the hot-pot things and the bike.
    {
      id: 9020,
      seller_id: xiaohe,
      title: '人体工学无线鼠标',
      description: '办公用了一年，侧键滚轮都正常，送接收器。',
      category_id: 'digital',
      price: 280,
      condition: 'good',
      images: [picture('idle-computer')],
      sale_status: 'sold',
      view_count: 140,
      hoursAgo: 400,
    },
    {
      id: 9021,
      seller_id: xiaohe,
      title: '闲置花盆 十几个 送有缘人',
      images: [picture('idle-plant')],
      description: '陶瓷和塑料的都有，大小不一，自己来挑。',
      category_id: 'home',
      condition: 'fair',
      district: 'dez',
      trade_mode: 'swap',
      swap_kind: 'gift',
      want_count: 2,
      view_count: 41,
      hoursAgo: 36,
    },
    {
      id: 9022,
      seller_id: xiaohe,
      title: '瑜伽垫 换跳绳',
      description: '10mm 加厚瑜伽垫，用过几次，想换一根计数跳绳。',
      category_id: 'sport',
      condition: 'like_new',
      images: [picture('idle-fitness')],
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '计数跳绳',
      audit_status: 0,
      hoursAgo: 3,
    },
    // 陈一鸣
    {
      id: 9023,
      seller_id: noMobileMemberId,
      title: '《三体》全套 精装',
      images: [picture('idle-books')],
      description: '三本精装，只看过一遍，书页干净没有笔记。',
      category_id: 'book',
      price: 68,
      original_price: 168,
      condition: 'like_new',
      district: 'zod',
      tags: ['包邮'],
      want_count: 4,
      view_count: 73,
      hoursAgo: 28,
    },
    {
      id: 9024,
      seller_id: noMobileMemberId,
      title: '羽毛球拍一对 换乒乓球拍',
      description: '入门羽毛球拍，线是去年拉的，想换一副乒乓球拍。',
      category_id: 'sport',
      condition: 'good',
      images: [picture('idle-racket')],
      district: 'zod',
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '乒乓球拍',
      view_count: 33,
      hoursAgo: 48,
    },
    // 周以宁, just moved in.
    {
      id: 9025,
      seller_id: newNeighbourId,
      title: '纸箱 搬家剩的 二十多个',
      description: '大中小都有，很结实，搬家打包正好用。',
      category_id: 'other',
      condition: 'good',
      district: 'vod',
      meet_place_hint: '滨江花园 5 栋',
      trade_mode: 'gift',
      view_count: 18,
      hoursAgo: 4,
    },
    {
      id: 9026,
      seller_id: newNeighbourId,
      title: '全新电热水壶 没拆封',
      description: '乔迁收到两个，一个没拆封，1.7L 不锈钢内胆。',
      category_id: 'digital',
      price: 45,
      original_price: 99,
      condition: 'brand_new',
      images: [picture('idle-kettle')],
      district: 'vod',
      view_count: 22,
      hoursAgo: 6,
    },
    // 楼下王阿姨
    {
      id: 9027,
      seller_id: p.auntWang,
      title: '家用豆浆机',
      description: '能做豆浆米糊，家里人少用不上，清洗得很干净。',
      category_id: 'digital',
      price: 80,
      condition: 'good',
      images: [picture('idle-soymilk')],
      district: 'vod',
      negotiable: true,
      want_count: 2,
      view_count: 56,
      hoursAgo: 18,
    },
    {
      id: 9028,
      seller_id: p.auntWang,
      title: '孩子穿小的冬衣 一大袋',
      images: [picture('idle-clothes')],
      description: '110 到 120 码，羽绒服和毛衣都有，洗干净了。',
      category_id: 'apparel',
      condition: 'good',
      district: 'vod',
      trade_mode: 'gift',
      want_count: 5,
      view_count: 67,
      hoursAgo: 22,
    },
    {
      id: 9029,
      seller_id: p.auntWang,
      title: '老式缝纫机',
      description: '老式脚踏缝纫机，还能用，适合喜欢老物件的朋友。',
      category_id: 'other',
      price: 150,
      condition: 'fair',
      images: [picture('idle-sewing')],
      sale_status: 'sold',
      view_count: 120,
      hoursAgo: 500,
    },
    // 数码控阿杰 (a shop-certified seller)
    {
      id: 9030,
      seller_id: p.ajie,
      title: '平板电脑 64G 蓝色',
      description: '国行 WiFi 版，电池健康 89%，一直带壳贴膜，送原装充电器。',
      category_id: 'digital',
      price: 1800,
      original_price: 4799,
      condition: 'like_new',
      images: [picture('idle-tablet')],
      district: 'vod',
      negotiable: true,
      pinned: true,
      tags: ['可验机', '有发票'],
      want_count: 12,
      view_count: 420,
      like_count: 6,
      hoursAgo: 14,
    },
    {
      id: 9031,
      seller_id: p.ajie,
      title: '降噪蓝牙耳机 二代',
      description: '充电盒完好，降噪正常，耳塞换过新的。',
      category_id: 'digital',
      price: 900,
      condition: 'good',
      images: [picture('idle-earbuds')],
      sale_status: 'reserved',
      want_count: 6,
      view_count: 150,
      hoursAgo: 32,
    },
    {
      id: 9032,
      seller_id: p.ajie,
      title: '机械键盘 换显示器支架',
      description: '87 键茶轴，键帽换过一套，想换一个单臂显示器支架。',
      category_id: 'digital',
      condition: 'good',
      images: [picture('idle-computer')],
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '显示器支架',
      view_count: 81,
      like_count: 3,
      hoursAgo: 44,
    },
    {
      id: 9033,
      seller_id: p.ajie,
      title: '旧款电子书阅读器',
      images: [picture('idle-tablet')],
      description: '第八代，电池还能用一周。',
      category_id: 'digital',
      price: 150,
      condition: 'fair',
      sale_status: 'offline',
      view_count: 40,
      hoursAgo: 600,
    },
    // 宝妈小雨
    {
      id: 9034,
      seller_id: p.xiaoyu,
      title: '婴儿床 实木 带床垫',
      description: '榉木婴儿床，可调三档高度，床垫是椰棕的，拆开能装进轿车。',
      category_id: 'baby',
      price: 300,
      original_price: 899,
      condition: 'good',
      images: [picture('idle-crib')],
      district: 'vad',
      tags: ['自提'],
      want_count: 4,
      view_count: 91,
      hoursAgo: 34,
    },
    {
      id: 9035,
      seller_id: p.xiaoyu,
      title: '宝宝餐椅 免费送',
      description: '可折叠，托盘能拆下来洗，有点使用痕迹。',
      category_id: 'baby',
      condition: 'fair',
      images: [picture('idle-highchair')],
      district: 'vad',
      trade_mode: 'gift',
      want_count: 6,
      view_count: 77,
      hoursAgo: 54,
    },
    // 跑步的老周
    {
      id: 9036,
      seller_id: p.laoZhou,
      title: '折叠跑步机',
      description: '可折叠，最高 16 公里每小时，用了两年，跑带有点磨损。',
      category_id: 'sport',
      price: 1200,
      condition: 'fair',
      images: [picture('idle-fitness')],
      district: 'zez',
      negotiable: true,
      want_count: 2,
      view_count: 69,
      hoursAgo: 80,
    },
    {
      id: 9037,
      seller_id: p.laoZhou,
      title: '哑铃一对 10kg',
      images: [picture('idle-fitness')],
      description: '包胶哑铃，不伤地板。',
      category_id: 'sport',
      price: 90,
      condition: 'good',
      district: 'zez',
      view_count: 25,
      hoursAgo: 100,
    },
    // 书虫三三
    {
      id: 9038,
      seller_id: p.sansan,
      title: '二手教材 高中全套',
      images: [picture('idle-books')],
      description: '人教版高中全套课本，有笔记和划线。',
      category_id: 'book',
      price: 30,
      condition: 'fair',
      district: 'vaz',
      view_count: 19,
      hoursAgo: 120,
    },
    {
      id: 9039,
      seller_id: p.sansan,
      title: '东野圭吾小说 换村上春树',
      description: '《白夜行》《嫌疑人X的献身》《解忧杂货店》，想换几本村上春树。',
      category_id: 'book',
      condition: 'like_new',
      images: [picture('idle-books')],
      district: 'vaz',
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '村上春树的书',
      view_count: 47,
      hoursAgo: 64,
    },
    // 刚搬来的小林: no deals yet.
    {
      id: 9040,
      seller_id: p.newcomer,
      title: '猫爬架 一米五',
      description: '剑麻柱被猫抓得有点毛了，结构很稳。',
      category_id: 'other',
      price: 60,
      condition: 'fair',
      images: [picture('pet-cat-tree')],
      district: 'vod',
      audit_status: 0,
      hoursAgo: 2,
    },
    {
      id: 9041,
      seller_id: p.newcomer,
      title: '猫砂盆 带盖',
      description: '全封闭带翻盖，猫不爱用，几乎全新。',
      category_id: 'other',
      price: 25,
      condition: 'like_new',
      images: [picture('pet-litter')],
      district: 'vod',
      view_count: 9,
      hoursAgo: 7,
    },
    {
      id: 9042,
      seller_id: p.newcomer,
      title: '旧沙发 三人位',
      images: [picture('idle-sofa')],
      description: '布艺沙发，有点旧，需要自己搬。',
      category_id: 'home',
      condition: 'fair',
      trade_mode: 'gift',
      audit_status: -1,
      audit_remark: '大件家具请注明自提方式和楼层',
      hoursAgo: 30,
    },
    ...ownShelf(me),
  ];
  return rows.map((row) => listing(now, row));
}

/**
 * The rest of 禾町小满's shelf, so that every trade mode has a listing in every state: waiting for
 * review, rejected with a remark, on sale without and with two requests, reserved, sold, offline.
 */
function ownShelf(me: number): ListingSeed[] {
  const s = idleSampleIds.shelf;
  return [
    {
      id: s.sale.requested,
      seller_id: me,
      title: '电饭煲 4L 不粘内胆',
      description: '搬家前买的新款，用了不到半年，内胆没有划痕，说明书和盒子都在。',
      category_id: 'digital',
      price: 120,
      original_price: 299,
      condition: 'like_new',
      images: [picture('idle-ricecooker')],
      meet_place_hint: '滨江花园南门',
      negotiable: true,
      tags: ['同小区', '自提'],
      want_count: 5,
      view_count: 73,
      hoursAgo: 20,
    },
    {
      id: s.swap.onSale,
      seller_id: me,
      title: '瑜伽砖两块 换弹力带',
      description: '高密度 EVA 瑜伽砖，几乎没用过，想换一套弹力带在家练。',
      category_id: 'sport',
      condition: 'like_new',
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '弹力带一套',
      want_count: 1,
      view_count: 18,
      hoursAgo: 26,
    },
    {
      id: s.swap.pending,
      seller_id: me,
      title: '蓝牙音箱 换台灯',
      description: '便携蓝牙音箱，音质不错，想换一盏护眼台灯给孩子写作业。',
      category_id: 'digital',
      condition: 'good',
      images: [picture('idle-speaker')],
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '护眼台灯',
      audit_status: 0,
      hoursAgo: 2,
    },
    {
      id: s.swap.rejected,
      seller_id: me,
      title: '会员卡 换健身卡',
      description: '小区旁边游泳馆的次卡，还剩 12 次，想换一张健身房的卡。',
      category_id: 'other',
      condition: 'good',
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '健身房次卡',
      audit_status: -1,
      audit_remark: '虚拟卡券不支持置换，请发布实物闲置',
      hoursAgo: 30,
    },
    {
      id: s.swap.sold,
      seller_id: me,
      title: '儿童滑板车 换平衡车',
      description: '三轮滑板车，闪光轮，孩子大了骑不上了。',
      category_id: 'baby',
      condition: 'good',
      images: [picture('idle-scooter')],
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '儿童平衡车',
      sale_status: 'sold',
      want_count: 2,
      view_count: 66,
      hoursAgo: 240,
    },
    {
      id: s.swap.offline,
      seller_id: me,
      title: '咖啡杯一对 换马克杯',
      description: '手工陶瓷咖啡杯，一对带碟子，想换两只大容量马克杯。',
      category_id: 'home',
      condition: 'brand_new',
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '马克杯两只',
      sale_status: 'offline',
      view_count: 9,
      hoursAgo: 320,
    },
    {
      id: s.gift.requested,
      seller_id: me,
      title: '猫爬架 免费送',
      description: '一米二的猫爬架，猫咪不爱爬，八成新，需要自己来搬。',
      category_id: 'other',
      condition: 'good',
      images: [picture('pet-cat-tree')],
      meet_place_hint: '滨江花园 3 栋楼下',
      trade_mode: 'gift',
      want_count: 4,
      view_count: 58,
      hoursAgo: 8,
    },
    {
      id: s.gift.reserved,
      seller_id: me,
      title: '桌游卡牌 送小朋友',
      description: '几副桌游卡牌，规则书都在，已经约好邻居周末来拿。',
      category_id: 'baby',
      condition: 'good',
      images: [boardGame],
      meet_place_hint: '小区东门快递柜旁',
      trade_mode: 'gift',
      sale_status: 'reserved',
      want_count: 2,
      view_count: 31,
      hoursAgo: 50,
    },
    {
      id: s.gift.sold,
      seller_id: me,
      title: '旧报纸杂志一摞 送有需要的',
      description: '攒了半年的报纸杂志，垫纸或者手工都能用。',
      category_id: 'book',
      condition: 'fair',
      meet_place_hint: '1 栋单元门口',
      trade_mode: 'gift',
      sale_status: 'sold',
      want_count: 1,
      view_count: 20,
      hoursAgo: 180,
    },
    {
      id: s.gift.offline,
      seller_id: me,
      title: '绿萝一盆 免费送',
      description: '长得很旺，分盆多出来的一盆，连盆带走。',
      category_id: 'other',
      condition: 'good',
      images: [picture('idle-plant')],
      meet_place_hint: '滨江花园南门',
      // The older way a gift is kept: a swap of the gift kind.
      trade_mode: 'swap',
      swap_kind: 'gift',
      sale_status: 'offline',
      view_count: 14,
      hoursAgo: 280,
    },
    {
      id: s.gift.pending,
      seller_id: me,
      title: '婴儿衣服一袋 免费送',
      description: '0 到 6 个月的衣服，都洗干净了，送给需要的宝妈。',
      category_id: 'baby',
      condition: 'good',
      images: [picture('idle-clothes')],
      meet_place_hint: '滨江花园南门',
      trade_mode: 'gift',
      audit_status: 0,
      hoursAgo: 0.5,
    },
    {
      id: s.gift.rejected,
      seller_id: me,
      title: '过期维生素 送人',
      description: '买多了，刚过期一个月，应该还能吃。',
      category_id: 'other',
      condition: 'brand_new',
      meet_place_hint: '滨江花园南门',
      trade_mode: 'gift',
      audit_status: -1,
      audit_remark: '过期食品、药品不能发布，请下架处理',
      hoursAgo: 22,
    },
  ];
}

function seedPeople(): StandInIdlePerson[] {
  const p = idlePeople;
  const person = (
    id: number,
    nickname: string,
    joined: string,
    deals: number,
    color: string,
    certification = 0,
  ): StandInIdlePerson => ({
    id,
    nickname,
    avatar: '',
    avatar_color: color,
    joined_label: joined,
    deal_count: deals,
    certification_type: certification,
  });
  return [
    // Members: nickname and avatar come from their accounts.
    person(sampleMemberId, '', '2023年3月加入', 5, '#FF8C42'),
    person(certifiedMemberId, '', '2022年11月加入', 12, '#13C2C2', 1),
    person(noMobileMemberId, '', '2024年1月加入', 2, '#2F80ED'),
    person(newNeighbourId, '', '今天刚加入', 0, '#2BA471', 1),
    person(p.auntWang, '楼下王阿姨', '2021年6月加入', 26, '#FA8C16'),
    person(p.ajie, '数码控阿杰', '2020年9月加入', 58, '#722ED1', 2),
    person(p.xiaoyu, '宝妈小雨', '2022年4月加入', 14, '#EB2F96', 1),
    person(p.laoZhou, '跑步的老周', '2023年8月加入', 8, '#52C41A'),
    person(p.sansan, '书虫三三', '2024年2月加入', 3, '#1890FF'),
    person(p.newcomer, '刚搬来的小林', '本月加入', 0, '#8C8C8C'),
    person(p.sisterLi, '幸福里李姐', '2022年7月加入', 1, '#FF8C42'),
    person(p.aqiang, '阿强', '2023年5月加入', 0, '#2F80ED'),
    person(p.xiaolu, '小鹿', '2024年3月加入', 0, '#EB2F96'),
    person(p.miaomiao, '喵喵酱', '2023年12月加入', 2, '#13C2C2'),
  ];
}

type OfferSeed = Omit<StandInIdleOffer, 'created_at' | 'like_count' | 'liked_by'> & {
  hoursAgo: number;
  like_count?: number;
  liked_by?: number[];
};

function seedOffers(now: number): StandInIdleOffer[] {
  const p = idlePeople;
  const rows: OfferSeed[] = [
    {
      id: 31001,
      listing_id: 9002,
      member_id: sampleMemberId,
      title: '电饭煲 3L',
      cover: picture('idle-ricecooker'),
      item_listing_id: 0,
      hoursAgo: 4,
      like_count: 1,
      liked_by: [certifiedMemberId],
    },
    {
      id: 31002,
      listing_id: 9002,
      member_id: p.auntWang,
      title: '球釜电饭煲',
      cover: picture('idle-ricecooker'),
      item_listing_id: 0,
      hoursAgo: 3,
    },
    {
      id: 31003,
      listing_id: 9017,
      member_id: p.xiaoyu,
      title: '绿萝一大盆',
      cover: picture('idle-plant'),
      item_listing_id: 0,
      hoursAgo: 12,
    },
    {
      id: 31004,
      listing_id: 9017,
      member_id: noMobileMemberId,
      title: '吊兰两盆',
      cover: picture('idle-plant'),
      item_listing_id: 0,
      hoursAgo: 9,
    },
    {
      id: 31005,
      listing_id: 9024,
      member_id: p.laoZhou,
      title: '乒乓球拍 横拍',
      cover: picture('idle-racket'),
      item_listing_id: 0,
      hoursAgo: 40,
    },
    {
      id: 31006,
      listing_id: 9032,
      member_id: certifiedMemberId,
      title: '单臂显示器支架',
      cover: picture('idle-computer'),
      item_listing_id: 0,
      hoursAgo: 30,
    },
    {
      id: 31007,
      listing_id: 9032,
      member_id: sampleMemberId,
      title: '空气净化器 家用款',
      cover: picture('idle-purifier'),
      item_listing_id: 9011,
      hoursAgo: 20,
    },
    {
      id: 31008,
      listing_id: 9039,
      member_id: noMobileMemberId,
      title: '挪威的森林',
      cover: picture('idle-books'),
      item_listing_id: 0,
      hoursAgo: 50,
    },
    {
      id: 31009,
      listing_id: 9019,
      member_id: p.xiaoyu,
      title: '1000 片星空拼图',
      cover: boardGame,
      item_listing_id: 0,
      hoursAgo: 80,
    },
    // Requests on 禾町小满's rice cooker and cat tree.
    {
      id: 31010,
      listing_id: idleSampleIds.shelf.sale.requested,
      member_id: certifiedMemberId,
      title: '想要电饭煲，100 可以吗',
      cover: picture('idle-ricecooker'),
      item_listing_id: 0,
      hoursAgo: 6,
    },
    {
      id: 31011,
      listing_id: idleSampleIds.shelf.sale.requested,
      member_id: newNeighbourId,
      title: '想要，今晚能来拿',
      cover: picture('idle-ricecooker'),
      item_listing_id: 0,
      hoursAgo: 3,
    },
    {
      id: 31012,
      listing_id: idleSampleIds.shelf.gift.requested,
      member_id: noMobileMemberId,
      title: '我家两只猫，想领猫爬架',
      cover: picture('pet-cat-tree'),
      item_listing_id: 0,
      hoursAgo: 5,
    },
    {
      id: 31013,
      listing_id: idleSampleIds.shelf.gift.requested,
      member_id: newNeighbourId,
      title: '刚养了小猫，想领',
      cover: picture('pet-cat-tree'),
      item_listing_id: 0,
      hoursAgo: 1,
    },
  ];
  return rows.map(({ hoursAgo, like_count = 0, liked_by = [], ...row }) => ({
    ...row,
    like_count,
    liked_by,
    created_at: now - hoursAgo * hour,
  }));
}

type CommentSeed = [
  id: number,
  listing: number,
  offer: number,
  parent: number,
  member: number,
  content: string,
  minutesAgo: number,
  likes?: number,
];

function seedComments(now: number): StandInIdleComment[] {
  const p = idlePeople;
  const me = sampleMemberId;
  const xiaohe = certifiedMemberId;
  const rows: CommentSeed[] = [
    // Root comments and their replies.
    [32001, 9001, 0, 0, p.sisterLi, '还在吗？能便宜点吗', 100, 2],
    [32002, 9001, 0, 32001, xiaohe, '在的，50 可以', 90],
    [32003, 9001, 0, 0, me, '有几档火力？', 60],
    [32004, 9004, 0, 0, noMobileMemberId, '车架多大的？身高 175 能骑吗', 600, 1],
    [32005, 9004, 0, 32004, xiaohe, '26 寸车架，175 正合适', 580],
    [32006, 9004, 0, 32004, noMobileMemberId, '好的，周末去看看', 560],
    [32007, 9011, 0, 0, p.xiaolu, '净化器滤芯是新的吗？', 300],
    [32008, 9011, 0, 32007, me, '上个月刚换的原装滤芯', 280],
    [32009, 9002, 0, 0, p.miaomiao, '锅是几寸的？', 200],
    [32010, 42, 0, 0, me, '推车可以折叠吗？', 240],
    [32011, 42, 0, 32010, p.xiaoyu, '可以一键收车，能放进后备箱', 230],
    [32012, 9010, 0, 0, p.aqiang, '快门数多少？有没有进过灰？', 1000, 3],
    // Replies in the offers' threads.
    [32101, 9002, 31001, 0, xiaohe, '电饭煲用了几年？内胆有没有掉涂层？', 200],
    [32102, 9002, 31001, 0, me, '两年，涂层完好，能煮粥', 190],
    [32103, 9017, 31003, 0, me, '绿萝多大一盆？', 600],
    [32104, 9032, 31007, 0, p.ajie, '净化器滤芯还能用多久？', 1000],
  ];
  // A long thread under the camera, for paging its replies.
  const talk = [
    [p.ajie, '一万二左右，没进过灰'],
    [p.aqiang, '能拍视频吗'],
    [p.ajie, '4K 没问题，就是会有点热'],
    [p.aqiang, '电池耐用吗'],
    [p.ajie, '两块电池，拍一天够了'],
    [p.aqiang, '镜头有霉吗'],
    [p.ajie, '干燥箱放着的，没有'],
    [p.aqiang, '可以小刀吗'],
    [p.ajie, '诚心要的话 4000'],
    [p.aqiang, '周六下午能看吗'],
    [p.ajie, '可以，汇町广场一楼咖啡店'],
    [p.aqiang, '好，到了联系你'],
  ] as const;
  talk.forEach(([member, content], index) => {
    rows.push([32201 + index, 9010, 0, 32012, member, content, 990 - index * 10]);
  });
  return rows.map(([id, listingId, offerId, parentId, member, content, minutesAgo, likes = 0]) => ({
    id,
    listing_id: listingId,
    offer_id: offerId,
    parent_id: parentId,
    member_id: member,
    content,
    created_at: now - minutesAgo * 60,
    like_count: likes,
    liked_by: [],
  }));
}

type ReviewSeed = [
  seller: number,
  buyer: number,
  listing: number,
  title: string,
  good: boolean,
  content: string,
  daysAgo: number,
];

function seedReviews(now: number): StandInIdleReview[] {
  const p = idlePeople;
  const me = sampleMemberId;
  const rows: ReviewSeed[] = [
    [
      certifiedMemberId,
      me,
      9020,
      '人体工学无线鼠标',
      true,
      '鼠标和描述一样新，晓禾人很好，还送了鼠标垫。',
      10,
    ],
    [certifiedMemberId, p.sisterLi, 0, '蓝牙音箱', true, '爽快，准时到。', 40],
    [certifiedMemberId, p.aqiang, 0, '电动牙刷', true, '', 60],
    [certifiedMemberId, p.miaomiao, 0, '收纳箱', true, '东西干净，包装仔细。', 90],
    [certifiedMemberId, p.xiaolu, 0, '台灯', true, '好评', 120],
    [me, p.sisterLi, 9013, '轻薄羽绒服 M 码', true, '衣服很干净，小满很热情。', 8],
    [me, p.aqiang, 0, '电风扇', true, '', 50],
    [me, p.miaomiao, 0, '收纳柜', false, '约好的时间迟到了半小时。', 70],
    [noMobileMemberId, p.xiaolu, 0, '围棋一副', true, '书很新，推荐。', 20],
    [p.auntWang, me, 9029, '老式缝纫机', true, '阿姨人特别好，还教我怎么用。', 5],
    [p.auntWang, p.sisterLi, 0, '电饭煲', true, '东西和描述一致。', 30],
    [p.auntWang, p.aqiang, 0, '晾衣架', true, '', 45],
    [p.auntWang, p.xiaolu, 0, '花架', true, '送货上门，太贴心了。', 80],
    [p.auntWang, p.miaomiao, 0, '保温杯', true, '好评', 100],
    [p.auntWang, certifiedMemberId, 0, '毛线团', true, '邻居之间很放心。', 130],
    [p.ajie, me, 0, '旧款电子书阅读器', true, '机器成色好，还帮忙导了书。', 3],
    [p.ajie, p.sisterLi, 0, '移动硬盘', true, '专业，讲得很清楚。', 12],
    [p.ajie, p.aqiang, 0, '路由器', false, '说好包邮，结果要我自己付运费。', 25],
    [p.ajie, p.xiaolu, 0, '蓝牙耳机', true, '', 35],
    [p.ajie, p.miaomiao, 0, '手机支架', true, '发货快。', 48],
    [p.ajie, certifiedMemberId, 0, '显示器', true, '验机很耐心。', 60],
    [p.ajie, noMobileMemberId, 0, '机械键盘', false, '键帽有磨损，描述里没说。', 75],
    [p.ajie, p.sisterLi, 0, '充电宝', true, '好评', 90],
    [p.ajie, p.aqiang, 0, '智能插座', true, '', 110],
    [p.ajie, p.xiaolu, 0, '平板保护壳', true, '便宜又好用。', 140],
    [p.ajie, p.miaomiao, 0, '数据线', true, '', 170],
    [p.xiaoyu, me, 0, '安全座椅', true, '宝妈很细心，东西都消过毒。', 15],
    [p.xiaoyu, p.sisterLi, 0, '学步车', true, '', 40],
    [p.xiaoyu, p.miaomiao, 0, '玩具一箱', true, '孩子很喜欢。', 66],
    [p.xiaoyu, p.xiaolu, 0, '儿童餐具', true, '好评', 95],
    [p.laoZhou, p.aqiang, 0, '跳绳', true, '老周很爽快。', 18],
    [p.laoZhou, p.sisterLi, 0, '运动水壶', true, '', 44],
    [p.laoZhou, p.xiaolu, 0, '护膝', true, '全新的，划算。', 70],
    [p.laoZhou, p.miaomiao, 0, '瑜伽砖', false, '有异味，和图片不太一样。', 88],
    [p.sansan, p.xiaolu, 0, '英语词典', true, '书保存得很好。', 22],
  ];
  return rows.map(([seller, buyer, listingId, title, good, content, daysAgo], index) => ({
    id: 33001 + index,
    seller_id: seller,
    buyer_id: buyer,
    listing_id: listingId,
    listing_title: title,
    is_good: good,
    content,
    created_at: now - daysAgo * 24 * hour,
  }));
}

function seedBaseIdleState(): IdleState {
  const now = nowSeconds();
  return {
    listings: [...seedIdle(now), ...seedMovingSellerListings(now)],
    people: [...seedPeople(), movingSellerPerson()],
    offers: seedOffers(now),
    comments: seedComments(now),
    reviews: [...seedReviews(now), ...seedMovingSellerReviews(now)],
    reports: [],
    categories: [
      { id: 'digital', name: '数码电器', cover_color: '#1890FF' },
      { id: 'apparel', name: '服饰鞋包', cover_color: '#EB2F96' },
      { id: 'home', name: '家居日用', cover_color: '#FA8C16' },
      { id: 'baby', name: '母婴玩具', cover_color: '#13C2C2' },
      { id: 'book', name: '图书文具', cover_color: '#722ED1' },
      { id: 'sport', name: '运动户外', cover_color: '#52C41A' },
      { id: 'other', name: '其他闲置', cover_color: '#8C8C8C' },
    ],
    conditions: [
      { id: 'brand_new', name: '全新' },
      { id: 'like_new', name: '几乎全新' },
      { id: 'good', name: '轻微使用痕迹' },
      { id: 'fair', name: '明显使用痕迹' },
    ],
    tags: [
      { id: 1, name: '可小刀' },
      { id: 2, name: '自提' },
      { id: 3, name: '同小区' },
      { id: 4, name: '包邮' },
      { id: 5, name: '有发票' },
      { id: 6, name: '可验机' },
      { id: 7, name: '急出' },
      { id: 8, name: '送货上门' },
    ],
    nextListingId: 9501,
    nextOfferId: 31101,
    nextCommentId: 32501,
    nextReviewId: 33501,
    nextReportId: 34001,
    failures: {},
    emptyMarket: false,
  };
}

// ---- a seller clearing out a flat: 45 listings on sale and 45 good reviews ----

/** 搬家清仓的陈老师: enough listings and reviews for the seller page and its review tabs to page three times. */
export const idleMovingSeller = {
  id: 20007,
  nickname: '搬家清仓的陈老师',
  joinedLabel: '2023年加入',
  dealCount: 36,
  /** The first and last of the listing ids, in the order they were put up. */
  firstListingId: 8001,
  lastListingId: 8045,
  listingCount: 45,
  goodReviewCount: 45,
} as const;

type ShopSeed = [
  title: string,
  category: string,
  price: number,
  condition: IdleWireCondition,
  district: string,
  extra?: Partial<StandInIdleListing>,
];

/** Only the bicycles have a fitting sample picture; the rest show their cover colour. */
const shopBike = picture('idle-bike');

/** Newest first once the page sorts them: the first row was put up last. */
function seedMovingSellerListings(now: number): StandInIdleListing[] {
  const rows: ShopSeed[] = [
    ['五层书架 白色', 'home', 120, 'good', 'vod', { negotiable: true, tags: ['自提'] }],
    ['智能电饭煲 4L', 'digital', 88, 'like_new', 'vod'],
    ['家用豆浆机', 'digital', 60, 'good', 'vod', { tags: ['同小区'] }],
    ['实木餐桌 四人位', 'home', 380, 'good', 'vod', { negotiable: true, tags: ['自提', '急出'] }],
    ['餐椅两把', 'home', 80, 'fair', 'vod'],
    ['声波电动牙刷', 'digital', 95, 'like_new', 'zod'],
    ['儿童绘本一箱 约60本', 'book', 150, 'good', 'vod', { tags: ['自提'] }],
    ['大颗粒拼插积木', 'baby', 0, 'good', 'vod', { trade_mode: 'swap', expect: '儿童滑板车' }],
    ['落地电风扇', 'digital', 70, 'good', 'vod'],
    ['大风量空气净化器', 'digital', 420, 'like_new', 'vod', { negotiable: true, tags: ['可验机'] }],
    ['双人床垫 1.5米', 'home', 260, 'good', 'vod', { tags: ['自提'] }],
    ['瑜伽垫 加厚', 'sport', 35, 'like_new', 'zod'],
    ['哑铃一对 5公斤', 'sport', 60, 'good', 'vod'],
    ['羽毛球拍 双拍', 'sport', 90, 'good', 'vod', { negotiable: true }],
    ['落地衣架', 'home', 30, 'good', 'vod'],
    ['收纳箱 三个一起', 'home', 45, 'good', 'vod', { tags: ['同小区'] }],
    ['不锈钢炒锅 32cm', 'home', 40, 'good', 'vod'],
    ['电烤箱 25L', 'digital', 150, 'good', 'vod', { negotiable: true }],
    ['微波炉 20L', 'digital', 110, 'good', 'vod'],
    ['热水壶 1.7L', 'digital', 25, 'good', 'vod'],
    ['考研数学复习全书', 'book', 20, 'good', 'dez'],
    ['初中英语教辅 一套', 'book', 0, 'good', 'vod', { trade_mode: 'gift', swap_kind: 'gift' }],
    ['儿童安全座椅 9个月-12岁', 'baby', 350, 'like_new', 'vod', { negotiable: true, tags: ['可验机'] }],
    ['婴儿床 实木', 'baby', 280, 'good', 'vod', { tags: ['自提'] }],
    ['男士冲锋衣 L码', 'apparel', 160, 'like_new', 'vod'],
    ['女士羊毛大衣 M码', 'apparel', 220, 'like_new', 'vod', { negotiable: true }],
    ['运动鞋 42码 几乎全新', 'apparel', 120, 'like_new', 'zod'],
    ['行李箱 24寸', 'other', 130, 'good', 'vod'],
    ['旅行背包 40L', 'sport', 85, 'good', 'vod'],
    ['61 键电子琴', 'other', 600, 'good', 'vod', { negotiable: true, tags: ['自提'] }],
    ['绿植 龟背竹 大盆', 'other', 0, 'good', 'vod', { trade_mode: 'swap', expect: '多肉或吊兰' }],
    ['鱼缸 60cm 带过滤', 'other', 140, 'good', 'vod'],
    ['显示器 24寸', 'digital', 450, 'good', 'vod', { tags: ['可验机'] }],
    ['无线键鼠套装', 'digital', 75, 'like_new', 'vod'],
    ['办公椅 人体工学', 'home', 300, 'good', 'vod', { negotiable: true, tags: ['自提'] }],
    ['电脑桌 1.2米', 'home', 150, 'good', 'vod'],
    ['儿童自行车 16寸', 'baby', 180, 'good', 'vod'],
    ['滑板车 可折叠', 'sport', 100, 'good', 'vod'],
    ['保温饭盒 两个', 'home', 30, 'like_new', 'vod'],
    ['咖啡机 胶囊款', 'digital', 260, 'like_new', 'vod', { negotiable: true }],
    ['吸尘器 手持无线', 'digital', 320, 'good', 'vod', { tags: ['可验机'] }],
    ['挂烫机', 'digital', 90, 'good', 'vod'],
    ['窗帘两幅 遮光', 'home', 0, 'good', 'vod', { trade_mode: 'gift', swap_kind: 'gift' }],
    ['地毯 客厅 2×1.6米', 'home', 110, 'good', 'vod'],
    ['晾衣架 伸缩', 'home', 40, 'good', 'vod'],
  ];
  return rows.map(([title, category, price, condition, district, extra = {}], index) =>
    listing(now, {
      id: idleMovingSeller.firstListingId + index,
      seller_id: idleMovingSeller.id,
      title,
      description: `${title}，搬家清仓，东西都在家里，可以上门看。`,
      category_id: category,
      price,
      condition,
      district,
      images: title.includes('车') ? [shopBike] : [],
      meet_place_hint: '东门快递柜旁',
      view_count: index % 9,
      // Put up one by one over about a month, the first row most recently.
      hoursAgo: 60 + index * 15,
      ...extra,
    }),
  );
}

const movingBuyers = [
  idlePeople.sisterLi,
  idlePeople.aqiang,
  idlePeople.xiaolu,
  idlePeople.miaomiao,
  idlePeople.auntWang,
  idlePeople.xiaoyu,
  idlePeople.laoZhou,
  idlePeople.sansan,
  sampleMemberId,
] as const;

const movingReviewTexts = [
  '东西和描述一样，陈老师人很好。',
  '很爽快，约好时间准时交货。',
  '',
  '东西很干净，还帮忙搬到楼下。',
  '好评',
  '价格实在，下次还找陈老师。',
  '包装仔细，没有一点磕碰。',
  '',
  '老师很耐心，教我怎么用。',
];

/** What the seller sold before: none of it is on the shelf any more. */
const movingSoldTitles = [
  '布艺沙发 两人位',
  '迷你电饭煲 3L',
  '儿童书桌',
  '空气炸锅',
  '折叠晾衣架',
  '茶几 胡桃色',
  '电饼铛',
  '儿童雨靴 28码',
  '保温壶 2L',
  '加湿器',
  '木质鞋柜',
  '电动剃须刀',
  '高压锅',
  '床头柜一对',
  '绘画板 儿童',
  '台式电脑主机',
  '蓝牙音箱',
  '砧板套装',
  '冬季棉被 1.8米',
  '学习机',
  '乒乓球桌 折叠',
  '电热毯',
  '婴儿推车',
  '吉他 入门款',
  '拉杆箱 20寸',
  '落地灯',
  '烘干机',
  '篮球',
  '微单相机包',
  '料理机',
];

function seedMovingSellerReviews(now: number): StandInIdleReview[] {
  return Array.from({ length: idleMovingSeller.goodReviewCount }, (_, index) => {
    return {
      id: 33201 + index,
      seller_id: idleMovingSeller.id,
      buyer_id: movingBuyers[index % movingBuyers.length],
      // Earlier trades: the listing that was sold is no longer on the shelf.
      listing_id: 0,
      listing_title: movingSoldTitles[index % movingSoldTitles.length],
      is_good: true,
      content: movingReviewTexts[index % movingReviewTexts.length],
      created_at: now - (2 + index * 3) * 24 * hour,
    };
  });
}

function movingSellerPerson(): StandInIdlePerson {
  return {
    id: idleMovingSeller.id,
    nickname: idleMovingSeller.nickname,
    avatar: '',
    avatar_color: '#13C2C2',
    joined_label: idleMovingSeller.joinedLabel,
    deal_count: idleMovingSeller.dealCount,
    certification_type: 1,
  };
}

// ---- a busy swap: offers on two pages, root comments, short and long threads ----

/** 跑步的老周's tent: twelve offers (two pages of ten), root comments, threads of 3 and 15 replies. */
export const idleBusySwap = {
  listing: 9050,
  /** 禾町小满's own offer, deletable by her, linking her air purifier. */
  ownOffer: 31061,
  ownOfferItem: 9011,
  /** 宝妈小雨's offer of her children's bike: 15 replies. */
  longThreadOffer: 31050,
  /** 幸福里李姐's question: 3 replies. */
  shortThreadRoot: 32301,
  offerCount: 12,
} as const;

function busySwapListing(now: number): StandInIdleListing {
  return listing(now, {
    id: idleBusySwap.listing,
    seller_id: idlePeople.laoZhou,
    title: '双人露营帐篷 换儿童自行车',
    description: '双人速开帐篷，只在公园露营过两次，防水没问题。孩子大了想换一辆儿童自行车。',
    category_id: 'sport',
    condition: 'like_new',
    images: [picture('idle-tent')],
    trade_mode: 'swap',
    swap_kind: 'item',
    expect: '儿童自行车或滑板车',
    view_count: 236,
    like_count: 9,
    hoursAgo: 72,
  });
}

function busySwapOffers(now: number): StandInIdleOffer[] {
  const p = idlePeople;
  const rows: [id: number, member: number, title: string, cover: string, item: number, hoursAgo: number][] = [
    [idleBusySwap.longThreadOffer, p.xiaoyu, '儿童自行车 16 寸', bike, 9006, 60],
    [31051, certifiedMemberId, '人体工学无线鼠标', picture('idle-computer'), 0, 55],
    [31052, p.auntWang, '家用豆浆机', picture('idle-soymilk'), 9027, 50],
    [31053, p.ajie, '降噪蓝牙耳机 二代', picture('idle-earbuds'), 9031, 44],
    [31054, p.sansan, '东野圭吾小说 一套', picture('idle-books'), 0, 40],
    [31055, noMobileMemberId, '《三体》全套 精装', picture('idle-books'), 9023, 33],
    [31056, p.newcomer, '猫砂盆 带盖', picture('pet-litter'), 0, 27],
    [31057, p.sisterLi, '儿童滑板车', picture('idle-scooter'), 0, 20],
    [31058, p.aqiang, '登山杖一对', picture('idle-tent'), 0, 14],
    [31059, p.xiaolu, '儿童平衡车', bike, 0, 9],
    [31060, newNeighbourId, '全新电热水壶', picture('idle-kettle'), 9026, 5],
    [
      idleBusySwap.ownOffer,
      sampleMemberId,
      '空气净化器 家用款',
      picture('idle-purifier'),
      idleBusySwap.ownOfferItem,
      2,
    ],
  ];
  return rows.map(([id, member, title, cover, item, hoursAgo], index) => ({
    id,
    listing_id: idleBusySwap.listing,
    member_id: member,
    title,
    cover,
    item_listing_id: item,
    created_at: now - hoursAgo * hour,
    like_count: index % 4,
    // 禾町小满 likes the children's bike before the page opens.
    liked_by: id === idleBusySwap.longThreadOffer ? [sampleMemberId] : [],
  }));
}

function busySwapComments(now: number): StandInIdleComment[] {
  const p = idlePeople;
  const seller = p.laoZhou;
  const listingId = idleBusySwap.listing;
  const rows: CommentSeed[] = [
    [idleBusySwap.shortThreadRoot, listingId, 0, 0, p.sisterLi, '帐篷防水吗？下小雨能用吗', 3000, 2],
    [32302, listingId, 0, idleBusySwap.shortThreadRoot, seller, '防水的，下过一次小雨没漏', 2950],
    [32303, listingId, 0, idleBusySwap.shortThreadRoot, p.sisterLi, '好的，地钉都在吗', 2900],
    [32304, listingId, 0, idleBusySwap.shortThreadRoot, seller, '都在，还有一个收纳袋', 2850, 1],
    [32305, listingId, 0, 0, p.miaomiao, '搭起来要多久？一个人能搞定吗', 1500],
    [32306, listingId, 0, 0, sampleMemberId, '周末能去看看实物吗？', 400, 1],
    [32307, listingId, 0, 32306, seller, '可以，周六上午在小区门口', 380],
  ];
  const talk: [member: number, content: string][] = [
    [seller, '车子多大的孩子能骑？'],
    [p.xiaoyu, '四到七岁，带辅助轮'],
    [seller, '我家老二五岁，刚好'],
    [p.xiaoyu, '车铃和车筐都在'],
    [seller, '刹车灵吗？'],
    [p.xiaoyu, '上个月刚调过刹车'],
    [seller, '轮胎有没有补过'],
    [p.xiaoyu, '没有，气也足'],
    [seller, '帐篷你家用得上吗'],
    [p.xiaoyu, '暑假想带孩子去露营'],
    [seller, '那正好，帐篷两个人搭十分钟'],
    [p.xiaoyu, '什么时候方便换？'],
    [seller, '这周六上午可以吗'],
    [p.xiaoyu, '可以，东门见'],
    [seller, '好，到了给你打电话'],
  ];
  talk.forEach(([member, content], index) => {
    rows.push([
      32401 + index,
      listingId,
      idleBusySwap.longThreadOffer,
      0,
      member,
      content,
      3400 - index * 60,
    ]);
  });
  return rows.map(([id, listing, offerId, parentId, member, content, minutesAgo, likes = 0]) => ({
    id,
    listing_id: listing,
    offer_id: offerId,
    parent_id: parentId,
    member_id: member,
    content,
    created_at: now - minutesAgo * 60,
    like_count: likes,
    // 禾町小满 liked the answer about the rain.
    liked_by: id === 32302 ? [sampleMemberId] : [],
  }));
}

/** Adds the busy swap to a freshly seeded state. */
function withBusySwap(state: IdleState): IdleState {
  const now = nowSeconds();
  return {
    ...state,
    listings: [...state.listings, busySwapListing(now)],
    offers: [...state.offers, ...busySwapOffers(now)],
    comments: [...state.comments, ...busySwapComments(now)],
  };
}

// ---- listings the sample chats trade over ----

/** Listings of the members 禾町小满 trades with in her chats, and one nobody has asked about yet. */
export const idleChatListings = {
  /** 许嘉树's armchair: 禾町小满's purchase, agreed and under way. */
  armchair: 9081,
  /** 许嘉树's instant camera, to swap; in the same chat. */
  instantCamera: 9082,
  /** 许嘉树's toothbrush at a fixed ¥180: no chat with 林晓禾 yet. */
  toothbrush: 9083,
  /** 何奶奶's picture books, which 禾町小满 asked for. */
  pictureBooks: 9084,
} as const;

function chatListings(now: number): StandInIdleListing[] {
  const ids = idleChatListings;
  const rows: ListingSeed[] = [
    {
      id: ids.armchair,
      seller_id: traderXuId,
      title: '实木扶手椅 米白色',
      description: '买了一年多，坐垫套可以拆洗，刚洗过一次。搬家带不走，同小区可以帮忙抬下楼。',
      category_id: 'home',
      price: 260,
      original_price: 699,
      condition: 'good',
      images: [picture('idle-sofa')],
      meet_place_hint: '滨江花园 7 栋楼下',
      negotiable: true,
      sale_status: 'reserved',
      tags: ['同小区', '自提'],
      want_count: 3,
      view_count: 48,
      hoursAgo: 52,
    },
    {
      id: ids.instantCamera,
      seller_id: traderXuId,
      title: '拍立得相机 换蓝牙耳机',
      description: '去年生日收到的礼物，拍了不到两盒相纸，带原装包和挂绳，想换一副蓝牙耳机。',
      category_id: 'digital',
      condition: 'like_new',
      images: [picture('idle-camera')],
      trade_mode: 'swap',
      swap_kind: 'item',
      expect: '蓝牙耳机，降噪的更好',
      want_count: 2,
      view_count: 31,
      hoursAgo: 40,
    },
    {
      id: ids.toothbrush,
      seller_id: traderXuId,
      title: '电动牙刷 全新未拆',
      description: '公司年会抽到的，家里已经有了，全新未拆封，带两个刷头。价格不议，小区门口面交。',
      category_id: 'digital',
      price: 180,
      original_price: 399,
      condition: 'brand_new',
      images: [picture('idle-toothbrush')],
      meet_place_hint: '滨江花园南门',
      tags: ['同小区'],
      view_count: 12,
      hoursAgo: 6,
    },
    {
      id: ids.pictureBooks,
      seller_id: giverHeId,
      title: '儿童绘本 20 本 免费送',
      description: '孙子上小学了，这些绘本都保存得很好，送给家里有小朋友的邻居，上门自提。',
      category_id: 'book',
      condition: 'good',
      images: [picture('idle-books')],
      meet_place_hint: '滨江花园 2 栋 1 单元',
      trade_mode: 'swap',
      swap_kind: 'gift',
      want_count: 2,
      view_count: 27,
      hoursAgo: 30,
    },
  ];
  return rows.map((row) => listing(now, row));
}

function withChatListings(state: IdleState): IdleState {
  return { ...state, listings: [...state.listings, ...chatListings(nowSeconds())] };
}

export function seedIdleState(): IdleState {
  return withChatListings(withBusySwap(seedBaseIdleState()));
}
