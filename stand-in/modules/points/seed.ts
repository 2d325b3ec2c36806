/*
 * Defines the records of the points data and builds the state it starts from. One moment, "now",
 * is handed to the builders of logs and orders, which count back from it in hours, so the samples
 * keep the same age whenever they are made. Logs, orders and goods describe the same history and
 * refer to each other by the shared sample ids. The earning rules are a constant outside that
 * state, so building a new state does not renew them.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture } from '../../core/sample';
import { certifiedMemberId, sampleMemberId } from '../member/seed';

export interface StandInPointsLog {
  id: number;
  memberId: number;
  /**
   * Signed: negative takes points away, and 0 is an entry that changes nothing. Fractions such as
   * 12.9 occur.
   */
  num: number;
  /** Null goes out as null: some old entries carry only a remark. */
  groupLabel: string | null;
  remark: string;
  /** Seconds. */
  createdAt: number;
  /** The balance after the change. */
  newNum: number;
}

/** 1 issued, 2 cancelled (points returned), 3 waiting to be issued. */
export type RedeemStatus = 1 | 2 | 3;

/**
 * Keyed by the whole status type, so a new status does not compile until it has a label.
 */
export const redeemStatusLabels: Record<RedeemStatus, string> = { 1: '已发放', 2: '已取消', 3: '待发放' };

export interface StandInPointsGoods {
  id: number;
  title: string;
  cover: string;
  /** Sent as it is: objects with "url" or "src", or plain texts. */
  images: unknown[];
  intro: string;
  content: string;
  /**
   * Points for one piece; redeeming takes one piece at a time.
   */
  pointsPrice: number;
  /** -1 unlimited. */
  stock: number;
  /**
   * Wording sent beside the number, empty when there is none. It plays no part in the sold-out
   * check.
   */
  stockText: string;
  sold: number;
  /** 0 no limit. */
  limitPerUser: number;
  /**
   * The value redeem checks. wire.needAddress only replaces what the app is told.
   */
  needAddress: boolean;
  /** Off the shelf: out of the list, and its detail is refused. */
  offShelf: boolean;
  /** How some fields go on the wire, so the app meets every form the server uses. */
  wire: { stockAsText?: boolean; needAddress?: unknown };
}

export interface StandInRedeemOrder {
  id: number;
  orderSn: string;
  memberId: number;
  goodsId: number;
  /**
   * Title, cover and points are the order's own copies, not looked up from the goods when the
   * order is shown.
   */
  goodsTitle: string;
  goodsCover: string;
  points: number;
  status: RedeemStatus;
  fulfillNote: string;
  /**
   * The three contact fields are empty texts, not null, when the goods need no address.
   */
  contactName: string;
  contactMobile: string;
  address: string;
  remark: string;
  /** Seconds. */
  createdAt: number;
}

/**
 * "list" has no case of its own in goodsPage and is its default, so a shape added here without a
 * case there goes out as "list".
 */
export type GoodsReplyShape = 'list' | 'items' | 'nested' | 'object';

export interface StandInPointsState {
  logs: StandInPointsLog[];
  /**
   * Points on hold by member id; a member without an entry is reported as 0.
   */
  frozen: Record<number, number>;
  goods: StandInPointsGoods[];
  orders: StandInRedeemOrder[];
  /**
   * Both counters hold the next free id and must stay above the seeded ones. Logs take 9001 to
   * 9030 and orders 8001 to 8004, so starting at 9500 and 8100 leaves room for more samples.
   */
  nextLogId: number;
  nextOrderId: number;
  failLog: boolean;
  goodsShape: GoodsReplyShape;
}

/** Goods ids the pages and tests point at. */
export const sampleGoodsIds = {
  /** Physical, three pictures, HTML description, 限兑 2 次 (xiaoman has one). */
  freshBox: 7001,
  /** Virtual coupon, unlimited stock, no limit, plain description. */
  freshCoupon: 7002,
  /** Sold out. */
  hotpotVoucher: 7003,
  /** Physical, stock sent as text, cover only. */
  eggs: 7004,
  /** Dearer than xiaoman's balance; stock shown as "充足". */
  movieTicket: 7005,
  /** Physical, no redeem notes (the app's fixed ones show). */
  petTreats: 7006,
  /** Limit 1, already redeemed by xiaoman. */
  housekeeping: 7007,
  /** No picture at all, 10 points. */
  luckyDraw: 7008,
  /** Off the shelf. */
  retired: 7009,
} as const;

