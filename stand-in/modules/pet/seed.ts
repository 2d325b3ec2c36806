/*
 * Builds the sample data of a pet shop: categories, products, services, live animals and reviews.
 * Short typed tuples hold what differs between entries, and builder functions expand them into
 * full records, deriving list prices, stock, pictures and publisher details. Products with options
 * or SKUs start from the plain product's builder and then override fields. seedPet gathers the
 * lists into one object. Apart from soldOutMatrix, the ids in samplePetIds are typed again as
 * literals in the rows, so a change must be made in both places.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';

/** Ids that other modules' samples (favourites, feed, ads, history, coupons) point at. */
export const samplePetIds = {
  freezeDriedTreats: 4001,
  dogWashKit: 4002,
  catFood: 4501,
  salmonCatFood: 2201,
  waterFountain: 2202,
  soldOut: 4040,
  soldOutMatrix: 4038,
  catGrooming: 4701,
  corgiPuppy: 4601,
  ragdoll: 1105,
  corgi: 1106,
  britishShorthair: 1107,
} as const;

/** The shop behind the products, the services and the shop-run animals. */
export const petMerchant = {
  id: 301,
  name: '萌宠生活馆',
  mobile: '0826-2356789',
  district: 'zod',
  street: '渠江路 18 号',
} as const;

/**
 * Services spread this whole object, while plainProduct copies only merchant_id, so a field added
 * here reaches services but not products.
 */
const merchant = {
  merchant_id: petMerchant.id,
  merchant_name: petMerchant.name,
  merchant_address: `${petMerchant.district} ${petMerchant.street}`,
};

/** The four hubs and their sub-categories, in the order the hub shows them. */
export function seedPetCategories(): JsonMap[] {
  const hub = (code: string, name: string, subtitle: string, children: [string, string][]) => ({
    code,
    name,
    subtitle,
    children: children.map(([id, childName]) => ({ code: id, name: childName })),
  });
  // The child codes are the same strings the rows below carry as a product's sub, a service's type
  // and an animal's species. Renaming one here alone would leave entries that belong to no listed
  // sub-category.
  return [
    hub('live', '宠物活体', '猫咪狗狗萌宠', [
      ['cat', '猫咪'],
      ['dog', '狗狗'],
      ['other_pet', '其他萌宠'],
    ]),
    hub('food', '食品', '精选主粮零食', [
      ['staple', '主粮'],
      ['snacks', '零食'],
      ['wet', '湿粮罐头'],
      ['health', '营养保健'],
    ]),
    hub('supplies', '用品', '玩具窝垫出行', [
      ['toys', '玩具'],
      ['beds', '窝垫睡具'],
      ['bowls', '餐具水具'],
      ['litter', '猫砂厕所'],
      ['outdoor', '出行牵引'],
      ['grooming', '美容工具'],
    ]),
    hub('service', '服务', '美容洗护寄养', [
      ['groom', '美容'],
      ['bath', '洗澡'],
      ['vaccine', '疫苗医护'],
      ['board', '寄养'],
      ['daycare', '日托'],
      ['walk', '遛狗'],
      ['train', '训练'],
      ['feed', '上门喂养'],
    ]),
  ];
}

/**
 * The columns are positional. Name, category and sub are all strings, so swapping two of them
 * still compiles. A new sub also needs an entry in kindPictures.
 */
type ProductRow = [id: number, name: string, category: string, sub: string, price: number, sales: number];

