import { sampleVoucherIds, seedVouchers } from '../group-buy/voucher-seed';
import { certifiedMemberId, noMobileMemberId, sampleMemberId, seedMember } from '../member/seed';

export type StandInNoticeType = 'system' | 'order' | 'promo' | 'customerService';

export interface StandInNotice {
  id: number;
  memberId: number;
  title: string;
  content: string;
  type: StandInNoticeType;
  /** A business type of the app's families, or another text; empty for none. */
  bizType: string;
  bizId: number;
  /** An app route path; empty for none. */
  link: string;
  unread: boolean;
  /** Seconds. */
  createdAt: number;
}

/**
 * Ids the notices point at. Jobs, listings and deals are the other seeds' own; orders, vouchers,
 * appointments and tickets have no sample data yet, so their seeds should take these numbers.
 */
export const inboxSampleIds = {
  jobs: {
    cafe: 7003,
    hotpotWaiter: 7001,
    sales: 7004,
    support: 7005,
    cleaner: 7006,
    /** The newest application to 7005 that the resume notice names. */
    newApplication: 7504,
  },
  housing: { wandaFlat: 8001, riversideFlat: 8002 },
  idle: { bike: 9004, hotpotPot: 9001 },
  deals: { hotpot: 3001, milkTea: 3003 },
  deliveryOrders: [6101, 6102, 6103],
  housekeepingOrders: [6201, 6202],
  petOrders: [6301, 6302],
  petVouchers: [6401],
  petAppointments: [6501],
  afterSaleTickets: [6601, 6602],
} as const;

const ids = inboxSampleIds;

/** The refunded haircut voucher's ticket gives back what the member paid for it. */
function refundedHaircutPaid(): number {
  const voucher = seedVouchers().vouchers.find((row) => row.id === sampleVoucherIds.haircutRefunded);
  return voucher?.paidFee ?? voucher?.paidPrice ?? 0;
}

/** A notice as written below: when it was sent, in minutes before the seed's time. */
type Draft = Omit<StandInNotice, 'id' | 'memberId' | 'unread' | 'createdAt'> & { ago: number };

const hour = 60;
const day = 24 * hour;

const note = (
  ago: number,
  type: StandInNoticeType,
  title: string,
  content: string,
  link = '',
  bizType = '',
  bizId = 0,
): Draft => ({ ago, type, title, content, link, bizType, bizId });

/** Notices every sample member has: the platform's own, promotions and customer service. */
function commonDrafts(): Draft[] {
  return [
    note(
      25,
      'customerService',
      '客服回复了您的咨询',
      '您好，关于配送时间的问题：滨江片区每天 9:00-21:00 均可送达，如有其他疑问请随时联系我们。',
      '/message/chat',
    ),
    note(
      3 * hour,
      'promo',
      '周末生鲜满减来啦',
      '本周六、日禾町生鲜满 59 减 10，新鲜蔬果、火锅食材一站购齐。',
      '/supply',
      'promo_fresh_weekend',
    ),
    note(
      9 * hour,
      'order',
      '团购券即将到期',
      '您的「蜀香园火锅双人套餐」团购券将于 3 天后到期，记得及时使用哦。',
      '/profile/groupbuy-vouchers',
      'groupbuy_voucher_expiring',
      ids.deals.hotpot,
    ),
    note(
      1 * day,
      'promo',
      '新店开业 招牌奶茶两杯 19.9 元',
      '一杯町奶茶新店开业，招牌奶茶两杯仅需 19.9 元，限量抢购中。',
      `/groupbuy/detail/${ids.deals.milkTea}`,
      'promo_groupbuy',
      ids.deals.milkTea,
    ),
    note(
      2 * day,
      'system',
      '社区停水通知',
      '因管网检修，滨江片区 5 月 20 日 9:00-15:00 暂停供水，请提前做好储水准备。',
    ),
    note(
      3 * day,
      'promo',
      '积分商城上新',
      '积分可兑换家用好物啦，数量有限，先到先得。',
      '/profile/points-mall',
      'promo_points',
    ),
    note(
      4 * day,
      'system',
      '账号安全提醒',
      '您的账号在新设备上登录，如非本人操作请及时修改密码。',
      '/profile/account-security',
    ),
    note(
      5 * day,
      'promo',
      '新人专享优惠券',
      '送您一张满 30 减 5 的生鲜券，7 天内有效。',
      '/coupons/claim',
      'promo_coupon',
    ),
    note(
      7 * day,
      'system',
      '禾町邻里服务协议更新',
      '我们更新了《用户服务协议》与《隐私政策》，新条款自 5 月 15 日起生效。',
      '/help',
    ),
    note(
      10 * day,
      'system',
      '欢迎加入禾町邻里',
      '买菜、家政、宠物、二手、找工作、找房子，邻里生活的事，禾町都帮您办。',
      '/help',
    ),
  ];
}