export const sampleOrderIds = {
  housekeepingIssued: 8001,
  freshBoxIssued: 8002,
  couponCancelled: 8003,
  petPending: 8004,
};

/**
 * In seconds, as createdAt is.
 */
const hour = 3600;

/**
 * Fills in defaults so a sample names only what sets it apart: the lucky draw gives no stock and
 * gets -1, unlimited. The given fields are spread last and win. The empty images and wire are made
 * anew on each call, so no two goods share them.
 */
function goods(
  fields: Partial<StandInPointsGoods> & Pick<StandInPointsGoods, 'id' | 'title'>,
): StandInPointsGoods {
  return {
    cover: '',
    images: [],
    intro: '',
    content: '',
    pointsPrice: 100,
    stock: -1,
    stockText: '',
    sold: 0,
    limitPerUser: 0,
    needAddress: false,
    offShelf: false,
    wire: {},
    ...fields,
  };
}

/**
 * Built on each call because redeeming changes stock and sold in place. Between them the samples
 * send "need_address" as 1, 0, true, false, "1" and, with no override, the value worked out from
 * needAddress.
 */
function sampleGoods(): StandInPointsGoods[] {
  const ids = sampleGoodsIds;
  return [
    goods({
      id: ids.freshBox,
      title: '时令鲜果蔬菜礼盒（约 3 斤）',
      cover: samplePicture('fresh-fruit'),
      images: [
        { url: samplePicture('fresh-fruit') },
        { src: samplePicture('fresh-veg') },
        samplePicture('fresh-package'),
      ],
      content:
        '<p>当季水果与本地蔬菜搭配，<strong>产地直发</strong>，到家新鲜。</p>' +
        `<p><img src="${samplePicture('fresh-veg')}" alt="蔬菜"></p>` +
        '<ul><li>苹果 / 橙子 / 时令青菜</li><li>冷链配送，签收后请尽快冷藏</li></ul>',
      intro: '兑换成功后 3 个工作日内从禾町生鲜仓发出，偏远地区顺延。',
      pointsPrice: 900,
      stock: 58,
      sold: 142,
      limitPerUser: 2,
      needAddress: true,
      wire: { needAddress: 1 },
    }),
    goods({
      id: ids.freshCoupon,
      title: '生鲜配送 满30减5 优惠券',
      cover: samplePicture('points-coupon'),
      content: '适用于禾町生鲜配送全部商品。\n每笔订单限用一张，不与其他满减同享。',
      intro: '兑换后券自动发放到「我的优惠券」，有效期 7 天。',
      pointsPrice: 200,
      stock: -1,
      sold: 1204,
      wire: { needAddress: 0 },
    }),
    goods({
      id: ids.hotpotVoucher,
      title: '蜀香园火锅 20 元代金券',
      cover: samplePicture('deal-hotpot'),
      content: '堂食可用，周末节假日通用。',
      pointsPrice: 500,
      stock: 0,
      sold: 300,
      limitPerUser: 1,
      wire: { needAddress: false },
    }),
    goods({
      id: ids.eggs,
      title: '农家散养土鸡蛋 10 枚装',
      cover: samplePicture('fresh-eggs'),
      content: '山区散养，每日现捡。\n\n易碎品，快递外箱加厚防护。',
      pointsPrice: 680,
      stock: 12,
      sold: 37,
      needAddress: true,
      wire: { stockAsText: true, needAddress: true },
    }),
    goods({
      id: ids.movieTicket,
      title: '禾町影城 2D 观影兑换券',
      cover: samplePicture('deal-movie'),
      intro: '兑换码通过短信发送到备注中的手机号，30 天内有效。',
      pointsPrice: 1500,
      stock: 36,
      stockText: '充足',
      sold: 89,
      limitPerUser: 1,
    }),
    goods({
      id: ids.petTreats,
      title: '宠物冻干试吃装 鸡肉味 50g',
      cover: samplePicture('pet-treat'),
      content: '<p>单一肉源，<em>无添加</em>，猫狗通用。</p>',
      pointsPrice: 450,
      stock: 5,
      sold: 95,
      limitPerUser: 1,
      needAddress: true,
      wire: { needAddress: '1' },
    }),
    goods({
      id: ids.housekeeping,
      title: '家政日常保洁 1 小时体验券',
      cover: samplePicture('housekeeping-hour'),
      content: '限滨江片区预约，提前 24 小时下单。',
      pointsPrice: 800,
      stock: 20,
      sold: 46,
      limitPerUser: 1,
    }),
    goods({ id: ids.luckyDraw, title: '签到抽奖机会 1 次', pointsPrice: 10, sold: 5230 }),
    goods({
      id: ids.retired,
      title: '春节限定福袋',
      cover: samplePicture('banner-spring'),
      pointsPrice: 300,
      stock: 0,
      offShelf: true,
    }),
  ];
}

