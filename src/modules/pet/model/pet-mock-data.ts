import { CategoryItem } from '@/kit/values/category-item';
import {
  PetCategory,
  PetItem,
  PetLiveListing,
  PetLiveSpecies,
  PetLiveTradeType,
  PetProductSpecGroup,
  PetProductSpecOption,
  PetServiceAction,
  PetSku,
} from './pet-item';

/*
 * Pet-shop sample data built into the app. The pet service falls back on it when a detail cannot be
 * loaded and nothing is cached, and uses the category tree until the server's has loaded. It is never
 * stored or sent anywhere.
 */

const productCover = (id: string) => `https://picsum.photos/seed/htll-${id}/600/600`;
const livePhoto = (id: string, n: number) => `https://picsum.photos/seed/htll-${id}-${n}/800/600`;

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

type ItemKind = 'food' | 'supplies' | 'toy' | 'service';

interface ItemRow {
  id: string;
  name: string;
  subtitle: string;
  kind: ItemKind;
  sub: string;
  price: number;
  originalPrice?: number;
  unit: string;
  sales: number;
  tag: string;
  color: string;
}

const itemRows: readonly ItemRow[] = [
  {
    id: 'pet_001',
    name: '全价猫粮 10kg',
    subtitle: '成猫专用 · 低敏配方',
    kind: 'food',
    sub: 'staple',
    price: 168,
    originalPrice: 198,
    unit: '袋',
    sales: 3200,
    tag: '热销',
    color: '#FF6B35',
  },
  {
    id: 'pet_002',
    name: '宠物尿垫',
    subtitle: '强吸水 · 防侧漏',
    kind: 'supplies',
    sub: 'beds',
    price: 45.9,
    unit: '包',
    sales: 5600,
    tag: '回购',
    color: '#597EF7',
  },
  {
    id: 'pet_003',
    name: '自动喂食器',
    subtitle: '定时定量 · 手机远程投喂',
    kind: 'supplies',
    sub: 'outdoor',
    price: 299,
    originalPrice: 359,
    unit: '件',
    sales: 890,
    tag: '智能',
    color: '#722ED1',
  },
  {
    id: 'pet_004',
    name: '全价狗粮 15kg',
    subtitle: '全犬种通用 · 亮毛护肠',
    kind: 'food',
    sub: 'staple',
    price: 198,
    originalPrice: 238,
    unit: '袋',
    sales: 1860,
    tag: '口碑',
    color: '#FA8C16',
  },
  {
    id: 'pet_005',
    name: '宠物洗护美容',
    subtitle: '洗澡吹干 · 造型修剪',
    kind: 'service',
    sub: 'groom',
    price: 98,
    unit: '次',
    sales: 760,
    tag: '到店',
    color: '#13C2C2',
  },
  {
    id: 'pet_006',
    name: '冻干鸡肉粒',
    subtitle: '纯鸡胸肉 · 零添加',
    kind: 'food',
    sub: 'snacks',
    price: 39.9,
    originalPrice: 49.9,
    unit: '罐',
    sales: 4100,
    tag: '新品',
    color: '#FA541C',
  },
  {
    id: 'pet_007',
    name: '宠物牵引绳套装',
    subtitle: '胸背款 · 夜间反光防挣脱',
    kind: 'supplies',
    sub: 'outdoor',
    price: 58,
    unit: '件',
    sales: 2100,
    tag: '出行',
    color: '#597EF7',
  },
  {
    id: 'pet_008',
    name: '猫砂 6L×4包',
    subtitle: '膨润土 · 结团快少粉尘',
    kind: 'supplies',
    sub: 'litter',
    price: 79,
    originalPrice: 96,
    unit: '组',
    sales: 6800,
    tag: '爆款',
    color: '#FAAD14',
  },
  {
    id: 'pet_009',
    name: '逗猫棒三件套',
    subtitle: '羽毛铃铛 · 耐咬不掉毛',
    kind: 'toy',
    sub: 'toys',
    price: 29.9,
    originalPrice: 39.9,
    unit: '件',
    sales: 2680,
    tag: '解闷',
    color: '#52C41A',
  },
  {
    id: 'pet_010',
    name: '漏食玩具球',
    subtitle: '慢食益智 · 漏粮口可调',
    kind: 'toy',
    sub: 'toys',
    price: 36,
    unit: '件',
    sales: 1540,
    tag: '热卖',
    color: '#52C41A',
  },
  {
    id: 'pet_011',
    name: '宠物寄养一天',
    subtitle: '独立笼位 · 每日视频报平安',
    kind: 'service',
    sub: 'board',
    price: 88,
    unit: '天',
    sales: 420,
    tag: '寄养',
    color: '#13C2C2',
  },
  {
    id: 'pet_012',
    name: '疫苗体检套餐',
    subtitle: '核心疫苗 · 全面体检',
    kind: 'service',
    sub: 'vaccine',
    price: 168,
    originalPrice: 198,
    unit: '次',
    sales: 310,
    tag: '医护',
    color: '#EB2F96',
  },
  {
    id: 'pet_013',
    name: '幼猫奶糕 1.5kg',
    subtitle: '离乳期幼猫 · 易消化高蛋白',
    kind: 'food',
    sub: 'staple',
    price: 58,
    originalPrice: 72,
    unit: '袋',
    sales: 960,
    tag: '幼猫',
    color: '#FF6B35',
  },
  {
    id: 'pet_014',
    name: '多层猫爬架',
    subtitle: '剑麻抓柱 · 稳固不晃',
    kind: 'supplies',
    sub: 'beds',
    price: 268,
    originalPrice: 328,
    unit: '件',
    sales: 640,
    tag: '家装',
    color: '#722ED1',
  },
  {
    id: 'pet_015',
    name: '发声磨牙玩具',
    subtitle: '天然橡胶 · 清洁牙齿',
    kind: 'toy',
    sub: 'toys',
    price: 24.9,
    unit: '件',
    sales: 1820,
    tag: '解压',
    color: '#52C41A',
  },
  {
    id: 'pet_016',
    name: '猫咪剪指甲护理',
    subtitle: '专业修剪 · 不伤血线',
    kind: 'service',
    sub: 'groom',
    price: 49,
    unit: '次',
    sales: 520,
    tag: '护理',
    color: '#13C2C2',
  },
  {
    id: 'pet_017',
    name: '上门遛狗一小时',
    subtitle: '专人陪遛 · 实时定位',
    kind: 'service',
    sub: 'walk',
    price: 39,
    unit: '小时',
    sales: 680,
    tag: '遛狗',
    color: '#FA8C16',
  },
  {
    id: 'pet_018',
    name: '行为训练体验课',
    subtitle: '基础指令 · 一对一教学',
    kind: 'service',
    sub: 'train',
    price: 128,
    originalPrice: 168,
    unit: '节',
    sales: 240,
    tag: '训练',
    color: '#597EF7',
  },
  {
    id: 'pet_019',
    name: '上门喂养看护',
    subtitle: '喂食铲屎 · 拍照反馈',
    kind: 'service',
    sub: 'feed',
    price: 59,
    unit: '次',
    sales: 390,
    tag: '喂养',
    color: '#EB2F96',
  },
  {
    id: 'pet_020',
    name: '宠物日托看护',
    subtitle: '白天托管 · 陪玩照看',
    kind: 'service',
    sub: 'daycare',
    price: 78,
    unit: '天',
    sales: 210,
    tag: '日托',
    color: '#FAAD14',
  },
];

