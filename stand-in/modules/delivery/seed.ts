/*
 * Holds the starting data of the delivery shop and the types of its state. `seedDelivery` builds
 * the products first, hands them with the fee rule and the merchants to `seedDeliveryOrders`, and
 * returns everything as one `DeliveryState`. The same `now` goes to the orders and the reviews, so
 * their ages agree. Products, carts, reviews and orders refer to one another by id only, so an id
 * has to be changed wherever it is used. `deliveryStore` takes its first state from here.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { orderTime as localTime, type StandInDeliveryOrder, seedDeliveryOrders } from './seed-orders';

/** One line of a member's server cart; its product's name, price and stock are joined in on answer. */
export interface StandInCartLine {
  /**
   * Id of the cart line itself, apart from the product's, so one product can stand in a cart once
   * for each of its specs.
   */
  id: number;
  productId: number;
  /** A SKU id, or empty for a product without specs. */
  specKey: string;
  quantity: number;
  /**
   * Whether the line is ticked; an unticked line stays in the cart.
   */
  selected: boolean;
}

export interface StandInFailure {
  code: number;
  message: string;
  left: number;
}

/**
 * `DeliveryStore.replace` takes over a saved state only when `orders` is an array and `carts` a
 * plain object; anything else is ignored and the present state stays.
 */
export interface DeliveryState {
  categories: JsonMap[];
  /**
   * `productOf` searches this list by id as text, so 5101 and "5101" find the same product.
   */
  products: JsonMap[];
  /** Product id → its reviews, newest first. */
  reviews: Record<string, JsonMap[]>;
  /**
   * `status` here is the stored one. `timeSlotsAt` marks slots that have begun on copies, so the
   * passing of the day never changes this list.
   */
  timeSlots: JsonMap[];
  /**
   * Both in yuan. Goods at or above the threshold are delivered free.
   */
  setting: { free_delivery_threshold: number; delivery_fee: number };
  keywords: string[];
  /** Member id → cart lines in the order they were added. */
  carts: Record<string, StandInCartLine[]>;
  orders: StandInDeliveryOrder[];
  /**
   * This and the three counters after it must start above the seeded ids of their kind, or a new
   * row could share an id with a sample one.
   */
  nextCartLineId: number;
  nextOrderId: number;
  nextOrderItemId: number;
  nextReviewId: number;
  /** Endpoint below "/v1/delivery/" → the failure armed from the console. */
  failures: Record<string, StandInFailure>;
}

/**
 * `seedDeliveryOrders` reads both keys by name. A product belongs to `own` unless its fields give
 * another `merchant_id`, and a sample order's merchant has to match that of its products.
 */
export const deliveryMerchants = {
  own: { id: 701, name: '禾町生鲜自营' },
  farm: { id: 702, name: '禾町农家合作社' },
} as const;

/**
 * Each id appears both in the category list of `seedDelivery` and as the `category_id` of
 * products, so a category added here needs its row there too.
 */
export const sampleCategoryIds = {
  veg: 11,
  fruit: 12,
  meat: 13,
  seafood: 14,
  grain: 15,
  dairy: 16,
  hotpot: 17,
} as const;

/**
 * The sample orders name these ids as bare numbers, for instance `line(5201, 2)` for `hotpotBase`.
 * Changing a number here without changing it there leaves `line` with no product, and seeding
 * throws.
 */
export const sampleProductIds = {
  cabbage: 5101,
  plums: 5102,
  grapes: 5103,
  babyCabbage: 5104,
  tomatoes: 5105,
  hotpotBase: 5201,
  hotpotBalls: 5202,
  taro: 5203,
  pork: 5301,
  chicken: 5302,
  beef: 5303,
  shrimp: 5401,
  salmon: 5402,
  rice: 5501,
  oil: 5502,
  milk: 5601,
  yoghurt: 5602,
  eggs: 4301,
  riceNoodles: 4302,
  loquats: 4303,
} as const;

/** The pork's two SKUs: 500g sliced and 1kg diced; 500g diced and 1kg sliced are not sold. */
export const porkSkus = { slice500: '530101', dice1000: '530102' } as const;
/**
 * Strings, as `line` compares SKU ids strictly. A sample order names '510502' directly, which is
 * `kilo` at 9.9.
 */
export const tomatoSkus = { half: '510501', kilo: '510502' } as const;

const p = sampleProductIds;
const c = sampleCategoryIds;

/**
 * Tags go by position, so the pictures must come as product, packing, shop. There are three tags;
 * a fourth picture would get an undefined one.
 */
function gallery(...urls: string[]): JsonMap[] {
  const tags = ['产品实拍', '包装展示', '商户选用'];
  return urls.map((url, index) => ({ tag: tags[index], url }));
}