/** Plain products: one price, stock 50 unless listed as sold out. */
const plainProducts: ProductRow[] = [
  [4001, '猫咪冻干 火锅牛肉味', 'food', 'snacks', 39.9, 860],
  [4002, '狗狗洗护套装', 'supplies', 'grooming', 89, 412],
  [2202, '宠物自动饮水机', 'supplies', 'bowls', 129, 233],
  [4040, '限量款猫爬架 太空舱', 'supplies', 'toys', 299, 58],
  [4003, '鸡肉味狗粮 成犬 2kg', 'food', 'staple', 69, 1205],
  [4004, '幼猫奶糕粮 1kg', 'food', 'staple', 49, 764],
  [4005, '三文鱼猫条 20 支', 'food', 'snacks', 25.9, 2310],
  [4006, '牛肉粒 狗狗训练零食', 'food', 'snacks', 19.9, 985],
  [4007, '鸭肉冻干 狗狗零食', 'food', 'snacks', 35, 402],
  [4008, '金枪鱼猫罐头 6 罐', 'food', 'wet', 42, 1320],
  [4009, '鸡肉蔬菜狗罐头 3 罐', 'food', 'wet', 36, 287],
  [4010, '主食餐盒 猫咪湿粮 12 盒', 'food', 'wet', 88, 156],
  [4011, '猫咪化毛膏 120g', 'food', 'health', 39, 503],
  [4012, '犬用钙片 200 片', 'food', 'health', 59, 211],
  [4013, '宠物益生菌 30 包', 'food', 'health', 45, 348],
  [4014, '逗猫棒 羽毛款 3 支', 'toy', 'toys', 12.9, 1890],
  [4015, '耐咬磨牙绳结球', 'toy', 'toys', 15.9, 674],
  [4016, '猫薄荷老鼠玩具', 'toy', 'toys', 9.9, 903],
  [4017, '漏食益智球', 'toy', 'toys', 29, 188],
  [4018, '四季通用猫窝', 'supplies', 'beds', 79, 322],
  [4019, '狗狗冰丝凉垫', 'supplies', 'beds', 49, 410],
  [4020, '陶瓷斜口猫碗', 'supplies', 'bowls', 32, 545],
  [4021, '不锈钢双碗 防打翻', 'supplies', 'bowls', 39, 276],
  [4022, '膨润土猫砂 10kg', 'supplies', 'litter', 45, 1730],
  [4023, '半封闭猫砂盆 大号', 'supplies', 'litter', 89, 264],
  [4024, '狗狗牵引绳 反光款', 'supplies', 'outdoor', 35, 612],
  [4025, '便携宠物外出包', 'supplies', 'outdoor', 119, 198],
  [4026, '宠物指甲剪套装', 'supplies', 'grooming', 22, 467],
  [4027, '针梳 去浮毛梳', 'supplies', 'grooming', 26, 389],
  [4028, '宠物沐浴露 500ml', 'supplies', 'grooming', 39.9, 721],
  [4029, '猫抓板 瓦楞纸', 'toy', 'toys', 19.9, 1044],
  [4030, '狗狗雨衣 四脚款', 'supplies', 'outdoor', 59, 95],
  [4031, '豆腐猫砂 6L', 'supplies', 'litter', 32, 1508],
  [4032, '宠物尿垫 100 片', 'supplies', 'litter', 55, 860],
];

/**
 * Sets the product-level stock to 0 in plainProduct. Options and SKUs carry their own stock, which
 * this set does not touch.
 */
const soldOutIds = new Set<number>([4040, 4032]);

/** What a product's picture shows: the kind of thing it is, or the product itself. */
const kindPictures: Record<string, string> = {
  staple: 'pet-food',
  snacks: 'pet-treat',
  wet: 'pet-can',
  health: 'pet-health',
  toys: 'pet-toy',
  beds: 'pet-bed',
  bowls: 'pet-bowl',
  litter: 'pet-litter',
  outdoor: 'pet-leash',
  grooming: 'pet-comb',
};
const ownPictures: Record<number, string> = {
  4002: 'pet-groom',
  2202: 'pet-fountain',
  4040: 'pet-cat-tree',
  4025: 'pet-carrier',
  4029: 'pet-scratcher',
  4030: 'pet-raincoat',
};
/**
 * Takes the id's own picture, then the one for its sub, then 'pet-food'. So 4002 gets 'pet-groom',
 * while 4026, also in grooming, gets 'pet-comb'.
 */
const productPicture = (id: number, sub: string) =>
  picture(ownPictures[id] ?? kindPictures[sub] ?? 'pet-food');