type GroupRow = { id: string; name: string; options: Omit<PetProductSpecOption, never>[] };

function groupsOf(rows: GroupRow[]): PetProductSpecGroup[] {
  return rows.map(
    (row) =>
      new PetProductSpecGroup({
        ...row,
        options: row.options.map((option) => new PetProductSpecOption(option)),
      }),
  );
}

const catFoodSpecGroups: readonly PetProductSpecGroup[] = groupsOf([
  {
    id: 'weight',
    name: '重量',
    options: [
      { id: 'w2', name: '2kg', price: 0, originalPrice: null, stock: 0 },
      { id: 'w5', name: '5kg', price: 0, originalPrice: null, stock: 0 },
      { id: 'w10', name: '10kg', price: 0, originalPrice: null, stock: 0 },
    ],
  },
  {
    id: 'flavor',
    name: '口味',
    options: [
      { id: 'chicken', name: '鸡肉', price: 0, originalPrice: null, stock: 0 },
      { id: 'fish', name: '鱼肉', price: 0, originalPrice: null, stock: 0 },
    ],
  },
]);

function catFoodSku(
  weight: string,
  flavor: 'chicken' | 'fish',
  price: number,
  originalPrice: number,
  stock: number,
) {
  const label = `${weight.slice(1)}kg / ${flavor === 'chicken' ? '鸡肉' : '鱼肉'}`;
  return new PetSku({
    id: `${weight}_${flavor}`,
    name: label,
    price,
    originalPrice,
    stock,
    attrs: { weight, flavor },
  });
}

