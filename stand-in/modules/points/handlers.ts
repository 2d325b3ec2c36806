import { HttpResponse } from 'msw';
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { standIn } from '../../core/stand-in';
import { addressesOf } from '../address/handlers';
import { findMember } from '../member/handlers';
import { sampleMemberId } from '../member/seed';
import {
  earnRules,
  type GoodsReplyShape,
  redeemStatusLabels,
  type StandInPointsGoods,
  type StandInPointsLog,
  type StandInRedeemOrder,
  seedPoints,
} from './seed';

/**
 * Takes the seed as a function because each run builds new arrays and dates counted back from that
 * moment. The functions below read the state again on each call instead of keeping a reference to
 * it.
 */
export const pointsStore = new StandInStore(() => seedPoints());

export const pointsMessages = {
  goodsMissing: '商品不存在或已下架',
  soldOut: '商品已兑完',
  limit: (n: number) => `每人限兑 ${n} 次，您已兑完`,
  short: '积分不足',
  contactMissing: '请填写收货人、手机号和地址',
  addressNotOwn: '收货地址不存在，请重新选择',
  remarkTooLong: '备注最多 200 个字',
  badModule: '不支持的业务模块',
  badAmount: '订单金额无效',
  logDown: '积分服务繁忙，请稍后再试',
} as const;

const perPage = 20;
const nowSeconds = () => Math.floor(Date.now() / 1000);
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local time zone of the runtime and drops the seconds. getMonth counts from 0, hence the
 * + 1: 9 May at 8:05 gives month 4 and ends as "05-09 08:05".
 */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Numbers are taken as well as text, so 42 and " 42 " both give "42". A null body, a missing key
 * or another type gives an empty text, which callers treat as not filled in.
 */
