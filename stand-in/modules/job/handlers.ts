import type { JsonMap } from '@/core/utils/json-read';
import { ok, paginate } from '../core/envelope';
import { defineModule, StandInStore } from '../core/module';
import { route } from '../core/route';

/** Sample pictures live in public/sample and are served beside the app. */
const picture = (name: string): string => `/sample/${name}.svg`;

function seedJobs(): JsonMap[] {
  return [
    {
      id: 7001,
      title: '火锅店服务员',
      company: '蜀香园火锅（万达店）',
      category: 'fullTime',
      industry_id: 3,
      industry_label: '餐饮',
      position_id: 31,
      position_label: '服务员',
      salary_min: 4000,
      salary_max: 5500,
      district: 'dez',
      tags: ['包吃住', '五险', '月休4天'],
      is_urgent: 1,
    },
    {
      id: 7002,
      title: '周末兼职传菜员',
      company: '老码头火锅',
      category: 'partTime',
      industry_id: 3,
      industry_label: '餐饮',
      position_id: 32,
      position_label: '传菜员',
      salary_min: 20,
      salary_max: 25,
      salary_unit: '元/时',
      district: 'vod',
      tags: ['日结', '兼职'],
    },
    {
      id: 7003,
      title: '前端开发工程师',
      company: '禾町网络科技',
      category: 'fullTime',
      industry_id: 5,
      industry_label: '互联网',
      position_id: 51,
      position_label: '前端开发',
      salary_min: 8000,
      salary_max: 12000,
      district: 'dez',
      tags: ['双休', '弹性工作'],
    },
    {
      id: 7004,
      title: '门店销售顾问',
      company: '町享生活超市',
      category: 'fullTime',
      industry_id: 4,
      industry_label: '零售',
      position_id: 41,
      position_label: '销售',
      salary_min: 5000,
      salary_max: 8000,
      district: 'zod',
      tags: ['提成高', '带薪培训'],
    },
    {
      id: 7005,
      title: '在线客服专员',
      company: '禾町邻里平台',
      category: 'fullTime',
      industry_id: 6,
      industry_label: '客服',
      position_id: 61,
      position_label: '在线客服',
      salary_min: 3500,
      salary_max: 4500,
      district: 'vad',
      tags: ['五险一金', '双休'],
    },
    {
      id: 7006,
      title: '家庭保洁员',
      company: '安心家政',
      category: 'partTime',
      industry_id: 7,
      industry_label: '家政',
      position_id: 71,
      position_label: '保洁',
      salary_min: 3000,
      salary_max: 5000,
      district: 'dez',
      tags: ['时间自由', '兼职'],
    },
    {
      id: 7007,
      title: '奶茶店店员',
      company: '一杯町奶茶',
      category: 'partTime',
      industry_id: 3,
      industry_label: '餐饮',
      position_id: 33,
      position_label: '饮品师',
      salary_min: 2800,
      salary_max: 3600,
      district: 'vod',
      tags: ['兼职', '可学技术'],
    },
  ];
}

function seedHousing(): JsonMap[] {
  return [
    {
      id: 8001,
      title: '万达广场旁精装两居 近火锅一条街',
      cover: picture('housing-flat'),
      price: 1500,
      unit: '元/月',
      area: 78,
      layout: '2室1厅1卫',
      district: 'dez',
      community_name: '万达华府',
      trade_type: 'rent',
      tags: ['近地铁', '拎包入住'],
    },
    {
      id: 8002,
      title: '城南整租一居室 租房首选',
      cover: picture('housing-flat'),
      price: 950,
      unit: '元/月',
      area: 45,
      layout: '1室1厅1卫',
      district: 'vod',
      community_name: '滨江花园',
      trade_type: 'rent',
      tags: ['押一付一'],
    },
    {
      id: 8003,
      title: '学区三居 急售',
      cover: picture('housing-flat'),
      price: 85.5,
      unit: '万',
      area: 112,
      layout: '3室2厅2卫',
      district: 'zod',
      community_name: '广三中学府',
      trade_type: 'sale',
      tags: ['满五唯一'],
    },
  ];
}

function seedDeals(): JsonMap[] {
  return [
    {
      id: 3001,
      shop_id: 601,
      shop_name: '蜀香园火锅',
      title: '蜀香园火锅双人套餐',
      subtitle: '免预约 · 周末通用 · 含锅底',
      coupon_price: 98,
      original_price: 198,
      sold: 12000,
      cover: picture('deal-hotpot'),
      tags: ['免预约'],
    },
    {
      id: 3002,
      shop_id: 602,
      shop_name: '老码头火锅',
      title: '老码头火锅 4 人餐',
      subtitle: '麻辣牛油锅底 · 含 12 道菜',
      coupon_price: 238,
      original_price: 398,
      sold: 3560,
      cover: picture('deal-hotpot'),
      tags: ['节假日通用'],
    },
    {
      id: 3003,
      shop_id: 603,
      shop_name: '一杯町奶茶',
      title: '招牌奶茶两杯',
      subtitle: '大杯 · 可选冰度甜度',
      coupon_price: 19.9,
      original_price: 32,
      sold: 860,
      cover: picture('deal-coffee'),
      tags: ['新店'],
    },
  ];
}