/** 商品详情: the product's words (its subtitle when it has none) above its picture. */
function detailHtml(name: string, cover: string, fields: JsonMap): string {
  // An empty description falls through to the subtitle, and a missing subtitle to the name.
  // `fields` is what the caller passed, without the defaults of `product`, so its empty default
  // subtitle never hides the name.
  const words = String(fields.description ?? '') || String(fields.subtitle ?? name);
  // Words that already start with a tag are kept as they are, as for the plums; plain words, such
  // as the cabbage's, are wrapped in one paragraph.
  const text = words.startsWith('<') ? words : `<p>${words}</p>`;
  return `${text}<p><img src="${cover}" alt="${name}"></p>`;
}

/**
 * Fills in what most products share, so a caller passes only what differs. `stock` has no default:
 * without it `resolveSpec` returns a null stock, which means the product never runs out.
 */
function product(
  id: number,
  categoryId: number,
  name: string,
  price: number,
  cover: string,
  fields: JsonMap = {},
): JsonMap {
  // The order of the keys matters. `fields` comes after the defaults to replace them, and
  // `description` comes after `fields`, so the built HTML replaces the raw words the caller gave.
  return {
    id,
    merchant_id: deliveryMerchants.own.id,
    category_id: categoryId,
    name,
    subtitle: '',
    price,
    cover: picture(cover),
    unit: '份',
    sales: 0,
    rating: 5,
    // Each product shows itself, the shop's packing and the shop.
    gallery: gallery(picture(cover), picture('fresh-package'), picture('fresh-shop')),
    ...fields,
    description: detailHtml(name, picture(cover), fields),
  };
}

/**
 * For a product with SKUs, `resolveSpec` takes price and stock from the SKU and not from the
 * product. The product's own figures are kept in step by hand: the stock is the sum of its SKUs
 * (pork 30 + 12 = 42, tomatoes 60 + 40 = 100) and the price is that of the cheapest one.
 */