/**
 * The age is in hours before the seed's "now", so a larger number is an older entry.
 */
type LogRow = [hoursAgo: number, num: number, groupLabel: string | null, remark: string];

/** xiaoman's recent history, newest first; a daily check-in fills the older weeks. */
const xiaomanRows: LogRow[] = [
  [2, 5, '签到', '连续签到第 3 天'],
  [5, -900, '兑换商品', '时令鲜果蔬菜礼盒（约 3 斤）'],
  [26, 5, '签到', '连续签到第 2 天'],
  [30, 12.9, '下单奖励', '生鲜配送订单 DL20240511093'],
  [50, 5, '签到', '连续签到第 1 天'],
  [75, 2.5, '评价奖励', '晒图评价 蜀香园火锅 双人套餐'],
  [98, 50, '邀请奖励', '好友 138****6621 完成首单'],
  [120, -450, '兑换商品', '宠物冻干试吃装 鸡肉味 50g'],
  [145, 0, null, '积分规则调整，本次不计分'],
  [170, -0.25, '过期扣除', '2023 年度积分零头到期'],
  [194, 128, '下单奖励', '团购订单 GB20240503211'],
  [220, 200, '兑换退回', '订单取消，积分已退回'],
  [240, -200, '兑换商品', '生鲜配送 满30减5 优惠券'],
  [262, 3, null, ''],
  [290, -800, '兑换商品', '家政日常保洁 1 小时体验券'],
];

/**
 * Rows of one member must run from newest to oldest, because the balances are worked out backwards
 * in that order. A row put in the wrong place gives wrong balances without any error.
 */
function sampleLogs(now: number): StandInPointsLog[] {
  const rows: Array<[number, LogRow]> = xiaomanRows.map((row) => [sampleMemberId, row]);
  // Twelve daily entries from 320 to 584 hours ago, all older than the last hand-written row at
  // 290, so the order holds. The final one is the oldest and is marked as the first check-in.
  for (let i = 0; i < 12; i += 1)
    rows.push([sampleMemberId, [320 + i * 24, 5, '签到', i === 11 ? '首次签到' : '每日签到']]);
  rows.push(
    [certifiedMemberId, [8, 5, '签到', '每日签到']],
    [certifiedMemberId, [60, 35.6, '下单奖励', '宠物商城订单 PT20240509017']],
    [certifiedMemberId, [400, -30, '过期扣除', '积分到期清零']],
  );
  // The balance each member ends with. The map below lowers or raises these as it goes, one
  // running figure per member, so the two histories do not mix.
  const balances: Record<number, number> = { [sampleMemberId]: 1280, [certifiedMemberId]: 560 };
  return rows.map(([memberId, [hoursAgo, num, groupLabel, remark]], index) => {
    // Starting from 1280, the newest entry of +5 shows 1280 and leaves 1275 for the one before;
    // that entry of -900 shows 1275 and leaves 2175. Rounding to two decimals stops errors from
    // values like 12.9 adding up.
    const newNum = balances[memberId];
    // Walk back from the seeded balance so each entry's "new_num" agrees with the next one.
    balances[memberId] = Math.round((newNum - num) * 100) / 100;
    // Ids rise in row order, so within these samples a higher id is the older entry; sorting by
    // date first keeps the log right.
    return { id: 9001 + index, memberId, num, groupLabel, remark, createdAt: now - hoursAgo * hour, newNum };
  });
}