/**
 * The option and matrix builders also call this and spread its result, so a field added here
 * appears on their products too unless they override it.
 */
function plainProduct([id, name, category, sub, price, sales]: ProductRow): JsonMap {
  // The list price is the price plus 20 percent, rounded: 39.9 becomes 47.88, then 48. The tag
  // needs more than 1000 sales, so 4029 with 1044 has it and 4006 with 985 gets an empty string.
  return {
    id,
    name,
    subtitle: '萌宠生活馆 自营',
    category,
    sub_category: sub,
    price,
    original_price: Math.round(price * 1.2),
    unit: '件',
    sales,
    stock: soldOutIds.has(id) ? 0 : 50,
    cover: productPicture(id, sub),
    tag: sales > 1000 ? '热销' : '',
    gallery: [productPicture(id, sub)],
    description: `${name}，本地仓发货，当天下单次日达。`,
    rating: 4.6,
    merchant_id: merchant.merchant_id,
  };
}

/** Products priced per option: each option carries its own price and stock. */
function optionPricedProducts(): JsonMap[] {
  // The listed price is that of the first option, so there must be at least one. For 2201 that is
  // 99, from which plainProduct derives the list price 119. Option ids come from the position (w1,
  // w2, ...), so inserting an option in the middle shifts the ids after it.
  const sized = (
    id: number,
    name: string,
    sub: string,
    sales: number,
    options: [string, number, number][],
  ) => ({
    ...plainProduct([id, name, 'food', sub, options[0][1], sales]),
    has_multiple_specs: true,
    spec_groups: [
      {
        id: 'weight',
        name: '规格',
        options: options.map(([label, price, stock], i) => ({ id: `w${i + 1}`, name: label, price, stock })),
      },
    ],
  });
  return [
    sized(2201, '冻干三文鱼猫粮 1.5kg', 'staple', 860, [
      ['1.5kg', 99, 30],
      ['3kg', 179, 12],
      ['6kg', 329, 0],
    ]),
    sized(4033, '无谷鸡肉狗粮', 'staple', 537, [
      ['2kg', 89, 40],
      ['5kg', 199, 8],
    ]),
    sized(4034, '羊奶粉 宠物专用', 'health', 294, [
      ['200g', 49, 25],
      ['500g', 99, 10],
    ]),
    sized(4035, '鸡胸肉干 狗狗零食', 'snacks', 1126, [
      ['100g', 19.9, 60],
      ['500g', 79, 20],
    ]),
  ];
}