/** The sample member: job seeker, buyer of groceries, housekeeping and pet services, tenant. */
function sampleMemberDrafts(): Draft[] {
  return [
    note(
      8,
      'order',
      '订单配送中',
      '您的生鲜订单已由骑手取货，预计 30 分钟内送达滨江花园 3 栋。',
      `/order/detail/${ids.deliveryOrders[0]}`,
      'delivery_order_delivering',
    ),
    note(
      40,
      'order',
      '面试邀请',
      '蜀香园火锅（汇町店）邀请您参加「火锅店服务员」面试，时间：明天 14:00。',
      `/job/detail/${ids.jobs.hotpotWaiter}`,
      'job_interview',
      ids.jobs.hotpotWaiter,
    ),
    note(
      2 * hour,
      'order',
      '家政预约已确认',
      '您预约的「日常保洁 3 小时」已确认，保洁师将于明天 9:00 上门。',
      `/order/detail/${ids.housekeepingOrders[0]}`,
      'housekeeping_appointment_confirmed',
    ),
    note(
      5 * hour,
      'order',
      '宠物商品已发货',
      '您购买的「猫咪冻干 火锅牛肉味」已发货，请留意查收。',
      `/pet/order/${ids.petOrders[0]}`,
      'pet_order_delivering',
      ids.petOrders[0],
    ),
    note(
      6 * hour,
      'order',
      '售后申请已提交',
      '您的退款申请已提交，商家将在 24 小时内处理。',
      `/after-sale/detail/${ids.afterSaleTickets[0]}`,
      'after_sale_submitted',
      ids.afterSaleTickets[0],
    ),
    note(
      12 * hour,
      'order',
      '订单已送达',
      '您的生鲜订单已送达，感谢您的信任，欢迎评价。',
      `/order/detail/${ids.deliveryOrders[1]}`,
      'delivery_order_completed',
      ids.deliveryOrders[1],
    ),
    note(
      20 * hour,
      'order',
      '宠物洗护预约成功',
      '毛孩子宠物生活馆已确认您的洗护预约，请按时到店。',
      `/pet/appointment/${ids.petAppointments[0]}`,
      'pet_appointment_approved',
      ids.petAppointments[0],
    ),
    note(
      1 * day + 4 * hour,
      'order',
      '服务券已核销',
      '您的「小型犬基础洗护」服务券已在门店核销。',
      `/pet/service-order/${ids.petVouchers[0]}`,
      'pet_service_voucher_verified',
      ids.petVouchers[0],
    ),
    note(
      2 * day + 2 * hour,
      'order',
      '房东已联系您',
      '「汇町广场旁精装两居」的房东已查看您的看房预约，将尽快与您联系。',
      '/profile/housing-appointments',
      'housing_appointment_contacted',
      ids.housing.wandaFlat,
    ),
    note(
      2 * day + 6 * hour,
      'order',
      '录用通知',
      '恭喜！禾町网络科技决定录用您为「前端开发工程师」，请留意后续入职通知。',
      `/job/detail/${ids.jobs.cafe}`,
      'job_hired',
      ids.jobs.cafe,
    ),
    note(
      3 * day + 5 * hour,
      'order',
      '投递结果',
      '很遗憾，「门店销售顾问」岗位暂不合适，祝您早日找到心仪的工作。',
      `/job/detail/${ids.jobs.sales}`,
      'job_rejected',
      ids.jobs.sales,
    ),
    note(
      4 * day + 1 * hour,
      'order',
      '退款已到账',
      `您的售后退款 ¥${refundedHaircutPaid().toFixed(2)} 已原路退回，请注意查收。`,
      `/after-sale/detail/${ids.afterSaleTickets[1]}`,
      'after_sale_refunded',
      ids.afterSaleTickets[1],
    ),
    note(
      5 * day + 3 * hour,
      'order',
      '家政服务已完成',
      '本次「厨房深度清洁」已完成，欢迎对保洁师的服务进行评价。',
      `/order/detail/${ids.housekeepingOrders[1]}`,
      'housekeeping_appointment_completed',
    ),
    note(
      6 * day + 2 * hour,
      'order',
      '订单已取消',
      '您的生鲜订单已取消，支付款项将在 1-3 个工作日内退回。',
      `/order/detail/${ids.deliveryOrders[2]}`,
      'delivery_order_cancelled',
      ids.deliveryOrders[2],
    ),
    note(
      8 * day,
      'order',
      '宠物商品订单已完成',
      '「狗狗洗护套装」订单已完成，感谢您的购买。',
      `/pet/order/${ids.petOrders[1]}`,
      'pet_order_completed',
      ids.petOrders[1],
    ),
  ];
}

