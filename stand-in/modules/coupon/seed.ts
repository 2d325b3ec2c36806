/*
 * Builds the starting state of the coupon module: the templates members can claim, the coupons two
 * sample members already hold, and the switches that start turned off. One clock reading is turned
 * into seconds, the templates are built from it, and the held coupons are then derived from those
 * same templates, so a held coupon's expiry follows the rules of its template. The id tables tie
 * the two lists together and give other modules and tests fixed ids to point at. Each call builds
 * new objects, so changes made to one result do not reach the next.
 */
import { sampleDealIds, seedDeals } from '../group-buy/seed';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { samplePetIds, seedPetProducts } from '../pet/seed';

export type CouponModuleKey = 'housekeeping' | 'delivery' | 'groupbuy' | 'pet';

/** 1 platform, 2 merchant, 3 third-party sponsor. */
export type CouponIssuer = 1 | 2 | 3;
/** 1 full-reduce (满减), 2 no threshold. */
export type CouponDiscount = 1 | 2;
/** 1 consumption, 2 pin boost of a listing (never at a checkout). */
export type CouponPurpose = 1 | 2;
/** 1 unused, 2 locked by an unpaid order, 3 used, 4 expired. */
export type HeldCouponStatus = 1 | 2 | 3 | 4;

export interface StandInCouponTemplate {
  id: number;
  title: string;
  description: string;
  issuerType: CouponIssuer;
  issuerName: string;
  /**
   * Set on the templates issued by a merchant (issuerType 2) and null on the others.
   */
  merchantId: number | null;
  discountType: CouponDiscount;
  purpose: CouponPurpose;
  /**
   * In yuan with decimals, not in cents: 20 off 100 is stored as amount 20 and minAmount 100, and
   * the cat treats coupon as 9.9. The free-delivery and pin-boost templates carry 0, since what
   * they give is not a fixed sum.
   */
  amount: number;
  minAmount: number;
  /** Empty: every module. */
  modules: CouponModuleKey[];
  /**
   * Read it together with modules, which says whose catalogue the id belongs to: 5201 is a
   * delivery product, while the cat treats coupon points into the pet shop.
   */
  productId: number | null;
  /**
   * A copy of the catalogue's name. For delivery products the delivery tests compare it with the
   * name the shop answers, so renaming such a product means changing it here too.
   */
  productName: string;
  dealId: number | null;
  dealTitle: string;
  promoted: boolean;
  popup: boolean;
  /** Seconds; null for none. */
  startAt: number | null;
  /**
   * When set, it decides the expiry of a held coupon, whatever validDays says.
   */
  endAt: number | null;
  /**
   * Days counted from the claim, used when endAt is null; 0 means no such limit.
   */
  validDays: number;
  /**
   * Beats both endAt and validDays: a coupon held from such a template gets no expiry.
   */
  forever: boolean;
  /** -1 unlimited. */
  stockRemain: number;
  /** How many coupons of it one member may hold in all. */
  claimLimit: number;
  /** Claims of other neighbours that land just before the next receive (a rush on the last few). */
  rushedBefore: number;
  /** Its times go out as "2025-03-09 23:59:59" text instead of seconds ("utc": ISO text with Z). */
  timeText: 'seconds' | 'local' | 'utc';
}

export interface StandInHeldCoupon {
  id: number;
  memberId: number;
  /**
   * Amount, threshold and scope are not copied onto the held coupon; they are reached through this
   * id.
   */
  templateId: number;
  /** As stored; an unused one past its expiry is answered as expired. */
  status: HeldCouponStatus;
  /** Seconds. */
  claimedAt: number;
  expireAt: number | null;
  usedAt: number | null;
  /**
   * Empty until the coupon is used in an order. The used pin boost keeps it empty as well, because
   * that kind never reaches a checkout.
   */
  orderId: string;
  /** The unpaid order holding a locked coupon. */
  lockedBy: string;
}

export interface StandInCouponState {
  templates: StandInCouponTemplate[];
  held: StandInHeldCoupon[];
  /**
   * Has to stay above the ids already held, or a new coupon would share an id with an old one.
   */
  nextHeldId: number;
  failCheckout: boolean;
  mineWithoutTotal: boolean;
}