/** Products sold by SKU over two option groups (flavour × weight). */
function matrixProducts(): JsonMap[] {
  // Derives the option groups and the listed price from the SKU rows, so a SKU with a new flavour
  // needs no other change. The rows must not be empty: the reduce below has no start value and
  // would throw.
  const matrix = (
    id: number,
    name: string,
    category: string,
    sub: string,
    sales: number,
    rows: JsonMap[],
  ) => {
    // Map and Set keep insertion order and drop repeats, so groups and values appear as the rows
    // first mention them. The four SKUs of 4501 give two flavours and two weights.
    const groups = new Map<string, Set<string>>();
    for (const row of rows) {
      for (const [key, value] of Object.entries(row.attrs as Record<string, string>)) {
        if (!groups.has(key)) groups.set(key, new Set());
        groups.get(key)?.add(value);
      }
    }
    // The list shows the cheapest SKU: its price and the list price it is cut from.
    const cheapest = rows.reduce((low, row) => ((row.price as number) < (low.price as number) ? row : low));
    // Fields after the spread replace those from plainProduct. The list price becomes the cheapest
    // SKU's own, 15 percent up instead of 20: for 4501 at 89 it is 102, not 107. On equal prices
    // the earlier SKU wins, and stock plays no part. An option's id is the value itself, as held
    // in a SKU's attrs, so a choice can be matched to its SKU. Weight and size both get the label
    // 规格.
    return {
      ...plainProduct([id, name, category, sub, cheapest.price as number, sales]),
      original_price: cheapest.original_price,
      has_matrix_specs: 1,
      spec_groups: [...groups].map(([key, values]) => ({
        id: key,
        name: key === 'flavour' ? '口味' : key === 'color' ? '颜色' : '规格',
        options: [...values].map((value) => ({ id: value, name: value })),
      })),
      spec_skus: rows,
    };
  };
  // Joins the attribute values in the order they are written, so flavour 鸡肉 with weight 1.5kg is
  // named '鸡肉 / 1.5kg', the form the reviews of 4501 use as spec_name.
  const sku = (id: string, attrs: Record<string, string>, price: number, stock: number): JsonMap => ({
    id,
    name: Object.values(attrs).join(' / '),
    attrs,
    price,
    original_price: Math.round(price * 1.15),
    stock,
  });
  return [
    matrix(4501, '冻干猫粮 1.5kg 全价成猫粮', 'food', 'staple', 3260, [
      sku('4501-1', { flavour: '鸡肉', weight: '1.5kg' }, 89, 40),
      sku('4501-2', { flavour: '鸡肉', weight: '3kg' }, 159, 15),
      sku('4501-3', { flavour: '三文鱼', weight: '1.5kg' }, 99, 22),
      sku('4501-4', { flavour: '三文鱼', weight: '3kg' }, 179, 0),
    ]),
    matrix(4036, '宠物胸背带 可调节', 'supplies', 'outdoor', 418, [
      sku('4036-1', { color: '红色', size: 'S' }, 39, 10),
      sku('4036-2', { color: '红色', size: 'M' }, 42, 6),
      sku('4036-3', { color: '蓝色', size: 'S' }, 39, 0),
      sku('4036-4', { color: '蓝色', size: 'M' }, 42, 9),
    ]),
    // Every combination sold out: the page opens on a choice with no stock.
    matrix(samplePetIds.soldOutMatrix, '联名款猫窝 限量', 'supplies', 'beds', 75, [
      sku('4038-1', { color: '奶油白', size: 'M' }, 159, 0),
      sku('4038-2', { color: '奶油白', size: 'L' }, 199, 0),
    ]),
    matrix(4037, '猫咪罐头 组合装', 'food', 'wet', 1473, [
      sku('4037-1', { flavour: '金枪鱼', weight: '6 罐' }, 42, 30),
      sku('4037-2', { flavour: '金枪鱼', weight: '12 罐' }, 79, 12),
      sku('4037-3', { flavour: '鸡肉', weight: '6 罐' }, 39, 18),
      sku('4037-4', { flavour: '鸡肉', weight: '12 罐' }, 72, 5),
    ]),
  ];
}

/**
 * No id is repeated between the three kinds. The objects are built anew on each call, so changing
 * one result does not affect the next.
 */
export function seedPetProducts(): JsonMap[] {
  return [...plainProducts.map(plainProduct), ...optionPricedProducts(), ...matrixProducts()];
}

/**
 * Positional like ProductRow. label repeats the name the service hub gives to type and must be
 * kept equal by hand. mode is a plain string, so the compiler does not catch a misspelt one.
 */
type ServiceRow = [
  id: number,
  name: string,
  type: string,
  label: string,
  price: number,
  mode: string,
  sales: number,
];

