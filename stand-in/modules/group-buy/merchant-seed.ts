import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';
import { hotpotRedemptions, sampleShopIds } from './seed';

/** A platform notice to the merchants. */
export interface StandInMerchantNotice {
  id: number;
  title: string;
  content: string;
  /** Empty for the notices the back office sent without one. */
  summary: string;
  /** Seconds. */
  publishedAt: number;
  unread: boolean;
}

/** A voucher redeemed before the stand-in started; the ones redeemed since live in the voucher store. */
export interface StandInRedemption {
  id: number;
  shopId: number;
  dealId: number;
  title: string;
  paidPrice: number;
  /** Seconds. */
  redeemedAt: number;
  customerHint: string;
  /** Older records name their deal "deal_title" and carry a text "used_at" and "mobile_mask". */
  older: boolean;
}

export interface MerchantState {
  /** Newest first. */
  notices: StandInMerchantNotice[];
  /** Every voucher the sample shops redeemed before the stand-in started, newest first. */
  redemptions: StandInRedemption[];
}

/** The hotpot shop's deals that wait for the platform's review or were sent back by it. */
export const auditDealIds = { pending: 3026, rejected: 3027 } as const;

export const noticePageSize = 20;

const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

/** Deals of the hotpot shop that only its merchant sees: one in review, one sent back. */
export function seedAuditDeals(shop: {
  id: number;
  name: string;
  logo: string;
  address: string;
  businessHours: string;
}): JsonMap[] {
  const common = {
    shop_id: shop.id,
    shop_name: shop.name,
    shop_logo: shop.logo,
    address: shop.address,
    business_hours: shop.businessHours,
    category_id: 'food',
    sub_category_id: 'hotpot',
    valid_days: '购买后 90 天内有效',
    usage_notes: ['需提前 1 小时预约', '周末及节假日通用'],
    purchase_notes: ['不与店内其他优惠同享'],
    rating: 4.7,
    tags: [],
    sold: 0,
    close_type: 0,
    // Without a status code the app reads the text; neither is on sale or closed.
    status_code: null,
  };
  return [
    {
      ...common,
      id: auditDealIds.pending,
      title: '蜀香园 冬至羊肉锅双人餐',
      subtitle: '限时上新 · 含羊肉拼盘',
      coupon_price: 128,
      original_price: 198,
      cover: picture('deal-hotpot'),
      package_items: ['羊肉锅底 1 份', '羊肉拼盘 1 份', '时蔬拼盘 1 份'],
      status: '待审核',
      audit_status: 'pending',
      audit_reason: '',
    },
    {
      ...common,
      id: auditDealIds.rejected,
      title: '蜀香园 深夜食堂单人套餐',
      subtitle: '22:00 后可用',
      coupon_price: 29.9,
      original_price: 59,
      cover: picture('deal-hotpot-dishes'),
      package_items: ['小火锅 1 份', '饮品 1 杯'],
      status: '审核未通过',
      audit_status: 'rejected',
      audit_reason: '封面图与套餐内容不符，请更换后重新提交',
    },
  ];
}