/** Template ids the pages and tests point at. */
export const sampleTemplateIds = {
  platformFullReduce: 2101,
  newcomer: 2102,
  freshWeekend: 2103,
  housekeepingSoldOut: 2104,
  hotpotShop: 2105,
  hotpotDeal: 2106,
  hotpotBase: 2107,
  petFestival: 2108,
  catTreats: 2109,
  freeDelivery: 2110,
  flashSale: 2111,
  springExpired: 2112,
  comeback: 2113,
  serviceCompensation: 2114,
  pinBoost: 2115,
  streetSubsidy: 2116,
  milkTeaShop: 2117,
} as const;

/** Held coupon ids of the sample members. */
export const sampleHeldIds = {
  xiaomanFullReduce: 2601,
  xiaomanHotpotShop: 2602,
  xiaomanCatTreats: 2603,
  xiaomanLocked: 2604,
  xiaomanUsedBase: 2605,
  xiaomanUsedFresh: 2606,
  xiaomanExpired: 2607,
  xiaomanLapsed: 2608,
  linxiaoheDeal: 2611,
  linxiaohePinUsed: 2612,
} as const;

/** The unpaid housekeeping order that holds the sample locked coupon. */
export const lockingOrderSn = 'HK20240601006201';

/**
 * In seconds, like the stored times. It measures plain spans of 24 hours; dates that must fall on
 * the end of a calendar day go through endOfDay instead.
 */
const day = 86_400;

/**
 * Fills in a platform-issued, promoted full-reduce coupon with unlimited stock and one claim per
 * member, so that a template spells out just what differs. Only id, title and amount have no
 * default.
 */
function template(
  fields: Partial<StandInCouponTemplate> & Pick<StandInCouponTemplate, 'id' | 'title' | 'amount'>,
): StandInCouponTemplate {
  // The given fields are spread last so that they win over the defaults. The modules array is
  // created per call, so two templates never share one.
  return {
    description: '',
    issuerType: 1,
    issuerName: '禾町邻里',
    merchantId: null,
    discountType: 1,
    purpose: 1,
    minAmount: 0,
    modules: [],
    productId: null,
    productName: '',
    dealId: null,
    dealTitle: '',
    promoted: true,
    popup: false,
    startAt: null,
    endAt: null,
    validDays: 0,
    forever: false,
    stockRemain: -1,
    claimLimit: 1,
    rushedBefore: 0,
    timeText: 'seconds',
    ...fields,
  };
}

/** 23:59:59 local time, `days` days after the day of `now` (seconds). */
function endOfDay(now: number, days: number): number {
  const at = new Date(now * 1000);
  // Moving the date with setDate, rather than adding multiples of 86,400 seconds, keeps the result
  // at 23:59:59 local time even when the clocks change in between. Negative days work too: -3
  // gives the end of the day three days ago.
  at.setHours(23, 59, 59, 0);
  at.setDate(at.getDate() + days);
  return Math.floor(at.getTime() / 1000);
}

/** The deal and product titles coupons name come from those catalogues. */
const dealTitleOf = (id: number) => String(seedDeals().find((deal) => deal.id === id)?.title ?? '');
/**
 * Falls back to an empty name when the pet catalogue has no such id.
 */
const petProductNameOf = (id: number) => String(seedPetProducts().find((row) => row.id === id)?.name ?? '');

/**
 * The list covers the cases the pages must tell apart: sold out (stock 0), expired, not promoted,
 * scoped to one product, deal or merchant, and limited to two claims. The flash sale has one
 * coupon left and one rival claim ahead of the next receive, so 1 - 1 leaves none.
 */