const serviceRows: ServiceRow[] = [
  [4701, '猫咪精致洗护套餐', 'groom', '美容', 68, 'buy', 1530],
  [4702, '泰迪造型美容', 'groom', '美容', 128, 'appoint', 684],
  [4703, '大型犬修剪', 'groom', '美容', 168, 'appoint', 213],
  [4704, '小型犬基础洗澡', 'bath', '洗澡', 45, 'buy', 2046],
  [4705, '猫咪药浴 除螨', 'bath', '洗澡', 88, 'buy', 371],
  [4706, '上门洗澡', 'bath', '洗澡', 99, 'appoint', 158],
  [4707, '猫三联疫苗接种', 'vaccine', '疫苗医护', 120, 'appoint', 462],
  [4708, '犬类狂犬疫苗', 'vaccine', '疫苗医护', 80, 'appoint', 539],
  [4709, '体内外驱虫', 'vaccine', '疫苗医护', 60, 'buy', 1187],
  [4710, '宠物体检套餐', 'vaccine', '疫苗医护', 199, 'display', 96],
  [4711, '猫咪寄养 单间', 'board', '寄养', 50, 'appoint', 327],
  [4712, '狗狗寄养 带遛弯', 'board', '寄养', 70, 'appoint', 245],
  [4713, '节假日寄养说明', 'board', '寄养', 0, 'display', 0],
  [4714, '宠物日托 半天', 'daycare', '日托', 40, 'buy', 403],
  [4715, '宠物日托 全天', 'daycare', '日托', 68, 'buy', 289],
  [4716, '遛狗 30 分钟', 'walk', '遛狗', 30, 'appoint', 812],
  [4717, '遛狗 60 分钟', 'walk', '遛狗', 50, 'appoint', 376],
  [4718, '基础服从训练', 'train', '训练', 599, 'appoint', 64],
  [4719, '定点如厕训练', 'train', '训练', 399, 'display', 41],
  [4720, '上门喂猫 单次', 'feed', '上门喂养', 35, 'buy', 958],
  [4721, '上门喂养 七天套餐', 'feed', '上门喂养', 219, 'buy', 137],
  [4722, '宠物行为咨询', 'train', '训练', 0, 'display', 0],
];

/** Grooming priced by the pet's weight: the lightest tier costs the listed price. */
function weightTiers(price: number): JsonMap[] {
  // The steps are fixed amounts on top of the base: 68 gives 68, 88 and 118. Only the middle tier
  // has an original_price, here 108, so readers of these offers must allow for its absence.
  return [
    { key: 'w0-5', label: '0-5kg', price },
    { key: 'w5-10', label: '5-10kg', price: price + 20, original_price: price + 40 },
    { key: 'w10-20', label: '10-20kg', price: price + 50 },
  ];
}

/** A service's picture, by its kind; the cat's wash and care is a bath. */
const servicePictures: Record<string, string> = {
  groom: 'pet-trim',
  bath: 'pet-groom',
  vaccine: 'pet-vet',
  board: 'pet-boarding',
  daycare: 'pet-daycare',
  walk: 'pet-walk',
  train: 'pet-train',
  feed: 'pet-feed',
};
const servicePicture = (id: number, type: string) =>
  picture(id === 4701 ? 'pet-groom' : (servicePictures[type] ?? 'pet-groom'));

export function seedPetServices(): JsonMap[] {
  // 4701 is tested first because its mode is buy as well, and it would otherwise get the single
  // and pack offers instead of weight tiers. Other buy rows get a pack at 2.7 times the price, cut
  // from 3 times: 88 gives 238 against 264. Appoint and display rows get an empty list.
  return serviceRows.map(([id, name, type, label, price, mode, sales]) => ({
    id,
    name,
    subtitle: `${merchant.merchant_name} · 可上门接送`,
    price,
    original_price: price > 0 ? Math.round(price * 1.3) : 0,
    unit: '次',
    sales,
    cover: servicePicture(id, type),
    action_mode: mode,
    offers:
      id === 4701
        ? weightTiers(price)
        : mode === 'buy'
          ? [
              { key: 'single', label: '单次', price },
              { key: 'pack3', label: '三次卡', price: Math.round(price * 2.7), original_price: price * 3 },
            ]
          : [],
    service_type: type,
    service_type_label: label,
    gallery: [servicePicture(id, type)],
    description: `${name}，持证美容师服务，预约后按时到店。`,
    merchant_logo: picture('logo-petshop'),
    rating: 4.8,
    ...merchant,
  }));
}

type LiveRow = [
  id: number,
  name: string,
  species: string,
  breed: string,
  age: string,
  gender: string,
  price: number,
];

