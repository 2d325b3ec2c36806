import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';
import { sampleDealIds, sampleShopIds } from './seed';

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

/** The shop's figures from before the sample redemptions; what is redeemed since adds to them. */
export interface StandInShopHistory {
  monthRevenue: number;
  monthRedeemed: number;
  totalRevenue: number;
  totalRedeemed: number;
  /** The six days before today, oldest first. */
  lastDays: { redeemed: number; revenue: number }[];
}

export interface MerchantState {
  /** Newest first. */
  notices: StandInMerchantNotice[];
  redemptions: StandInRedemption[];
  history: Record<number, StandInShopHistory>;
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
      '元旦期间结算时间调整',
      '元旦假期（1 月 1 日至 1 月 3 日）期间，核销收入将于 1 月 4 日统一结算到账，给您带来的不便敬请谅解。',
      '',
      false,
    ),
    notice(
      2,
      1 * day,
      '套餐审核已通过：蜀香园火锅双人套餐',
      '您提交的套餐「蜀香园火锅双人套餐」已通过审核并在 App 上架展示，用户现在可以购买。',
      '套餐已上架，用户现在可以购买',
      false,
    ),
  ];
  const topics: [string, string][] = [
    [
      '平台服务规则更新',
      '《禾町邻里商家服务规则》已更新，新增「到店核销须出示动态二维码」条款，请及时查看。',
    ],
    ['冬季消防安全提醒', '冬季用火用电增多，请定期检查燃气管道与灭火器，确保门店经营安全。'],
    ['町享券核销操作指引', '请使用「扫码核销」扫描顾客「町享券详情」页中的动态二维码，截图二维码无法核销。'],
    ['商家培训直播预告', '本周四 15:00 平台将直播讲解套餐定价与图片拍摄技巧，欢迎准时收看。'],
    ['门店信息核验通知', '平台将于本月对门店地址与营业执照进行核验，请确保信息真实有效。'],
    ['差评处理建议', '收到差评后请在 48 小时内礼貌回复顾客，平台会根据回复情况评估门店服务分。'],
  ];
  // Older notices: the back office's routine messages, the unread ones among them first.
  for (let i = 0; notices.length < 25; i += 1) {
    const [title, content] = topics[i % topics.length];
    notices.push(notice(notices.length, (2 + i) * day, title, content, '', i < 11));
  }
  return notices;
}

/** Midnight of the local day that holds `seconds`. */
export function dayStart(seconds: number): number {
  const at = new Date(seconds * 1000);
  return Math.floor(new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime() / 1000);
}

function seedRedemptions(seconds: number): StandInRedemption[] {
  // Today's redemptions stay on today even just after midnight, so the trend always ends on a
  // working day; they keep their order.
  const todayStart = dayStart(seconds);
  const atAgo = (ago: number) =>
    ago >= day
      ? seconds - ago
      : Math.max(seconds - ago, Math.min(seconds, todayStart + Math.floor(day / ago)));
  const shop = sampleShopIds.hotpot;
  const dealOfTitle: Record<string, number> = {
    蜀香园火锅双人套餐: sampleDealIds.hotpotForTwo,
    '蜀香园火锅 4 人餐': sampleDealIds.hotpotForFour,
    '蜀香园 毛肚拼盘代金券': sampleDealIds.tripeClosedByMerchant,
  };
  const row = (
    id: number,
    ago: number,
    title: string,
    paidPrice: number,
    customerHint: string,
    older = false,
  ): StandInRedemption => ({
    id,
    shopId: shop,
    dealId: dealOfTitle[title] ?? sampleDealIds.hotpotForTwo,
    title,
    paidPrice,
    redeemedAt: atAgo(ago),
    customerHint,
    older,
  });
  return [
    row(9901, 25 * minute, '蜀香园火锅双人套餐', 98, '138****8000'),
    row(9902, 2 * hour, '蜀香园火锅双人套餐', 98, '139****5678'),
    row(9903, 6 * hour, '蜀香园火锅 4 人餐', 238, ''),
    row(9904, 1 * day + 3 * hour, '蜀香园火锅双人套餐', 98, '136****2210'),
    row(9905, 2 * day, '蜀香园火锅 4 人餐', 218, '158****0921'),
    row(9906, 3 * day + 5 * hour, '蜀香园火锅双人套餐', 98, '177****3306', true),
    row(9907, 4 * day, '蜀香园 毛肚拼盘代金券', 50, '', true),
  ];
}

export function seedMerchant(now = Date.now()): MerchantState {
  const seconds = Math.floor(now / 1000);
  return {
    notices: seedNotices(seconds),
    redemptions: seedRedemptions(seconds),
    history: {
      [sampleShopIds.hotpot]: {
        monthRevenue: 1234.5,
        monthRedeemed: 13,
        totalRevenue: 86420.5,
        totalRedeemed: 1421,
        lastDays: [
          { redeemed: 3, revenue: 294 },
          { redeemed: 5, revenue: 489.5 },
          // Closed for a day: the trend shows a day without redemptions.
          { redeemed: 0, revenue: 0 },
          { redeemed: 6, revenue: 628 },
          { redeemed: 4, revenue: 392 },
          { redeemed: 8, revenue: 1032.8 },
        ],
      },
    },
  };
}