function seedIdle(): JsonMap[] {
  return [
    {
      id: 9001,
      title: '九成新电火锅 5L',
      cover: picture('idle-bike'),
      price: 60,
      trade_mode: 'sale',
    },
    {
      id: 9002,
      title: '鸳鸯火锅盆 换个电饭煲',
      cover: picture('idle-bike'),
      price: 0,
      trade_mode: 'swap',
      expect: '电饭煲',
    },
    {
      id: 9003,
      title: '火锅桌椅一套 搬家送人',
      cover: picture('idle-bike'),
      price: 0,
      trade_mode: 'gift',
    },
    {
      id: 9004,
      title: '山地自行车 通勤代步',
      cover: picture('idle-bike'),
      price: 420.5,
      trade_mode: 'sale',
    },
  ];
}

function seedPets(): JsonMap[] {
  return [
    { id: 4001, name: '猫咪冻干 火锅牛肉味', cover: picture('pet-cat'), price: 39.9 },
    { id: 4002, name: '狗狗洗护套装', cover: picture('pet-cat'), price: 89 },
  ];
}

function seedDelivery(): JsonMap[] {
  return [
    { id: 5201, name: '麻辣牛油火锅底料 500g', cover: picture('fresh-veg'), price: 26.8, unit: '袋' },
    { id: 5202, name: '火锅丸子拼盘 1kg', cover: picture('fresh-veg'), price: 35, unit: '份' },
    { id: 5203, name: '新鲜黄心奶茶芋头 1kg', cover: picture('fresh-fruit'), price: 12.5, unit: '份' },
  ];
}

export const searchStore = new StandInStore(() => ({
  jobs: seedJobs(),
  housing: seedHousing(),
  deals: seedDeals(),
  idle: seedIdle(),
  pets: seedPets(),
  delivery: seedDelivery(),
}));

/** Rows whose texts hold the keyword; every row without one. */
function matching(rows: readonly JsonMap[], query: URLSearchParams, fields: readonly string[]): JsonMap[] {
  const keyword = (query.get('keyword') ?? '').trim();
  if (keyword === '') return [...rows];
  return rows.filter((row) =>
    fields.some((field) => {
      const value = row[field];
      if (Array.isArray(value)) return value.some((item) => String(item).includes(keyword));
      return typeof value === 'string' && value.includes(keyword);
    }),
  );
}

function intParam(query: URLSearchParams, key: string): number {
  const value = Number.parseInt(query.get(key) ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

function jobsFor(query: URLSearchParams): JsonMap[] {
  const industry = intParam(query, 'industry_id');
  const position = intParam(query, 'position_id');
  const district = (query.get('district') ?? '').trim();
  const salaryMin = intParam(query, 'salary_min');
  const salaryMax = intParam(query, 'salary_max');
  return matching(searchStore.state.jobs, query, [
    'title',
    'company',
    'industry_label',
    'position_label',
    'tags',
  ]).filter(
    (job) =>
      (industry <= 0 || job.industry_id === industry) &&
      (position <= 0 || job.position_id === position) &&
      (district === '' || job.district === district) &&
      (salaryMin <= 0 || Number(job.salary_max) >= salaryMin) &&
      (salaryMax <= 0 || Number(job.salary_min) <= salaryMax),
  );
}

/**
 * The list endpoints that the global search reads, one per module, each filtering its sample rows
 * by the keyword. The modules' own pages will read the same lists.
 */
export const searchModule = defineModule({
  name: 'search',
  stores: [searchStore],
  handlers: [
    route.get('/v1/job/listing/index', ({ query }) => {
      const page = paginate(jobsFor(query), query, 10);
      return ok({ list: page.list, page: page.page, page_size: page.pageSize, total: page.total });
    }),
    route.get('/v1/housing/listing/index', ({ query }) =>
      ok(
        paginate(matching(searchStore.state.housing, query, ['title', 'community_name', 'tags']), query, 10),
      ),
    ),
    route.get('/v1/groupbuy/deal/search', ({ query }) =>
      ok(paginate(matching(searchStore.state.deals, query, ['title', 'subtitle', 'shop_name']), query, 10)),
    ),
    route.get('/v1/idle/listing/index', ({ query }) =>
      ok(paginate(matching(searchStore.state.idle, query, ['title', 'expect']), query, 10)),
    ),
    route.get('/v1/pet/product/index', ({ query }) =>
      ok(paginate(matching(searchStore.state.pets, query, ['name']), query, 20)),
    ),
    route.get('/v1/delivery/product/index', ({ query }) =>
      ok(paginate(matching(searchStore.state.delivery, query, ['name']), query, 10)),
    ),
  ],
});