/**
 * The position of a row matters: seedPetLives derives the publisher, address, vaccination and view
 * count from the index. Inserting or moving a row changes these for the rows after it, so append
 * new animals at the end.
 */
const liveRows: LiveRow[] = [
  [4601, '柯基幼犬 3 月龄 已驱虫', 'dog', '柯基', '3 个月', '公', 2800],
  [1105, '布偶猫 3 个月 已驱虫', 'cat', '布偶猫', '3 个月', '母', 3500],
  [1106, '柯基 4 个月 疫苗已打', 'dog', '柯基', '4 个月', '母', 2600],
  [1107, '英短蓝猫 2 个月 活泼亲人', 'cat', '英国短毛猫', '2 个月', '公', 1800],
  [4602, '橘猫 送养 已绝育', 'cat', '中华田园猫', '1 岁', '公', 0],
  [4603, '金毛幼犬 两针疫苗', 'dog', '金毛寻回犬', '2 个月', '公', 2200],
  [4604, '暹罗猫 蓝眼睛', 'cat', '暹罗猫', '5 个月', '母', 1500],
  [4605, '柴犬 赤色 健康活泼', 'dog', '柴犬', '3 个月', '母', 4200],
  [4606, '狸花猫 领养 亲人', 'cat', '狸花猫', '8 个月', '母', 0],
  [4607, '比熊 白色 不掉毛', 'dog', '比熊', '4 个月', '公', 1900],
  [4608, '仓鼠 一对 送笼子', 'other_pet', '金丝熊', '2 个月', '公母', 60],
  [4609, '垂耳兔 温顺', 'other_pet', '荷兰垂耳兔', '3 个月', '母', 280],
  [4610, '虎皮鹦鹉 会说话', 'other_pet', '虎皮鹦鹉', '1 岁', '公', 150],
  [4611, '拉布拉多 找新家', 'dog', '拉布拉多', '2 岁', '公', 200],
  [4612, '美短虎斑 纯种', 'cat', '美国短毛猫', '3 个月', '公', 2600],
  [4613, '泰迪 棕色 小体', 'dog', '泰迪', '5 个月', '母', 1600],
  [4614, '加菲猫 异国短毛', 'cat', '加菲猫', '4 个月', '母', 2800],
  [4615, '乌龟 巴西龟 两只', 'other_pet', '巴西龟', '1 岁', '公母', 0],
  [4616, '边牧 聪明好训练', 'dog', '边境牧羊犬', '3 个月', '公', 3800],
  [4617, '三花猫 免费领养', 'cat', '中华田园猫', '6 个月', '母', 0],
  [4618, '龙猫 灰色', 'other_pet', '龙猫', '7 个月', '公', 680],
  [4619, '萨摩耶 微笑天使', 'dog', '萨摩耶', '3 个月', '母', 3200],
];

/** Where the neighbours who rehome their own animals live. */
const neighbourPlaces: [district: string, place: string][] = [
  ['vod', '滨江花园'],
  ['vod', '思源广场小区'],
  ['zod', '奎阁新城'],
  ['dez', '金桂小区'],
  ['vaz', '鼎屏印象'],
];

/** Each animal as its breed looks; the corgis, the shiba and the ragdoll take the plain dog and cat. */
const ownLivePictures: Record<number, string> = {
  1107: 'pet-cat-blue',
  4602: 'pet-cat-orange',
  4603: 'pet-dog-golden',
  4604: 'pet-cat-point',
  4606: 'pet-cat-tabby',
  4607: 'pet-dog-fluffy',
  4608: 'pet-hamster',
  4609: 'pet-rabbit',
  4610: 'pet-parrot',
  4611: 'pet-dog-golden',
  4612: 'pet-cat-tabby',
  4613: 'pet-dog-poodle',
  4614: 'pet-cat-orange',
  4615: 'pet-turtle',
  4616: 'pet-dog-collie',
  4617: 'pet-cat-calico',
  4618: 'pet-chinchilla',
  4619: 'pet-dog-fluffy',
};
/**
 * An animal without its own picture gets the plain dog or, for any other species, the kitten. A
 * new other_pet row therefore needs an entry in ownLivePictures, as the present ones have.
 */