const catFoodSkus: readonly PetSku[] = [
  catFoodSku('w2', 'chicken', 68, 78, 80),
  catFoodSku('w5', 'chicken', 128, 148, 60),
  catFoodSku('w10', 'chicken', 168, 198, 40),
  catFoodSku('w2', 'fish', 72, 82, 50),
  catFoodSku('w5', 'fish', 132, 152, 35),
  catFoodSku('w10', 'fish', 178, 208, 0),
];

const padSpecGroups: readonly PetProductSpecGroup[] = groupsOf([
  {
    id: 'size',
    name: '规格',
    options: [
      { id: 's50', name: '50片装', price: 29.9, originalPrice: null, stock: 80 },
      { id: 's100', name: '100片装', price: 45.9, originalPrice: null, stock: 120 },
      { id: 's200', name: '200片装', price: 79.9, originalPrice: null, stock: 40 },
    ],
  },
]);

const itemStock: Readonly<Record<string, number>> = { pet_001: 200, pet_002: 120, pet_003: 50, pet_004: 80 };

/** An opaque ARGB number from a "#RRGGBB" colour. */
function argb(css: string): number {
  return (0xff000000 + Number.parseInt(css.slice(1), 16)) >>> 0;
}

function petItemOf(row: ItemRow): PetItem {
  const isService = row.kind === 'service';
  const category =
    row.kind === 'food' ? PetCategory.food : row.kind === 'toy' ? PetCategory.toy : PetCategory.supplies;
  const specGroups = row.id === 'pet_001' ? catFoodSpecGroups : row.id === 'pet_002' ? padSpecGroups : [];
  return new PetItem({
    id: row.id,
    name: row.name,
    subtitle: row.subtitle,
    category,
    price: row.price,
    originalPrice: row.originalPrice ?? null,
    unit: row.unit,
    sales: row.sales,
    color: argb(row.color),
    cover: productCover(row.id),
    isService,
    actionMode: PetServiceAction.appoint,
    offers: [],
    tag: row.tag,
    subCategory: row.sub,
    gallery: [],
    description: '',
    merchantId: specGroups.length > 0 ? 'm_pet_1' : '',
    merchantName: '',
    merchantLogo: '',
    merchantAddress: '',
    stock: itemStock[row.id] ?? 0,
    hasMultipleSpecs: specGroups.length > 0,
    specGroups,
    skus: row.id === 'pet_001' ? catFoodSkus : [],
    rating: 0,
  });
}

type LiveRow = Omit<
  PetLiveListing,
  | 'cover'
  | 'gallery'
  | 'publisherLogo'
  | 'rating'
  | 'vaccinated'
  | 'dewormed'
  | 'color'
  | 'subtitle'
  | 'locationText'
  | 'speciesLabel'
  | 'priceText'
  | 'galleryImages'
> & {
  color: string;
  photos: number;
};