function products(): JsonMap[] {
  const farm = deliveryMerchants.farm.id;
  return [
    product(p.cabbage, c.veg, '本地有机小白菜 500g', 4.8, 'fresh-greens', {
      merchant_id: farm,
      subtitle: 'dez 合作基地直供',
      original_price: 6.5,
      stock: 120,
      sales: 3260,
      unit: '袋',
      description: '清晨采摘，当日送达，叶嫩帮脆，清炒、煮汤都合适。',
      gallery: gallery(picture('fresh-greens'), picture('fresh-package'), picture('fresh-shop')),
    }),
    product(p.babyCabbage, c.veg, '高山娃娃菜 2 颗', 5.9, 'fresh-napa', {
      subtitle: 'zez 高山种植',
      stock: 80,
      sales: 1840,
    }),
    // One dimension sold by weight: the SKUs carry no attrs and no spec groups are sent.
    product(p.tomatoes, c.veg, '自然熟西红柿', 5.9, 'fresh-tomato', {
      subtitle: '沙瓤多汁，生吃炒蛋都好',
      original_price: 7.5,
      stock: 100,
      sales: 920,
      spec_skus: [
        { id: tomatoSkus.half, name: '500g', price: 5.9, original_price: 7.5, stock: 60 },
        { id: tomatoSkus.kilo, name: '1kg', price: 9.9, original_price: 12.9, stock: 40 },
      ],
    }),
    // No "stock" at all: the app treats it as unlimited.
    product(p.taro, c.veg, '新鲜黄心奶茶芋头 1kg', 12.5, 'fresh-taro', {
      subtitle: '粉糯香甜，做芋圆奶茶正好',
      sales: 410,
    }),
    product(p.plums, c.fruit, '脆红李 2.5kg 礼盒', 39.9, 'fresh-plum', {
      subtitle: '产地直发 · 坏果包赔',
      original_price: 49.9,
      stock: 35,
      sales: 980,
      unit: '盒',
      rating: 4.8,
      description: '<p>vad 果园现摘，脆甜多汁。</p><p>坏果拍照联系客服，按个包赔。</p>',
      gallery: gallery(picture('fresh-plum'), picture('fresh-package'), picture('fresh-shop')),
    }),
    product(p.grapes, c.fruit, '阳光玫瑰葡萄 1 串', 29.9, 'fresh-grapes', {
      subtitle: '约 600g，玫瑰香浓',
      original_price: 39.9,
      stock: 50,
      sales: 1520,
      unit: '串',
    }),
    product(p.loquats, c.fruit, '现摘枇杷 3 斤', 29.9, 'fresh-loquat', {
      subtitle: '当季鲜果，酸甜多汁',
      stock: 15,
      sales: 230,
      unit: '箱',
    }),
    // Weight × cut, but only two of the four combinations are cut in the shop.
    product(p.pork, c.meat, '本地黑猪肉 前腿', 19.9, 'fresh-meat', {
      subtitle: '谷饲黑猪，当日现切',
      original_price: 24.9,
      stock: 42,
      sales: 2680,
      rating: 4.9,
      description: '<p>散养黑猪前腿肉，肥瘦相间，适合炒肉、包饺子、炖汤。</p>',
      gallery: gallery(picture('fresh-meat'), picture('fresh-package'), picture('fresh-shop')),
      spec_groups: [
        {
          id: 'weight',
          name: '重量',
          options: [
            { id: 'w500', name: '500g', price: 19.9, stock: 30 },
            { id: 'w1000', name: '1kg', price: 36.9, stock: 12 },
          ],
        },
        {
          id: 'cut',
          name: '切法',
          options: [
            { id: 'slice', name: '切片', stock: 30 },
            { id: 'dice', name: '切丁', stock: 12 },
          ],
        },
      ],
      spec_skus: [
        {
          id: porkSkus.slice500,
          name: '500g / 切片',
          price: 19.9,
          original_price: 24.9,
          stock: 30,
          attrs: { weight: 'w500', cut: 'slice' },
        },
        {
          id: porkSkus.dice1000,
          name: '1kg / 切丁',
          price: 36.9,
          original_price: 0,
          stock: 12,
          attrs: { weight: 'w1000', cut: 'dice' },
        },
      ],
    }),
    product(p.chicken, c.meat, '散养土鸡 整只约 1.2kg', 59.9, 'fresh-chicken', {
      subtitle: '农家散养 180 天',
      stock: 18,
      sales: 360,
      unit: '只',
    }),
    product(p.beef, c.meat, '黄牛肉 牛腩块 500g', 42.8, 'fresh-beef', {
      subtitle: '本地黄牛，炖煮红烧都合适',
      stock: 26,
      sales: 540,
      unit: '份',
    }),
    product(p.eggs, c.meat, '本地土鸡蛋 30 枚装', 36.8, 'fresh-eggs', {
      merchant_id: farm,
      subtitle: '林下散养，今日达',
      stock: 64,
      sales: 1750,
      unit: '盒',
    }),
    product(p.shrimp, c.seafood, '鲜活基围虾 500g', 45.8, 'fresh-shrimp', {
      subtitle: '活虾现捞，充氧配送',
      original_price: 52,
      stock: 25,
      sales: 860,
    }),
    product(p.salmon, c.seafood, '冰鲜三文鱼切片 200g', 39.9, 'fresh-salmon', {
      subtitle: '冷链直达，开盒即食',
      stock: 20,
      sales: 540,
      unit: '盒',
    }),
    product(p.riceNoodles, c.grain, '手工米粉 家庭装 2 斤', 19.9, 'fresh-noodles', {
      merchant_id: farm,
      subtitle: '老作坊手工米粉',
      stock: 90,
      sales: 2210,
      unit: '袋',
    }),
    product(p.rice, c.grain, '稻花香大米 5kg', 49.9, 'fresh-rice', {
      subtitle: '当季新米',
      original_price: 59.9,
      stock: 40,
      sales: 1300,
      unit: '袋',
    }),
    product(p.oil, c.grain, '压榨菜籽油 5L', 69.9, 'fresh-oil', {
      subtitle: '川味小榨，香气浓',
      stock: 30,
      sales: 480,
      unit: '桶',
    }),
    product(p.milk, c.dairy, '高原纯牛奶 250ml×12 盒', 39.9, 'fresh-dairy', {
      subtitle: '整箱装，每 100ml 含 3.6g 蛋白质',
      original_price: 45,
      stock: 60,
      sales: 2040,
      unit: '箱',
    }),
    product(p.yoghurt, c.dairy, '原味老酸奶 1kg', 12.9, 'fresh-yoghurt', {
      subtitle: '冷藏配送',
      stock: 36,
      sales: 770,
      unit: '桶',
    }),
    product(p.hotpotBase, c.hotpot, '麻辣牛油火锅底料 500g', 26.8, 'fresh-hotpot-base', {
      subtitle: '老牌牛油配方，一袋三四人份',
      stock: 200,
      sales: 5100,
      unit: '袋',
    }),
    product(p.hotpotBalls, c.hotpot, '火锅丸子拼盘 1kg', 35, 'fresh-hotpot', {
      subtitle: '牛肉丸、鱼丸、虾滑组合',
      stock: 45,
      sales: 1330,
    }),
  ];
}

/**
 * Nothing sorts these lists, so each is written newest first: the pork's are 2, 5 and 9 days old.
 * A product without reviews has no key at all, so a reader must allow for undefined. The rows do
 * not all have the same fields; id, member, name and score may each be absent.
 */