const livePicture = (id: number, species: string) =>
  picture(ownLivePictures[id] ?? (species === 'dog' ? 'pet-dog' : 'pet-kitten'));

export function seedPetLives(): JsonMap[] {
  // Adoption goes by id and not by price: 4611 costs 200 and is still listed as adopt. The set
  // also decides the tags and neutered, so a new adoption row must be added here.
  const adoptIds = new Set([4602, 4606, 4611, 4615, 4617]);
  // Address and publisher test the same parity, so they agree. Halving the index walks the owners
  // through neighbourPlaces in turn: index 1 takes entry 0, index 3 entry 1, and index 11 wraps to
  // entry 0. Every third row from index 2 is unvaccinated unless its name contains 疫苗, so 1106 is
  // vaccinated and 4606 is not. Views are fixed by the index and stay between 96 and 948: for
  // index 1, 7919 % 853 = 242 gives 338.
  return liveRows.map(([id, name, species, breed, age, gender, price], index) => ({
    id,
    name,
    species,
    breed,
    age_text: age,
    gender,
    // The shop's animals live at the shop; the others with their owners.
    ...(index % 2 === 0
      ? { district: petMerchant.district, address: petMerchant.street }
      : {
          district: neighbourPlaces[(index >> 1) % neighbourPlaces.length][0],
          address: neighbourPlaces[(index >> 1) % neighbourPlaces.length][1],
        }),
    trade_type: adoptIds.has(id) ? 'adopt' : 'sale',
    price,
    cover: livePicture(id, species),
    description: `${name}，可到家中看宠物，支持视频看宠。`,
    tags: adoptIds.has(id) ? ['免费领养', '需回访'] : ['家养繁育', '包健康'],
    gallery: [livePicture(id, species)],
    // A listing that names its vaccines has had them.
    vaccinated: index % 3 !== 2 || name.includes('疫苗'),
    dewormed: true,
    neutered: adoptIds.has(id),
    color_text: '',
    publisher_name: index % 2 === 0 ? petMerchant.name : '个人送养',
    publisher_logo: picture(index % 2 === 0 ? 'logo-petshop' : 'pet-cat'),
    publisher_type: index % 2 === 0 ? '宠物店' : '个人送养',
    views: 96 + ((index * 7919) % 853),
    rating: 0,
  }));
}

/** The hub's featured row: kind and id of each entry, in order; the first two show "推荐". */
export const featuredEntries: [kind: 'product' | 'service' | 'live', id: number][] = [
  ['product', 4501],
  ['service', 4701],
  ['live', 4601],
  ['product', 4001],
  ['product', 2201],
  ['live', 1105],
  ['service', 4704],
  ['product', 4014],
];

export const petHotKeywords = ['猫粮', '狗粮', '冻干', '猫砂', '洗澡', '驱虫', '柯基', '领养'];