function templates(now: number): StandInCouponTemplate[] {
  const t = sampleTemplateIds;
  // Ten days back, so that the sample claims on these templates, the oldest 8 days old, fall after
  // their start.
  const started = now - 10 * day;
  return [
    template({
      id: t.platformFullReduce,
      title: '全场满100减20',
      description: '全平台通用，每人限领 1 张，不与其他优惠券同享。',
      amount: 20,
      minAmount: 100,
      startAt: started,
      endAt: endOfDay(now, 30),
    }),
    template({
      id: t.newcomer,
      title: '新人无门槛立减券',
      description: '注册禾町邻里即可领取，领取后 7 天内有效。',
      discountType: 2,
      amount: 5,
      popup: true,
      validDays: 7,
      stockRemain: 500,
    }),
    template({
      id: t.freshWeekend,
      title: '生鲜周末满59减10',
      description: '禾町生鲜超市周末专享，蔬果、肉禽、火锅食材均可使用。',
      amount: 10,
      minAmount: 59,
      modules: ['delivery'],
      startAt: started,
      endAt: endOfDay(now, 14),
      stockRemain: 200,
      timeText: 'local',
    }),
    template({
      id: t.housekeepingSoldOut,
      title: '家政保洁满200减30',
      description: '日常保洁、深度保洁、家电清洗通用。',
      amount: 30,
      minAmount: 200,
      modules: ['housekeeping'],
      endAt: endOfDay(now, 20),
      stockRemain: 0,
    }),
    template({
      id: t.hotpotShop,
      title: '蜀香园火锅店铺券',
      description: '蜀香园火锅全部团购套餐可用。',
      issuerType: 2,
      issuerName: '蜀香园火锅',
      merchantId: 601,
      amount: 25,
      minAmount: 150,
      modules: ['groupbuy'],
      forever: true,
      stockRemain: 100,
    }),
    template({
      id: t.hotpotDeal,
      title: '双人套餐立减10元',
      issuerType: 2,
      issuerName: '蜀香园火锅',
      merchantId: 601,
      discountType: 2,
      amount: 10,
      modules: ['groupbuy'],
      dealId: sampleDealIds.hotpotForTwo,
      dealTitle: dealTitleOf(sampleDealIds.hotpotForTwo),
      endAt: endOfDay(now, 10),
    }),
    template({
      id: t.hotpotBase,
      title: '火锅底料立减3元',
      description: '每人限领 2 张。',
      discountType: 2,
      amount: 3,
      modules: ['delivery'],
      productId: 5201,
      productName: '麻辣牛油火锅底料 500g',
      endAt: endOfDay(now, 45),
      claimLimit: 2,
    }),
    template({
      id: t.petFestival,
      title: '宠物生活节满99减20',
      description: '萌宠优选食品资助，宠物商城商品与服务可用。',
      issuerType: 3,
      issuerName: '萌宠优选食品',
      amount: 20,
      minAmount: 99,
      modules: ['pet'],
      startAt: started,
      endAt: endOfDay(now, 21),
      timeText: 'local',
    }),
    template({
      id: t.catTreats,
      title: '猫咪冻干专享券',
      discountType: 2,
      amount: 9.9,
      modules: ['pet'],
      productId: samplePetIds.freezeDriedTreats,
      productName: petProductNameOf(samplePetIds.freezeDriedTreats),
      validDays: 15,
    }),
    template({
      id: t.freeDelivery,
      title: '生鲜免配送费权益',
      description: '下单生鲜超市免配送费一次。',
      discountType: 2,
      amount: 0,
      modules: ['delivery'],
      popup: true,
      validDays: 30,
    }),
    template({
      id: t.flashSale,
      title: '限时秒杀满30减10',
      description: '限量发放，先到先得。',
      amount: 10,
      minAmount: 30,
      popup: true,
      endAt: endOfDay(now, 3),
      stockRemain: 1,
      rushedBefore: 1,
    }),
    template({
      id: t.springExpired,
      title: '春节焕新满80减15',
      amount: 15,
      minAmount: 80,
      startAt: now - 40 * day,
      endAt: endOfDay(now, -3),
      timeText: 'local',
    }),
    template({
      id: t.comeback,
      title: '老用户回归券满50减8',
      description: '仅限定向发放。',
      amount: 8,
      minAmount: 50,
      promoted: false,
      endAt: endOfDay(now, 30),
    }),
    template({
      id: t.serviceCompensation,
      title: '客服补偿券',
      description: '配送延误补偿，全场无门槛使用。',
      discountType: 2,
      amount: 10,
      promoted: false,
      validDays: 7,
    }),
    template({
      id: t.pinBoost,
      title: '闲置置顶券',
      description: '闲置、租房信息免费置顶 24 小时。',
      purpose: 2,
      discountType: 2,
      amount: 0,
      validDays: 30,
    }),
    template({
      id: t.streetSubsidy,
      title: '惠民补贴满120减20',
      description: '滨江街道惠民补贴，家政与生鲜均可使用。',
      issuerType: 3,
      issuerName: '滨江街道办事处',
      amount: 20,
      minAmount: 120,
      modules: ['housekeeping', 'delivery'],
      startAt: started,
      endAt: endOfDay(now, 60),
    }),
    template({
      id: t.milkTeaShop,
      title: '一杯町奶茶满30减5',
      issuerType: 2,
      issuerName: '一杯町奶茶',
      merchantId: 603,
      amount: 5,
      minAmount: 30,
      modules: ['groupbuy'],
      startAt: started,
      endAt: endOfDay(now, 25),
      stockRemain: 50,
      timeText: 'utc',
    }),
  ];
}