function seedNotices(seconds: number): StandInMerchantNotice[] {
  const notice = (
    index: number,
    ago: number,
    title: string,
    content: string,
    summary: string,
    unread: boolean,
  ): StandInMerchantNotice => ({
    id: 8801 + index,
    title,
    content,
    summary,
    publishedAt: seconds - ago,
    unread,
  });
  const notices = [
    notice(
      0,
      40 * minute,
      '套餐审核未通过：蜀香园 深夜食堂单人套餐',
      '您提交的套餐「蜀香园 深夜食堂单人套餐」未通过审核，原因：封面图与套餐内容不符。请在「套餐管理」中修改封面后重新提交，审核一般在 1 个工作日内完成。',
      '封面图与套餐内容不符，请修改后重新提交',
      true,
    ),
    notice(
      1,
      5 * hour,
      '结算到账时间调整',
      '自下周一起，每日核销收入改为次日 10:00 前结算到账，遇法定节假日顺延至节后第一个工作日。',
      '',
      false,
    ),
    notice(
      2,
      1 * day + 2 * hour,
      '套餐审核已通过：蜀香园火锅双人套餐',
      '您提交的套餐「蜀香园火锅双人套餐」已通过审核并在 App 上架展示，用户现在可以购买。',
      '套餐已上架，用户现在可以购买',
      false,
    ),
  ];
  // The back office's routine messages, each sent once, newest first; the newer eleven unread.
  const routine: [daysAgo: number, minutesPast: number, title: string, content: string][] = [
    [
      2,
      615,
      '平台服务规则更新',
      '《禾町邻里商家服务规则》已更新，新增「到店核销须出示动态二维码」条款，请及时查看。',
    ],
    [
      3,
      840,
      '町享券核销操作指引',
      '请使用「扫码核销」扫描顾客「町享券详情」页中的动态二维码，截图二维码无法核销。',
    ],
    [5, 570, '商家培训直播预告', '本周四 15:00 平台将直播讲解套餐定价与图片拍摄技巧，欢迎准时收看。'],
    [8, 660, '门店信息核验通知', '平台将对门店地址与营业执照进行核验，请在 7 天内确认店铺资料真实有效。'],
    [9, 1010, '差评处理建议', '收到差评后请在 48 小时内礼貌回复顾客，平台会根据回复情况评估门店服务分。'],
    [
      12,
      600,
      '燃气与用电安全提醒',
      '请定期检查燃气管道、灭火器与电路，后厨下班前关闭总阀，确保门店经营安全。',
    ],
    [15, 690, '套餐图片拍摄建议', '封面请使用菜品实拍图，避免文字过多或拼图，清晰的实拍封面点击率更高。'],
    [
      19,
      555,
      '退款处理时效提醒',
      '顾客申请退款后，请在 24 小时内处理；超时未处理的申请将由平台按规则自动退款。',
    ],
    [22, 870, '营业时间请保持最新', '调整营业时间后请在「店铺信息」中同步修改，避免顾客到店时门店未营业。'],
    [
      26,
      630,
      '新功能上线：经营数据',
      '商家中心新增「经营数据」页面，可查看近 7 天核销趋势与各套餐销量排行。',
    ],
    [
      30,
      720,
      '平台流量扶持说明',
      '本月评分 4.8 分以上、核销率较高的门店，将优先展示在首页「同城町享」推荐位。',
    ],
    [33, 590, '食品安全自查提醒', '请检查食材进货台账与保质期，过期食材及时下架处理，平台将随机抽查。'],
    [37, 900, '发票开具说明', '顾客索取发票时请按实付金额开具，团购券对应的发票由门店负责提供。'],
    [41, 645, '核销码安全提示', '请勿向陌生来电透露店铺账号与验证码，平台工作人员不会索要您的密码。'],
    [46, 780, '套餐定价参考', '同类门店双人套餐的成交价多在 88 元至 128 元之间，定价时可作参考。'],
    [50, 610, '顾客评价回复功能上线', '现在可以在商家中心直接回复顾客评价，真诚的回复有助于提升复购。'],
    [55, 735, '套餐有效期设置建议', '建议将套餐有效期设为 60 至 90 天，过短的有效期会增加顾客的退款申请。'],
    [61, 680, '门店环境图更新提醒', '门店环境图已超过半年未更新，上传近期实拍可以帮助顾客了解就餐环境。'],
    [66, 820, '平台客服热线调整', '商家专线服务时间调整为每天 9:00 至 22:00，紧急问题可在商家中心留言。'],
    [72, 575, '连续好评门店表彰', '感谢您近三个月保持零差评，平台已为门店加上「口碑好店」标识。'],
    [79, 700, '商家中心改版预告', '商家中心将于近期改版，套餐管理与核销记录的入口位置会有调整。'],
    [
      85,
      640,
      '节假日营业报备',
      '节假日营业安排有变化的，请提前 3 天在「店铺信息」中报备，平台会同步告知顾客。',
    ],
  ];
  routine.forEach(([daysAgo, minutesPast, title, content], index) => {
    notices.push(
      notice(notices.length, daysAgo * day + minutesPast * minute, title, content, '', index < 11),
    );
  });
  return notices;
}

/** Midnight of the local day that holds `seconds`. */
export function dayStart(seconds: number): number {
  const at = new Date(seconds * 1000);
  return Math.floor(new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime() / 1000);
}

/** A masked customer number, made from the redemption's place in the list; every fifth has none. */
function customerHint(index: number): string {
  if (index % 5 === 4) return '';
  const prefixes = ['138', '139', '136', '158', '177', '186', '150', '133'];
  const tail = String((index * 7919 + 2210) % 10000).padStart(4, '0');
  return `${prefixes[index % prefixes.length]}****${tail}`;
}

function seedRedemptions(seconds: number): StandInRedemption[] {
  // Today's redemptions stay on today even just after midnight, so the trend always ends on a
  // working day; they keep their order.
  const todayStart = dayStart(seconds);
  const today = new Date(todayStart * 1000);
  const todaysTime = (ago: number) =>
    Math.max(seconds - ago, Math.min(seconds, todayStart + Math.floor(day / ago)));
  const pastTime = (daysAgo: number, minutes: number) =>
    Math.floor(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, 0, minutes).getTime() / 1000,
    );
  return hotpotRedemptions().map((row, index) => ({
    id: 9901 + index,
    shopId: sampleShopIds.hotpot,
    dealId: row.dealId,
    title: row.title,
    paidPrice: row.paidPrice,
    redeemedAt: row.daysAgo === 0 ? todaysTime(row.minutes * minute) : pastTime(row.daysAgo, row.minutes),
    customerHint: customerHint(index),
    // Older ones come in the older keys.
    older: row.daysAgo >= 2 && index % 2 === 1,
  }));
}

export function seedMerchant(now = Date.now()): MerchantState {
  const seconds = Math.floor(now / 1000);
  return { notices: seedNotices(seconds), redemptions: seedRedemptions(seconds) };
}