/** Reviews by target ("product:4501"), newest first. */
function seedPetReviews(): Record<string, JsonMap[]> {
  // The extra fields exist only when passed: a review without spec_name or images lacks those keys
  // altogether rather than holding null.
  const review = (
    id: number,
    nickname: string,
    score: number,
    content: string,
    createdAt: string,
    extra = {},
  ) => ({
    id,
    nickname,
    score,
    content,
    created_at: createdAt,
    ...extra,
  });
  // Nothing sorts these lists, so a new review must be put in its place by hand. For 2201, ids run
  // from 96101 to 96131 and the day drops by one every two reviews: index 30 gives 24 - 15 = 9,
  // padded to 09 to keep the text at a fixed width.
  return {
    'product:4501': [
      review(96001, '禾町小满', 5, '家里两只猫都爱吃，颗粒大小合适。', '2026-12-20 19:12', {
        spec_name: '鸡肉 / 1.5kg',
        images: [picture('pet-food')],
      }),
      review(96002, '橘子妈妈', 4, '包装结实，送货很快。', '2026-12-12 09:40', {
        spec_name: '三文鱼 / 1.5kg',
      }),
      review(96003, '阿福', 5, '回购第三次了。', '2026-11-30 21:05'),
    ],
    'service:4701': [
      review(96011, '布丁', 5, '洗完很香，美容师很耐心。', '2026-12-18 15:20'),
      review(96012, '小雨', 4, '要提前预约，周末人多。', '2026-12-02 11:00'),
    ],
    'live:1105': [review(96021, '林晓禾', 5, '看过猫咪，性格很亲人，环境干净。', '2026-12-10 16:30')],
    // Enough reviews for the all-reviews page to page through: 15, 15, then 1.
    'product:2201': salmonFoodReviews.map(([nickname, score, content], i) =>
      review(
        96101 + i,
        nickname,
        score,
        content,
        `2026-12-${String(24 - Math.floor(i / 2)).padStart(2, '0')} ${10 + (i % 9)}:${String((i * 7) % 60).padStart(2, '0')}`,
        {
          spec_name: i % 3 === 0 ? '3kg' : '1.5kg',
        },
      ),
    ),
  };
}

/**
 * Declared after the function that reads it, which works because seedPetReviews runs only once the
 * module has loaded. Keep it to 48 rows or fewer: index 48 would give 24 - 24, a day of 0.
 */
const salmonFoodReviews: [nickname: string, score: number, content: string][] = [
  ['豆豆妈', 5, '三文鱼味很香，挑食的猫也吃光了。'],
  ['咪咪的铲屎官', 5, '冻干块很完整，没有碎渣。'],
  ['阿橘', 4, '价格小贵，但猫爱吃。'],
  ['奶茶', 5, '第二次买了，毛色变亮了。'],
  ['小鱼干', 5, '物流很快，隔天就到。'],
  ['布偶阿九', 4, '颗粒偏大，幼猫要掰开。'],
  ['年糕', 5, '搭配主粮一起喂，猫咪很开心。'],
  ['团子', 5, '密封袋好用，不容易受潮。'],
  ['可乐', 3, '猫咪一开始不太吃，过几天才习惯。'],
  ['芝麻', 5, '成分表干净，放心。'],
  ['雪球', 5, '便便成形了，肠胃好了很多。'],
  ['花卷', 4, '包装有点压扁，里面没事。'],
  ['馒头爸爸', 5, '家里三只猫抢着吃。'],
  ['糯米', 5, '客服回复很及时。'],
  ['橙子', 4, '味道有点重，但猫喜欢。'],
  ['栗子', 5, '活动价囤了两袋。'],
  ['乐乐', 5, '老人喂猫也方便，直接倒就行。'],
  ['叮当', 5, '吃了一个月，体重长了一点。'],
  ['七七', 4, '希望出大包装。'],
  ['果冻', 5, '猫咪听到袋子响就跑过来。'],
  ['皮皮', 5, '比之前买的牌子鲜。'],
  ['西瓜', 3, '这次批次颜色深一些。'],
  ['豆包', 5, '朋友推荐的，果然不错。'],
  ['米粒', 5, '适口性好，泪痕少了。'],
  ['旺仔', 4, '送了试吃装，很贴心。'],
  ['甜甜', 5, '已经推荐给小区群里的猫友。'],
  ['大福', 5, '日期很新鲜。'],
  ['小满', 5, '配送员放在快递柜，取件方便。'],
  ['咖啡', 4, '稍微有点油，不过猫很爱。'],
  ['月饼', 5, '会继续回购。'],
  ['阿宝', 5, '猫咪吃完精神很好。'],
];

/**
 * featuredEntries and petHotKeywords are separate exports and not part of this result.
 */
export function seedPet() {
  return {
    categories: seedPetCategories(),
    products: seedPetProducts(),
    services: seedPetServices(),
    lives: seedPetLives(),
    reviews: seedPetReviews(),
  };
}