function textOf(body: unknown, key: string): string {
  const value = (body as JsonMap | null)?.[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * filter makes a new array, so the sort leaves the stored order alone. Entries of the same second
 * fall back to the higher id first.
 */
function logsOf(memberId: number): StandInPointsLog[] {
  return pointsStore.state.logs
    .filter((log) => log.memberId === memberId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

function ordersOf(memberId: number): StandInRedeemOrder[] {
  return pointsStore.state.orders
    .filter((order) => order.memberId === memberId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** Cancelled orders gave their points back and do not count against the limit. */
function redeemedCount(memberId: number, goodsId: number): number {
  return ordersOf(memberId).filter((order) => order.goodsId === goodsId && order.status !== 2).length;
}

/**
 * Ids are compared as text, so the query's "7001" and a posted number 7001 find the same goods. A
 * missing id becomes an empty text and matches nothing; goods off the shelf look the same as
 * unknown ones.
 */
function shelfGoods(id: unknown): StandInPointsGoods | undefined {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
  return pointsStore.state.goods.find((goods) => !goods.offShelf && String(goods.id) === text);
}

/**
 * Shared by "can_redeem" and redeem, so both follow the same stock and limit rules. The balance is
 * left out: goods a member cannot afford still show as redeemable, and redeem answers that case
 * itself.
 */
function refusal(goods: StandInPointsGoods, memberId: number | null): string | null {
  // Only 0 means sold out; -1 is unlimited and passes.
  if (goods.stock === 0) return pointsMessages.soldOut;
  // A visitor has no orders to count, so the limit is skipped for null. With a limit of 2, one
  // live order passes and two refuse.
  if (memberId !== null && goods.limitPerUser > 0 && redeemedCount(memberId, goods.id) >= goods.limitPerUser)
    return pointsMessages.limit(goods.limitPerUser);
  return null;
}

/**
 * The wire settings change only how a value is sent. An override of false or 0 still wins, since
 * ?? gives way only to null and undefined; redeem goes by goods.needAddress whatever was sent.
 */
function goodsJson(goods: StandInPointsGoods, memberId: number | null): JsonMap {
  return {
    id: goods.id,
    title: goods.title,
    cover: goods.cover,
    images: goods.images,
    intro: goods.intro,
    content: goods.content,
    points_price: goods.pointsPrice,
    stock: goods.wire.stockAsText ? String(goods.stock) : goods.stock,
    stock_text: goods.stockText,
    sold: goods.sold,
    limit_per_user: goods.limitPerUser,
    need_address: goods.wire.needAddress ?? (goods.needAddress ? 1 : 0),
    can_redeem: refusal(goods, memberId) === null ? 1 : 0,
  };
}

function orderJson(order: StandInRedeemOrder): JsonMap {
  return {
    id: order.id,
    order_sn: order.orderSn,
    goods_id: String(order.goodsId),
    goods_title: order.goodsTitle,
    goods_cover: order.goodsCover,
    points: order.points,
    status: order.status,
    status_label: redeemStatusLabels[order.status],
    fulfill_note: order.fulfillNote,
    contact_name: order.contactName,
    contact_mobile: order.contactMobile,
    address: order.address,
    remark: order.remark,
    created_at: timeText(order.createdAt),
  };
}

/**
 * The sign of num picks the label, so an entry of 0 counts as gained.
 */
function logJson(log: StandInPointsLog): JsonMap {
  return {
    id: log.id,
    num: log.num,
    change_label: log.num < 0 ? '扣除' : '获得',
    group_label: log.groupLabel,
    remark: log.remark,
    created_at: timeText(log.createdAt),
    new_num: log.newNum,
  };
}

/** The app reads every shape the server has used for the goods page; one is chosen from the console. */
function goodsPage(list: JsonMap[], total: number, page: number, shape: GoodsReplyShape): JsonMap {
  switch (shape) {
    case 'items':
      return { items: list, total: String(total), page };
    case 'nested':
      return { data: { list, total, page } };
    case 'object':
      // The "g" prefix keeps the list order: plain numeric keys would be sorted by number in a
      // JavaScript object.
      return { list: Object.fromEntries(list.map((goods) => [`g${goods.id}`, goods])), total, page };
    default:
      return { list, total, page };
  }
}

const compact = (text: string) => text.replace(/\s+/g, '');

/** The posted text must be one of the member's own addresses (the app sends region and detail run together). */
function ownAddress(memberId: number, address: string): boolean {
  const given = compact(address);
  // Only the end of the posted text is compared, with all white space removed on both sides,
  // because the region comes first. Empty details are left out since every text ends with an empty
  // one.
  return addressesOf(memberId).some((own) => own.details !== '' && given.endsWith(compact(own.details)));
}

function redeem(memberId: number, body: unknown): Response {
  const member = findMember(memberId);
  if (!member) return fail(404, '会员不存在');
  const goods = shelfGoods((body as JsonMap | null)?.goods_id);
  if (!goods) return fail(404, pointsMessages.goodsMissing);
  const refused = refusal(goods, memberId);
  if (refused) return fail(422, refused);
  // A balance equal to the price is enough and leaves 0.
  if (member.pointsBalance < goods.pointsPrice) return fail(422, pointsMessages.short);

  const remark = textOf(body, 'remark');
  if (remark.length > 200) return fail(422, pointsMessages.remarkTooLong);
  // Goods that need no address keep these empty texts, even if the request carried contact fields.
  let contact = { contactName: '', contactMobile: '', address: '' };
  if (goods.needAddress) {
    contact = {
      contactName: textOf(body, 'contact_name'),
      contactMobile: textOf(body, 'contact_mobile'),
      address: textOf(body, 'address'),
    };
    // textOf has trimmed the values, so a field of spaces counts as missing.
    if (!contact.contactName || !contact.contactMobile || !contact.address)
      return fail(422, pointsMessages.contactMissing);
    if (!ownAddress(memberId, contact.address)) return fail(422, pointsMessages.addressNotOwn);
  }

  // No refusal comes after this point and nothing is awaited, so the changes below happen as one.
  // A new check belongs above, or it could leave points taken without an order.
  const state = pointsStore.state;
  const now = nowSeconds();
  // Must come before the log entry, which records the balance after the change: 1280 less 200 is
  // logged as -200 with 1080 left.
  member.pointsBalance -= goods.pointsPrice;
  // Unlimited stock stays at -1; counting it down would lose that meaning.
  if (goods.stock > 0) goods.stock -= 1;
  goods.sold += 1;
  const id = state.nextOrderId++;
  // Title, cover and price are copied, so later changes to the goods leave the order as it was.
  // With id 8100 and a time of 1716000123 the number is "PM8100000123".
  const order: StandInRedeemOrder = {
    id,
    orderSn: `PM${id}${String(now).slice(-6)}`,
    memberId,
    goodsId: goods.id,
    goodsTitle: goods.title,
    goodsCover: goods.cover,
    points: goods.pointsPrice,
    status: 3,
    fulfillNote: '',
    ...contact,
    remark,
    createdAt: now,
  };
  state.orders.push(order);
  state.logs.push({
    id: state.nextLogId++,
    memberId,
    num: -goods.pointsPrice,
    groupLabel: '兑换商品',
    remark: goods.title,
    createdAt: now,
    newNum: member.pointsBalance,
  });
  return ok(orderJson(order), '兑换成功');
}

function previewEarn(body: unknown): Response {
  const module = textOf(body, 'module');
  const rule = earnRules[module];
  if (!rule) return fail(422, pointsMessages.badModule);
  const amount = (body as JsonMap | null)?.amount;
  // The amount must be a JSON number: "30" as text is refused, while 0 is valid.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0)
    return fail(422, pointsMessages.badAmount);
  const rate = rule.earn_rate as number;
  // The rules hold "on" as 1 or "1", so the test is against the number 0. For housekeeping, 49 is
  // under the minimum of 50 and earns 0, while 75.5 at 0.5 earns 37.75.
  const earns = rule.enabled !== 0 && amount >= (rule.min_amount as number);
  // The fraction is kept: the app drops it itself.
  const points = earns ? Math.round(amount * rate * 100) / 100 : 0;
  return ok({ module, label: '积分', ...rule, amount, earn_points: points });
}

/** The member of the newest live token: the one signed in in the browser. */
function consoleMember(): number {
  const live = standIn.tokens.snapshot().access.filter(([, grant]) => !grant.expired);
  // With no live token the sample member is used, so the console also works before sign-in.
  return live.at(-1)?.[1].memberId ?? sampleMemberId;
}

/** The browser console's handle on points (`heTingStandIn.points`); tests script it too. */
export const pointsConsole = {
  /** Sets a member's available points (the signed-in one by default); the session reports it too. */
  setBalance(points: number, member?: number): void {
    const found = findMember(member ?? consoleMember());
    // Fractions are cut towards zero, so 12.9 becomes 12. No log entry is written, and an unknown
    // member is ignored.
    if (found) found.pointsBalance = Math.trunc(points);
  },
  /** Every log answer fails with HTTP 500 until switched off. */
  failLog(on = true): void {
    pointsStore.state.failLog = on;
  },
  /** Which of the server's goods page shapes the list answers with. */
  goodsShape(shape: GoodsReplyShape = 'list'): void {
    pointsStore.state.goodsShape = shape;
  },
};

const memberOnly = { member: true };

export const pointsModule = defineModule({
  name: 'points',
  stores: [pointsStore],
  handlers: [
    route.get(
      '/v1/points/log/index',
      ({ memberId, query }) => {
        if (pointsStore.state.failLog)
          return HttpResponse.json(
            { code: 500, message: pointsMessages.logDown, data: null },
            { status: 500 },
          );
        // Frozen points are reported beside the balance and not taken off it here.
        const owner = memberId ?? 0;
        const { list, total, page, pageSize } = paginate(logsOf(owner), query, perPage);
        return ok({
          balance: findMember(owner)?.pointsBalance ?? 0,
          frozen: pointsStore.state.frozen[owner] ?? 0,
          total,
          page,
          pageSize,
          list: list.map(logJson),
        });
      },
      memberOnly,
    ),

    // The mall is open to visitors; a member's limits decide "can_redeem".
    route.get('/v1/points/goods/index', ({ memberId, query }) => {
      // Filtering comes before paging, so pages are cut from goods on the shelf only: 8 of the 9
      // seeded.
      const onShelf = pointsStore.state.goods.filter((goods) => !goods.offShelf);
      const { list, total, page } = paginate(onShelf, query, perPage);
      const rows = list.map((goods) => goodsJson(goods, memberId));
      return ok(goodsPage(rows, total, page, pointsStore.state.goodsShape));
    }),

    route.get('/v1/points/goods/view', ({ memberId, query }) => {
      const goods = shelfGoods(query.get('id'));
      return goods ? ok(goodsJson(goods, memberId)) : fail(404, pointsMessages.goodsMissing);
    }),

    route.get(
      '/v1/points/order/index',
      ({ memberId, query }) => {
        const { list, total, page, pageSize } = paginate(ordersOf(memberId ?? 0), query, perPage);
        return ok({ list: list.map(orderJson), total, page, pageSize });
      },
      memberOnly,
    ),

    route.post('/v1/points/order/redeem', ({ memberId, body }) => redeem(memberId ?? 0, body), memberOnly),

    // Checkouts ask before sign-in too.
    route.post('/v1/points/checkout/preview', ({ body }) => previewEarn(body)),
  ],
});