/** The certified member: sells idle goods and hires staff. */
function certifiedMemberDrafts(): Draft[] {
  return [
    note(
      15,
      'order',
      '收到新简历',
      '有求职者投递了您发布的「在线客服专员」职位，快去看看吧。',
      `/job/applicant/${ids.jobs.newApplication}`,
      'job_applied',
      ids.jobs.newApplication,
    ),
    note(
      1 * hour,
      'order',
      '闲置审核通过',
      '您发布的「山地自行车 通勤代步」已通过审核，现已展示在闲置市场。',
      `/idle/detail/${ids.idle.bike}`,
      'idle_listing_approved',
      ids.idle.bike,
    ),
    note(
      4 * hour,
      'order',
      '职位审核通过',
      '您发布的「在线客服专员」职位已通过审核并上线。',
      `/job/detail/${ids.jobs.support}`,
      'job_listing_approved',
      ids.jobs.support,
    ),
    note(
      10 * hour,
      'order',
      '招聘权限已开通',
      '您的企业招聘权限申请已通过，现在可以发布职位了。',
      '/job/post',
      'job_publish_approved',
    ),
    note(
      1 * day + 2 * hour,
      'order',
      '闲置审核未通过',
      '您发布的「几乎全新 电火锅 5L」图片不清晰，请修改后重新提交。',
      '/idle/mine',
      'idle_listing_rejected',
      ids.idle.hotpotPot,
    ),
    note(
      1 * day + 9 * hour,
      'order',
      '职位已下架',
      '您发布的「家庭保洁员」职位因信息不完整已被下架，请完善后重新发布。',
      `/job/detail/${ids.jobs.cleaner}`,
      'job_listing_violation_closed',
      ids.jobs.cleaner,
    ),
    note(
      2 * day + 1 * hour,
      'order',
      '订单配送中',
      '您的生鲜订单已出库，骑手正在配送中。',
      `/order/detail/${ids.deliveryOrders[0]}`,
      'delivery_order_delivering',
      ids.deliveryOrders[0],
    ),
    note(
      3 * day + 3 * hour,
      'order',
      '售后处理中',
      '您的售后申请商家已受理，正在处理中。',
      `/after-sale/detail/${ids.afterSaleTickets[0]}`,
      'after_sale_processing',
      ids.afterSaleTickets[0],
    ),
    note(
      3 * day + 8 * hour,
      'order',
      '家政服务已开始',
      '保洁师已上门开始服务，服务完成后请确认。',
      `/order/detail/${ids.housekeepingOrders[0]}`,
      'housekeeping_appointment_started',
    ),
    note(
      4 * day + 6 * hour,
      'order',
      '职位审核未通过',
      '您发布的「周末兼职传菜员」职位薪资说明不完整，请修改后重新提交。',
      '/job/post',
      'job_listing_rejected',
      7002,
    ),
    note(
      6 * day,
      'order',
      '闲置已关闭',
      '您的闲置「鸳鸯火锅盆 换个电饭煲」已超过 30 天未更新，系统已自动关闭。',
      '/idle/mine',
      'idle_listing_closed',
      9002,
    ),
    note(
      7 * day + 5 * hour,
      'order',
      '宠物预约已完成',
      '您的宠物洗护服务已完成，欢迎评价。',
      `/pet/appointment/${ids.petAppointments[0]}`,
      'pet_appointment_completed',
      ids.petAppointments[0],
    ),
    note(
      9 * day,
      'order',
      '售后申请已通过',
      '商家已同意您的售后申请，请按提示寄回商品。',
      `/after-sale/detail/${ids.afterSaleTickets[1]}`,
      'after_sale_approved',
      ids.afterSaleTickets[1],
    ),
    note(
      11 * day,
      'order',
      '招聘权限申请',
      '您的招聘权限申请缺少营业执照，请补充材料后重新提交。',
      '/job/publish-apply',
      'job_publish_rejected',
    ),
  ];
}

