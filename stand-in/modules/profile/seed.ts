import { certifiedMemberId, type StandInFavorite } from '../member/seed';

/** The four notification switches of a member, under their server keys. */
export const notifyPrefKeys = ['push_enabled', 'order_enabled', 'chat_enabled', 'promo_enabled'] as const;
export type StandInNotifyPref = Record<(typeof notifyPrefKeys)[number], boolean>;

export const defaultPref = (): StandInNotifyPref => ({
  push_enabled: true,
  order_enabled: true,
  chat_enabled: true,
  promo_enabled: true,
});

type FavoriteSeed = Omit<StandInFavorite, 'id' | 'memberId'>;

/** Favourites of 林晓禾: every target type, more than one page of 15; pictures from the app's samples. */
const certifiedMemberFavorites: FavoriteSeed[] = [
  {
    targetType: 'pet_product',
    targetId: 2201,
    title: '冻干三文鱼猫粮 1.5kg',
    cover: '/sample/pet-groom.svg',
    extra: '¥89 · 已售 860',
    createdAt: '2024-05-20 09:15',
  },
  {
    targetType: 'delivery',
    targetId: 4301,
    title: '本地土鸡蛋 30 枚装',
    cover: '/sample/fresh-veg.svg',
    extra: '¥36.8 · 今日达',
    createdAt: '2024-05-19 18:40',
  },
  {
    targetType: 'groupbuy',
    targetId: 3006,
    title: '渠江边烤鱼 招牌烤鱼四人餐',
    cover: '/sample/deal-hotpot.svg',
    extra: '¥168 · 已售 5120',
    createdAt: '2024-05-18 20:05',
  },
  {
    targetType: 'housing',
    targetId: 5003,
    title: '万达广场旁 单间 拎包入住',
    cover: '/sample/housing-flat.svg',
    extra: '¥900/月 · 25㎡',
    createdAt: '2024-05-17 12:30',
  },
  {
    targetType: 'job',
    targetId: 7029,
    title: '社区团购配送员',
    cover: '',
    extra: '5000-7000 元/月 · zod',
    createdAt: '2024-05-16 10:00',
  },
  {
    targetType: 'idle',
    targetId: 9005,
    title: '宜家原木书桌 带抽屉',
    cover: '',
    extra: '¥260',
    createdAt: '2024-05-15 16:22',
  },
  {
    targetType: 'delivery',
    targetId: 4302,
    title: '岳池米粉 家庭装 2 斤',
    cover: '',
    extra: '¥19.9',
    createdAt: '2024-05-14 07:50',
  },
  {
    targetType: 'pet',
    targetId: 1106,
    title: '柯基 4 个月 疫苗已打',
    cover: '/sample/pet-dog.svg',
    extra: '¥2800',
    createdAt: '2024-05-13 15:08',
  },
  {
    targetType: 'groupbuy',
    targetId: 3015,
    title: '悦容美甲 单色美甲套餐',
    cover: '',
    extra: '¥58 · 已售 930',
    createdAt: '2024-05-11 13:45',
  },
  {
    targetType: 'pet_product',
    targetId: 2202,
    title: '宠物自动饮水机',
    cover: '',
    extra: '¥129',
    createdAt: '2024-05-09 22:10',
  },
  {
    targetType: 'housing',
    targetId: 5004,
    title: '协兴园区 三室两厅 可议价',
    cover: '/sample/housing-sale.svg',
    extra: '¥68 万 · 118㎡',
    createdAt: '2024-05-07 09:36',
  },
  {
    targetType: 'job',
    targetId: 7014,
    title: '幼儿园保育员',
    cover: '',
    extra: '3500-4500 元/月 · vod',
    createdAt: '2024-05-05 08:20',
  },
  {
    targetType: 'idle',
    targetId: 9006,
    title: '儿童自行车 16 寸',
    cover: '/sample/idle-bike.svg',
    extra: '¥120',
    createdAt: '2024-05-02 17:55',
  },
  {
    targetType: 'idle',
    targetId: 9010,
    title: '索尼 A6400 微单 带镜头',
    cover: '',
    extra: '¥4200',
    createdAt: '2024-05-18 11:11',
  },
  {
    targetType: 'delivery',
    targetId: 4303,
    title: '现摘枇杷 3 斤',
    cover: '/sample/fresh-fruit.svg',
    extra: '¥29.9',
    createdAt: '2024-05-12 08:08',
  },
  {
    targetType: 'groupbuy',
    targetId: 3004,
    title: '奎阁书院茶馆 下午茶双人套餐',
    cover: '/sample/deal-coffee.svg',
    extra: '¥68 · 已售 1240',
    createdAt: '2024-05-01 15:00',
  },
  {
    targetType: 'pet',
    targetId: 1107,
    title: '英短蓝猫 2 个月 活泼亲人',
    cover: '/sample/pet-cat.svg',
    extra: '¥2200',
    createdAt: '2024-04-28 10:45',
  },
  {
    targetType: 'housing',
    targetId: 5005,
    title: '思源广场 一室一厅 近公交站',
    cover: '',
    extra: '¥1300/月 · 45㎡',
    createdAt: '2024-04-25 19:30',
  },
];

/** As the member store holds them: ids follow the time each was marked, as the server's would. */
export function certifiedFavorites(): StandInFavorite[] {
  const byTime = [...certifiedMemberFavorites].sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  return byTime.map((row, index) => ({ ...row, id: 20 + index, memberId: certifiedMemberId }));
}

export function seedProfile() {
  const prefs = new Map<number, StandInNotifyPref>();
  prefs.set(certifiedMemberId, { ...defaultPref(), promo_enabled: false });
  return { prefs };
}