/**
 * The ages match the redeem rows of the log: 5, 120, 240 and 290 hours. Change one side and the
 * other has to follow. The cancelled order of 240 hours ago also has its refund row at 220.
 */
function sampleOrders(now: number): StandInRedeemOrder[] {
  const ids = sampleGoodsIds;
  const xiaomanPost = {
    contactName: '王小满',
    contactMobile: '13800138000',
    address: '四川省 vu市 vod 滨江花园 3 栋 2 单元 1502',
  };
  const none = { contactName: '', contactMobile: '', address: '' };
  // Not in time order, since ordersOf sorts. The map at the end adds what the orders share: the
  // member and a number built by the same pattern redeem uses. It also narrows status, which these
  // literals widen to a plain number.
  return [
    {
      id: sampleOrderIds.petPending,
      goodsId: ids.petTreats,
      goodsTitle: '宠物冻干试吃装 鸡肉味 50g',
      goodsCover: samplePicture('pet-treat'),
      points: 450,
      status: 3,
      fulfillNote: '',
      ...xiaomanPost,
      remark: '',
      createdAt: now - 120 * hour,
    },
    {
      id: sampleOrderIds.freshBoxIssued,
      goodsId: ids.freshBox,
      goodsTitle: '时令鲜果蔬菜礼盒（约 3 斤）',
      goodsCover: samplePicture('fresh-fruit'),
      points: 900,
      status: 1,
      fulfillNote: '已发货：顺町速运 ST1408****2260',
      ...xiaomanPost,
      remark: '工作日白天送达',
      createdAt: now - 5 * hour,
    },
    {
      id: sampleOrderIds.couponCancelled,
      goodsId: ids.freshCoupon,
      goodsTitle: '生鲜配送 满30减5 优惠券',
      goodsCover: samplePicture('points-coupon'),
      points: 200,
      status: 2,
      fulfillNote: '订单已取消，200 积分已退回',
      ...none,
      remark: '',
      createdAt: now - 240 * hour,
    },
    {
      id: sampleOrderIds.housekeepingIssued,
      goodsId: ids.housekeeping,
      goodsTitle: '家政日常保洁 1 小时体验券',
      goodsCover: samplePicture('housekeeping-hour'),
      points: 800,
      status: 1,
      fulfillNote: '券码 HK52****8831 已发放至「我的优惠券」',
      ...none,
      remark: '13800138000',
      createdAt: now - 290 * hour,
    },
  ].map((order) => ({
    ...order,
    memberId: sampleMemberId,
    orderSn: `PM${order.id}${String(order.createdAt).slice(-6)}`,
    status: order.status as RedeemStatus,
  }));
}

/**
 * Logs and orders get the same "now", so a redemption and its log entry carry the same second.
 * Passing a fixed value gives the same dates each time.
 */
export function seedPoints(now = Math.floor(Date.now() / 1000)): StandInPointsState {
  return {
    logs: sampleLogs(now),
    // Points of orders still inside their after-sale window.
    frozen: { [sampleMemberId]: 120, [certifiedMemberId]: 0 },
    goods: sampleGoods(),
    orders: sampleOrders(now),
    nextLogId: 9500,
    nextOrderId: 8100,
    failLog: false,
    goodsShape: 'list',
  };
}

/** Per-module earning: points per yuan and the smallest order that earns any. */
export const earnRules: Record<string, JsonMap> = {
  delivery: { enabled: '1', earn_rate: 1, min_amount: 10 },
  groupbuy: { enabled: '1', earn_rate: 1, min_amount: 0 },
  housekeeping: { enabled: 1, earn_rate: 0.5, min_amount: 50 },
  pet: { enabled: 0, earn_rate: 0, min_amount: 0 },
};