function reviews(now: number): Record<string, JsonMap[]> {
  // Counts back in steps of 24 hours from `now`, so the reviews keep their age whenever the seed
  // is made.
  const daysAgo = (days: number) => localTime(now - days * 86_400_000);
  return {
    [p.pork]: [
      {
        id: 91001,
        member_id: sampleMemberId,
        nickname: '禾町小满',
        score: 5,
        content: '切得很均匀，肉很新鲜，包饺子一次就用完了。',
        spec_name: '500g / 切片',
        created_at: daysAgo(2),
        images: [picture('fresh-meat')],
      },
      // No nickname or user name: the app shows 用户45.
      {
        id: 91002,
        member_id: 12345,
        score: 4,
        content: '肥瘦合适，就是送得晚了一点。',
        spec_name: '1kg / 切丁',
        created_at: daysAgo(5),
      },
      { id: 91003, member_id: 7, user_name: '  ', rating: 4.5, content: '回购第三次了。', date: daysAgo(9) },
    ],
    [p.plums]: [
      {
        id: 91011,
        member_id: certifiedMemberId,
        user_name: '林晓禾',
        score: 5,
        content: '脆甜，孩子很爱吃，礼盒包装也好看。',
        created_at: daysAgo(1),
        images: [
          picture('fresh-plum'),
          picture('fresh-package'),
          picture('fresh-plum'),
          picture('fresh-shop'),
        ],
      },
      // Neither an id nor a member: the app makes the id from the time and the score.
      { score: 3, content: '有两个压坏了，客服很快补发。', created_at: daysAgo(4) },
    ],
    [p.cabbage]: [{ id: 91021, member_id: 10004, content: '很嫩，价格实惠。', created_at: daysAgo(3) }],
  };
}

/**
 * `slotRefusal` finds a slot by its text, label and then sub_label in brackets, as in "今天
 * (18:00-19:00)"; the sample orders spell their `timeSlot` the same way. `sub_label` must begin
 * with the starting time, which `todayStart` reads. Status 1 is open and 2 is full, so the first
 * slot is refused at any hour.
 */
function timeSlots(): JsonMap[] {
  return [
    { id: 'today-1700', label: '今天', sub_label: '17:00-18:00', status: 2 },
    { id: 'today-1800', label: '今天', sub_label: '18:00-19:00', status: 1 },
    { id: 'today-1900', label: '今天', sub_label: '19:00-20:00', status: 1 },
    { id: 'tomorrow-0900', label: '明天', sub_label: '09:00-10:00', status: 1 },
    { id: 'tomorrow-1800', label: '明天', sub_label: '18:00-19:00', status: 1 },
  ];
}

/**
 * `now` is read afresh on each call that leaves it out, as `deliveryStore` does, so sample orders
 * are minutes or days old from the moment of seeding.
 */
export function seedDelivery(now = Date.now()): DeliveryState {
  // One catalogue serves both the orders and the returned state, so sample orders are priced by
  // the same products and fee rule the shop shows.
  const catalogue = { products: products(), setting: { free_delivery_threshold: 99, delivery_fee: 6 } };
  // The merchants are added for this call only; the state does not keep them.
  const seeded = seedDeliveryOrders(now, { ...catalogue, merchants: deliveryMerchants });
  // The counters leave room above the sample rows: cart lines end at 8003, orders at 6251, order
  // items at 95014 and reviews at 91021. In the cart, the pork names a SKU because it has them,
  // while cabbage and milk have none and take an empty `specKey`; `resolveSpec` would refuse it
  // the other way round.
  return {
    categories: [
      { id: c.veg, name: '蔬菜', sort: 1 },
      { id: c.fruit, name: '水果', sort: 2 },
      { id: c.meat, name: '肉禽蛋', sort: 3 },
      { id: c.seafood, name: '水产', sort: 4 },
      { id: c.grain, name: '粮油', sort: 5 },
      { id: c.dairy, name: '乳品', sort: 6 },
      { id: c.hotpot, name: '火锅食材', sort: 7 },
    ],
    products: catalogue.products,
    reviews: reviews(now),
    timeSlots: timeSlots(),
    setting: catalogue.setting,
    keywords: ['黑猪肉', '基围虾', '阳光玫瑰', '土鸡蛋', '牛奶', '米粉'],
    carts: {
      [sampleMemberId]: [
        { id: 8001, productId: p.pork, specKey: porkSkus.slice500, quantity: 1, selected: true },
        { id: 8002, productId: p.cabbage, specKey: '', quantity: 2, selected: true },
        { id: 8003, productId: p.milk, specKey: '', quantity: 1, selected: false },
      ],
    },
    orders: seeded,
    nextCartLineId: 8100,
    nextOrderId: 6300,
    nextOrderItemId: 96000,
    nextReviewId: 92000,
    failures: {},
  };
}