/** The member without a mobile number: lets a flat. */
function noMobileMemberDrafts(): Draft[] {
  return [
    note(
      30,
      'order',
      '新的看房预约',
      '有租客预约查看您的「汇町广场旁精装两居」，请及时联系。',
      '/housing/mine/appointments',
      'housing_appointment_received',
      ids.housing.wandaFlat,
    ),
    note(
      3 * hour,
      'order',
      '房源审核通过',
      '您发布的「汇町广场旁精装两居」已通过审核并上线。',
      `/housing/detail/${ids.housing.wandaFlat}`,
      'housing_listing_approved',
      ids.housing.wandaFlat,
    ),
    note(
      8 * hour,
      'order',
      '发房权限已开通',
      '您的个人房东发房权限已开通，现在可以发布房源了。',
      '/housing/publish',
      'housing_publish_approved',
    ),
    note(
      20 * hour,
      'order',
      '看房已完成',
      '租客已完成「汇町广场旁精装两居」的看房，请及时跟进。',
      '/housing/mine/appointments',
      'housing_appointment_completed',
      ids.housing.wandaFlat,
    ),
    note(
      1 * day + 6 * hour,
      'order',
      '房源审核未通过',
      '您发布的「城南整租一居室」缺少室内照片，请补充后重新提交。',
      '/housing/mine',
      'housing_listing_rejected',
      ids.housing.riversideFlat,
    ),
    note(
      2 * day + 3 * hour,
      'order',
      '看房预约已取消',
      '租客取消了「汇町广场旁精装两居」的看房预约。',
      '/housing/mine/appointments',
      'housing_appointment_cancelled',
      ids.housing.wandaFlat,
    ),
    note(
      2 * day + 9 * hour,
      'order',
      '面试邀请',
      '一杯町奶茶邀请您参加「奶茶店店员」面试，时间：周六 10:00。',
      '/job/detail/7007',
      'job_interview',
      7007,
    ),
    note(
      3 * day + 4 * hour,
      'order',
      '家政服务异常',
      '保洁师反馈无法按时上门，客服将尽快与您协商改约。',
      `/order/detail/${ids.housekeepingOrders[1]}`,
      'housekeeping_appointment_issue',
    ),
    note(
      4 * day + 2 * hour,
      'order',
      '家政预约已取消',
      '您的家政预约已取消，支付款项将原路退回。',
      '',
      'housekeeping_appointment_cancelled',
      55,
    ),
    note(
      5 * day + 1 * hour,
      'order',
      '宠物商品订单已取消',
      '您的宠物商品订单已取消，款项将在 1-3 个工作日内退回。',
      `/pet/order/${ids.petOrders[0]}`,
      'pet_order_cancelled',
      ids.petOrders[0],
    ),
    note(
      6 * day + 4 * hour,
      'order',
      '宠物预约未通过',
      '门店当日预约已满，您的宠物洗护预约未通过，请改约其他时间。',
      `/pet/appointment/${ids.petAppointments[0]}`,
      'pet_appointment_rejected',
      ids.petAppointments[0],
    ),
    note(
      8 * day + 2 * hour,
      'order',
      '售后已关闭',
      '您的售后申请已撤销，工单已关闭。',
      `/after-sale/detail/${ids.afterSaleTickets[0]}`,
      'after_sale_closed',
      ids.afterSaleTickets[0],
    ),
    note(
      9 * day + 6 * hour,
      'order',
      '发房权限申请',
      '您的发房权限申请资料不完整，请补充房产证明后重新提交。',
      '/housing/publish-apply',
      'housing_publish_rejected',
    ),
    note(
      12 * day,
      'order',
      '售后申请被拒绝',
      '商品已超过售后期限，商家拒绝了您的申请。',
      `/after-sale/detail/${ids.afterSaleTickets[1]}`,
      'after_sale_rejected',
      ids.afterSaleTickets[1],
    ),
  ];
}

/** First notice id of each member's seed: each member's notices are numbered in their own range. */
export const firstNoticeIds: Readonly<Record<number, number>> = {
  [sampleMemberId]: 1101,
  [certifiedMemberId]: 1201,
  [noMobileMemberId]: 1301,
};

function noticesOf(
  memberId: number,
  drafts: Draft[],
  unreadCount: number,
  nowSeconds: number,
): StandInNotice[] {
  return [...commonDrafts(), ...drafts]
    .sort((a, b) => a.ago - b.ago)
    .map(({ ago, ...fields }, index) => ({
      ...fields,
      id: firstNoticeIds[memberId] + index,
      memberId,
      // The newest ones are unread, as many as the member session reports.
      unread: index < unreadCount,
      createdAt: nowSeconds - ago * 60,
    }));
}

export function seedMessage(now = Date.now()) {
  const nowSeconds = Math.floor(now / 1000);
  const unreadOf = (id: number) => seedMember().members.find((member) => member.id === id)?.inboxUnread ?? 0;
  const notices = [
    ...noticesOf(sampleMemberId, sampleMemberDrafts(), unreadOf(sampleMemberId), nowSeconds),
    ...noticesOf(certifiedMemberId, certifiedMemberDrafts(), unreadOf(certifiedMemberId), nowSeconds),
    ...noticesOf(noMobileMemberId, noMobileMemberDrafts(), unreadOf(noMobileMemberId), nowSeconds),
  ];
  return { notices, nextId: 5001 };
}