/**
 * Derives each coupon's times from its template and its age in days. The map must hold the
 * templates built from the same clock reading, otherwise claim and expiry would drift apart.
 */
function heldCoupons(now: number, byId: Map<number, StandInCouponTemplate>): StandInHeldCoupon[] {
  const t = sampleTemplateIds;
  const h = sampleHeldIds;
  const held = (
    id: number,
    memberId: number,
    templateId: number,
    claimedAgoDays: number,
    fields: Partial<StandInHeldCoupon> = {},
  ): StandInHeldCoupon => {
    const source = byId.get(templateId);
    const claimedAt = now - claimedAgoDays * day;
    // The order of the checks is the rule: forever first, then the fixed end, then days from the
    // claim. The cat treats coupon was claimed 10 days ago with 15 valid days, so it lapses 5 days
    // from now. An unknown template leads to null as well.
    const expireAt = source?.forever
      ? null
      : (source?.endAt ?? (source?.validDays ? claimedAt + source.validDays * day : null));
    // Coupons start as unused; the overrides come last, so they can replace the status and any
    // derived time.
    return {
      id,
      memberId,
      templateId,
      status: 1,
      claimedAt,
      expireAt,
      usedAt: null,
      orderId: '',
      lockedBy: '',
      ...fields,
    };
  };
  // The ages are chosen to fit the templates: the expired coupon was claimed 35 days ago, after
  // its template started 40 days ago and before it ended 3 days ago.
  return [
    held(h.xiaomanFullReduce, sampleMemberId, t.platformFullReduce, 2),
    held(h.xiaomanHotpotShop, sampleMemberId, t.hotpotShop, 20),
    held(h.xiaomanCatTreats, sampleMemberId, t.catTreats, 10),
    held(h.xiaomanLocked, sampleMemberId, t.streetSubsidy, 4, { status: 2, lockedBy: lockingOrderSn }),
    held(h.xiaomanUsedBase, sampleMemberId, t.hotpotBase, 9, {
      status: 3,
      usedAt: now - 2 * day,
      orderId: '6101',
    }),
    held(h.xiaomanUsedFresh, sampleMemberId, t.freshWeekend, 8, {
      status: 3,
      usedAt: now - 6 * day,
      orderId: '6102',
    }),
    held(h.xiaomanExpired, sampleMemberId, t.springExpired, 35, { status: 4 }),
    // Stored unused: it lapsed yesterday and no job has marked it yet.
    held(h.xiaomanLapsed, sampleMemberId, t.serviceCompensation, 8),
    held(h.linxiaoheDeal, certifiedMemberId, t.hotpotDeal, 1),
    held(h.linxiaohePinUsed, certifiedMemberId, t.pinBoost, 12, { status: 3, usedAt: now - 11 * day }),
  ];
}

/** The sample coupons, their times counted from `now` (milliseconds). */
export function seedCoupon(now = Date.now()): StandInCouponState {
  // Milliseconds become whole seconds once, here, and both lists count from that one value.
  const base = Math.floor(now / 1000);
  const list = templates(base);
  return {
    templates: list,
    held: heldCoupons(base, new Map(list.map((item) => [item.id, item]))),
    nextHeldId: 2700,
    failCheckout: false,
    mineWithoutTotal: false,
  };
}