const liveRows: readonly LiveRow[] = [
  {
    id: 'live_001',
    name: '小蓝',
    species: PetLiveSpecies.cat,
    breed: '英短蓝猫',
    ageText: '3月龄',
    gender: '公',
    district: '南山区',
    tradeType: PetLiveTradeType.adopt,
    price: 0,
    color: '#597EF7',
    description:
      '小蓝是家里猫妈妈生的第二窝宝宝，性格亲人，喜欢被摸下巴，已经学会用猫砂和猫抓板。因为家里实在养不下，想给它找一个长期稳定的好主人。',
    tags: ['已驱虫', '亲人', '适合新手'],
    neutered: false,
    colorText: '蓝灰色',
    sourceText: '家养',
    publisherName: '王女士',
    publisherType: '个人送养',
    address: '科技园附近',
    requirementsText: '希望领养人有稳定住所并同意家中封窗；接受定期回访，适龄后按时绝育；拒绝转送和笼养。',
    views: 1286,
    postedText: '3天前',
    photos: 3,
  },
  {
    id: 'live_002',
    name: '橘子',
    species: PetLiveSpecies.cat,
    breed: '中华田园猫',
    ageText: '6月龄',
    gender: '母',
    district: '福田区',
    tradeType: PetLiveTradeType.adopt,
    price: 200,
    color: '#FA8C16',
    description:
      '橘子是志愿者在小区地库救助的小橘猫，经过两个月的照顾已经非常健康，胆子稍小但很黏人，和其他猫咪相处融洽。',
    tags: ['已免疫', '性格温顺', '会用猫砂'],
    neutered: false,
    colorText: '橘白色',
    sourceText: '救助',
    publisherName: '城南流浪动物救助站',
    publisherType: '救助站',
    address: '香蜜湖街道',
    requirementsText: '领养费用于救助站其他小猫的医疗开支；需签署领养协议、同意回访，并在适龄后为橘子绝育。',
    views: 892,
    postedText: '1周前',
    photos: 2,
  },
  {
    id: 'live_003',
    name: '雪球',
    species: PetLiveSpecies.cat,
    breed: '布偶猫',
    ageText: '8月龄',
    gender: '母',
    district: '罗湖区',
    tradeType: PetLiveTradeType.sale,
    price: 3800,
    color: '#EB2F96',
    description:
      '雪球是猫舍自家繁育的海双色布偶，蓝眼睛，毛量丰厚，性格安静温柔，已完成全部疫苗和绝育手术，附血统证书。',
    tags: ['血统证书', '海双色', '已绝育'],
    neutered: true,
    colorText: '海豹双色',
    sourceText: '猫舍',
    publisherName: '云朵布偶猫舍',
    publisherType: '认证猫舍',
    address: '东门商圈',
    requirementsText: '支持到店看猫，签订购猫合同，提供 15 天健康保障；请做好接猫准备后再下定。',
    views: 2340,
    postedText: '2天前',
    photos: 3,
  },
  {
    id: 'live_101',
    name: '豆豆',
    species: PetLiveSpecies.dog,
    breed: '柯基',
    ageText: '4月龄',
    gender: '公',
    district: '宝安区',
    tradeType: PetLiveTradeType.sale,
    price: 2800,
    color: '#FF6B35',
    description:
      '豆豆是一只三色柯基，短腿大屁股，活泼好动又聪明，已经会坐下和握手，适合有时间陪伴遛弯的家庭。',
    tags: ['三色柯基', '疫苗齐全', '活泼好动'],
    neutered: false,
    colorText: '黑黄白三色',
    sourceText: '犬舍',
    publisherName: '汪星人宠物生活馆',
    publisherType: '宠物店',
    address: '宝安中心区',
    requirementsText: '到店签订购犬合同，附疫苗本和健康证明；7 天内发现犬瘟、细小可退换。',
    views: 1567,
    postedText: '5天前',
    photos: 3,
  },
  {
    id: 'live_102',
    name: '大黄',
    species: PetLiveSpecies.dog,
    breed: '金毛寻回犬',
    ageText: '1岁',
    gender: '公',
    district: '龙岗区',
    tradeType: PetLiveTradeType.adopt,
    price: 500,
    color: '#FAAD14',
    description:
      '大黄从小在家里长大，性格温顺、不护食，见人就摇尾巴，会坐下、趴下等基础指令。因工作调动去外地，只能为它寻找新家。',
    tags: ['已绝育', '温顺亲人', '会基础指令'],
    neutered: true,
    colorText: '金黄色',
    sourceText: '家养',
    publisherName: '李先生',
    publisherType: '个人转养',
    address: '大运中心附近',
    requirementsText: '希望新主人有院子或每天能遛狗两次；转养费会一并交给新主人用作狗粮；需接受不定期回访。',
    views: 2103,
    postedText: '4天前',
    photos: 2,
  },
  {
    id: 'live_103',
    name: '团子',
    species: PetLiveSpecies.dog,
    breed: '泰迪',
    ageText: '2岁',
    gender: '母',
    district: '南山区',
    tradeType: PetLiveTradeType.sale,
    price: 1200,
    color: '#722ED1',
    description: '团子是红棕色泰迪，体型小巧不掉毛，定点上厕所，独自在家也不吵闹，很适合住公寓的上班族。',
    tags: ['不掉毛', '定点如厕', '安静乖巧'],
    neutered: true,
    colorText: '红棕色',
    sourceText: '家养',
    publisherName: '陈女士',
    publisherType: '个人出售',
    address: '蛇口海上世界',
    requirementsText: '可先见面了解团子的习惯；价格含笼具、牵引绳和剩余狗粮；请爱护它，不弃养。',
    views: 743,
    postedText: '6天前',
    photos: 2,
  },
];

function liveListingOf({ photos, ...row }: LiveRow): PetLiveListing {
  const gallery = Array.from({ length: photos }, (_, i) => livePhoto(row.id, i + 1));
  return new PetLiveListing({
    ...row,
    color: argb(row.color),
    cover: gallery[0],
    gallery,
    vaccinated: true,
    dewormed: true,
    publisherLogo: '',
    rating: 0,
  });
}

function buildCategoryTree(): readonly CategoryItem[] {
  return [
    new CategoryItem({
      id: 'live',
      name: '宠物活体',
      subtitle: '猫咪狗狗萌宠',
      icon: 'pets_rounded',
      color: '#EB2F96',
      children: [
        { id: 'cat', name: '猫咪' },
        { id: 'dog', name: '狗狗' },
        { id: 'other_pet', name: '其他萌宠' },
      ],
    }),
    new CategoryItem({
      id: 'food',
      name: '食品',
      subtitle: '精选主粮零食',
      icon: 'restaurant',
      color: '#FF6B35',
      children: [
        { id: 'staple', name: '主粮' },
        { id: 'snacks', name: '零食' },
        { id: 'wet', name: '湿粮罐头' },
        { id: 'health', name: '营养保健' },
      ],
    }),
    new CategoryItem({
      id: 'supplies',
      name: '用品',
      subtitle: '玩具窝垫出行',
      icon: 'shopping_bag',
      color: '#597EF7',
      children: [
        { id: 'toys', name: '玩具' },
        { id: 'beds', name: '窝垫睡具' },
        { id: 'bowls', name: '餐具水具' },
        { id: 'litter', name: '猫砂厕所' },
        { id: 'outdoor', name: '出行牵引' },
        { id: 'grooming', name: '美容工具' },
      ],
    }),
    new CategoryItem({
      id: 'service',
      name: '服务',
      subtitle: '美容洗护寄养',
      icon: 'spa',
      color: '#13C2C2',
      children: [
        { id: 'groom', name: '美容' },
        { id: 'bath', name: '洗澡' },
        { id: 'vaccine', name: '疫苗医护' },
        { id: 'board', name: '寄养' },
        { id: 'daycare', name: '日托' },
        { id: 'walk', name: '遛狗' },
        { id: 'train', name: '训练' },
        { id: 'feed', name: '上门喂养' },
      ],
    }),
  ];
}

function buildStandaloneCategories() {
  return {
    species: new Map<string, CategoryItem>([
      ['cat', new CategoryItem({ id: 'cat', name: '猫咪', icon: 'pets_rounded', color: '#EB2F96' })],
      ['dog', new CategoryItem({ id: 'dog', name: '狗狗', icon: 'pets_outlined', color: '#FA8C16' })],
      [
        'other_pet',
        new CategoryItem({ id: 'other_pet', name: '其他萌宠', icon: 'emoji_nature', color: '#EB2F96' }),
      ],
    ]),
    all: new CategoryItem({ id: 'all', name: '全部活体', icon: 'pets_rounded', color: '#EB2F96' }),
    toys: new CategoryItem({ id: 'toys', name: '玩具', icon: 'toys', color: '#52C41A' }),
  };
}

let petItemsCache: readonly PetItem[] | null = null;
let liveCache: readonly PetLiveListing[] | null = null;
let treeCache: readonly CategoryItem[] | null = null;
let standaloneCache: ReturnType<typeof buildStandaloneCategories> | null = null;

export const PetMockData = {
  /** 20 sample products and services, "pet_001" … "pet_020". */
  get petItems(): readonly PetItem[] {
    petItemsCache ??= deepFreeze(itemRows.map(petItemOf));
    return petItemsCache;
  },

  /** 6 sample live-animal listings: three cats, three dogs. */
  get petLiveListings(): readonly PetLiveListing[] {
    liveCache ??= deepFreeze(liveRows.map(liveListingOf));
    return liveCache;
  },

  /** The pet category tree: the hubs "live", "food", "supplies" and "service", with their children. */
  get petCategories(): readonly CategoryItem[] {
    treeCache ??= Object.freeze(buildCategoryTree());
    return treeCache;
  },

  findPet(id: string): PetItem | null {
    return PetMockData.petItems.find((item) => item.id === id) ?? null;
  },

  findLivePet(id: string): PetLiveListing | null {
    return PetMockData.petLiveListings.find((listing) => listing.id === id) ?? null;
  },

  /** The category of a hub, child, species or alias id; none for an id it does not know. */
  resolvePetCategorySafe(id: string): CategoryItem | null {
    standaloneCache ??= buildStandaloneCategories();
    const { species, all, toys } = standaloneCache;
    const tree = PetMockData.petCategories;
    if (id === 'live') return tree.find((hub) => hub.id === 'live') ?? null;
    // The toys keep their own icon and green, not those of the supplies hub they belong to.
    if (id === 'toy' || id === 'toys' || id === 'consumables') return toys;
    if (id === 'all') return all;
    const speciesCategory = species.get(id);
    if (speciesCategory) return speciesCategory;
    for (const hub of tree) {
      if (hub.id === id) return hub;
      const child = hub.children.find((c) => c.id === id);
      if (child) return CategoryItem.fromChild(child, hub);
    }
    return null;
  },
} as const;
