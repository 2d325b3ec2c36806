import type { JsonMap } from '@/core/utils/json-read';
import type { ArmedFailure } from '../../core/failing-routes';
import { samplePicture as picture } from '../../core/sample';
import { certifiedMemberId, newNeighbourId, noMobileMemberId, sampleMemberId } from '../member/seed';

/** Where a member stands on publishing jobs (the answer of "publish/permission"). */
export type JobPermissionStatus = 'none' | 'pending' | 'approved' | 'rejected';

export interface StandInJobPermission {
  can_publish: boolean;
  apply_status: JobPermissionStatus;
  audit_remark: string;
  publisher_type: string;
  contact_name: string;
  contact_mobile: string;
  company_name: string;
  company_address: string;
  apply_remark: string;
}

export type StandInApplicationStatus = 'pending' | 'viewed' | 'interview' | 'rejected' | 'hired';

/** One application; the applicant's resume is the copy sent with it (none: the applicant removed it). */
export interface StandInJobApplication {
  id: number;
  jobId: number;
  memberId: number;
  status: StandInApplicationStatus;
  /** Seconds. */
  appliedAt: number;
  /** "2026-03-01" once hired; empty otherwise. */
  onboardDate: string;
  /** The employer's reason when not taken. */
  remark: string;
  resume: JsonMap | null;
}

export interface JobState {
  /** The listing taxonomy: industries with their positions as "children". */
  taxonomy: JsonMap[];
  /** The resume taxonomy, the same shape. */
  resumeTaxonomy: JsonMap[];
  /**
   * Job rows: the listing keys the app reads, plus what only the server and the publisher see:
   * "publisher_member_id", "audit_status" (0 in review, 1 approved, 2 rejected), "audit_remark",
   * "status" ("open" or "closed" by the publisher), "is_violation_closed", "close_reason",
   * "employment_type", "view_count" and "created_at" (seconds, the list's order).
   */
  jobs: JsonMap[];
  resumes: Record<number, JsonMap>;
  applications: StandInJobApplication[];
  permissions: Record<number, StandInJobPermission>;
  /** Failures armed from the console, by the path below "/v1/job/". */
  failures: Record<string, ArmedFailure>;
  nextJobId: number;
  nextApplicationId: number;
}

/** Job seekers and employers that are no members of the sample accounts (a copy of their resume is all there is). */
const applicantIds = { wangFang: 30001, zhaoLei: 30002, sunQian: 30003, liuMei: 30004, anon: 30005 } as const;

/** Ids other seeds and tests name. */
export const sampleJobIds = {
  hotpotWaiter: 7001,
  weekendRunner: 7002,
  frontEnd: 7003,
  sales: 7004,
  support: 7005,
  cleaner: 7006,
  milkTea: 7007,
  kitchenHelper: 7008,
  factoryWorker: 7009,
  tutor: 7015,
  bakeryManager: 7201,
  /** 林晓禾's post still in review. */
  inReview: 7035,
  /** 林晓禾's post closed by herself. */
  closed: 7036,
} as const;

export const sampleApplicationIds = {
  /** 小满 on 7001, invited to an interview. */
  interview: 7501,
  hired: 7502,
  rejected: 7503,
  /** 小满 on 林晓禾's 7005, not yet looked at. */
  pendingOnSupport: 7504,
  viewed: 7505,
  /** 小满 on 7006, which the platform took down. */
  onViolation: 7506,
  /** Received for 7005, one per status; the last has no resume. */
  received: { viewed: 7511, interview: 7512, rejected: 7513, hired: 7514, noResume: 7515 },
} as const;

/** Publishers that are companies, not sample members. */
const employer = {
  shuxiang: 20001,
  hetingTech: 20002,
  tingxiang: 20003,
  milkTea: 20004,
  laomatou: 20005,
  xiexing: 20006,
  tingtong: 20007,
  courier: 20008,
  takeaway: 20009,
  kindergarten: 20010,
  anxin: 20011,
  eldercare: 20012,
  media: 20013,
  mall: 20014,
  law: 20015,
  finance: 20016,
  machinery: 20017,
  buns: 20018,
  cafe: 20019,
  grocer: 20020,
  salon: 20021,
  property: 20022,
  telecom: 20023,
  bakery: 20024,
} as const;

// ---- taxonomies ----

type Positions = Array<[number, string]>;

function industry(id: number, name: string, icon: string, sort: number, positions: Positions): JsonMap {
  return {
    id,
    name,
    icon,
    code: `ind_${id}`,
    level: 1,
    parent_id: 0,
    sort,
    children: positions.map(([positionId, label], index) => ({
      id: positionId,
      name: label,
      icon: '',
      level: 2,
      parent_id: id,
      sort: index + 1,
      children: [],
    })),
  };
}

export function seedTaxonomy(): JsonMap[] {
  return [
    industry(3, '餐饮', 'restaurant', 1, [
      [31, '服务员'],
      [32, '传菜员'],
      [33, '饮品师'],
      [34, '厨师/帮厨'],
      [35, '咖啡师'],
      [36, '面点师'],
    ]),
    industry(1, '普工/技工', 'factory', 2, [
      [11, '普工'],
      [12, '操作工'],
      [13, '质检员'],
      [14, '电焊工'],
      [15, '叉车工'],
    ]),
    industry(2, '物流配送', 'local_shipping', 3, [
      [21, '快递员'],
      [22, '外卖骑手'],
      [23, '配送员'],
      [24, '仓管员'],
      [25, '货车司机'],
    ]),
    industry(4, '零售', 'store', 4, [
      [41, '销售顾问'],
      [42, '收银员'],
      [43, '理货员'],
      [44, '店长'],
    ]),
    industry(5, '互联网', 'computer', 5, [
      [51, '前端开发'],
      [52, '后端开发'],
      [53, 'UI设计'],
      [54, '产品经理'],
    ]),
    industry(6, '客服', 'support_agent', 6, [
      [61, '在线客服'],
      [62, '电话客服'],
      [63, '售后专员'],
    ]),
    industry(7, '家政服务', 'home_repair_service', 7, [
      [71, '保洁'],
      [72, '育儿嫂'],
      [73, '月嫂'],
      [74, '养老护理'],
    ]),
    industry(8, '教育培训', 'school', 8, [
      [81, '保育员'],
      [82, '课程顾问'],
      [83, '辅导老师'],
    ]),
    industry(9, '市场营销', 'campaign', 9, [
      [91, '地推专员'],
      [92, '新媒体运营'],
      [93, '活动策划'],
    ]),
    industry(10, '兼职临时', 'schedule', 10, [
      [101, '促销员'],
      [102, '发单员'],
      [103, '临时工'],
    ]),
    industry(11, '行政文职', 'work', 11, [
      [111, '文员'],
      [112, '前台'],
      [113, '会计'],
    ]),
    // An icon key the app has no picture for: it shows its default.
    industry(13, '美容美发', 'content_cut', 12, [
      [131, '美发助理'],
      [132, '美甲师'],
    ]),
    industry(12, '其他', 'more_horiz', 13, [
      [121, '保安'],
      [122, '学徒'],
      [123, '其他岗位'],
    ]),
  ];
}

/** The resume's industries: fewer positions, "行业不限" first and one industry of its own (医疗护理). */
export function seedResumeTaxonomy(): JsonMap[] {
  return [
    industry(99, '行业不限', 'more_horiz', 0, [[991, '岗位不限']]),
    industry(3, '餐饮', 'restaurant', 1, [
      [31, '服务员'],
      [33, '饮品师'],
      [34, '厨师/帮厨'],
      [35, '咖啡师'],
    ]),
    industry(1, '普工/技工', 'factory', 2, [
      [11, '普工'],
      [13, '质检员'],
      [14, '电焊工'],
    ]),
    industry(2, '物流配送', 'local_shipping', 3, [
      [21, '快递员'],
      [22, '外卖骑手'],
      [23, '配送员'],
    ]),
    industry(4, '零售', 'store', 4, [
      [41, '销售顾问'],
      [42, '收银员'],
      [44, '店长'],
    ]),
    industry(5, '互联网', 'computer', 5, [
      [51, '前端开发'],
      [53, 'UI设计'],
    ]),
    industry(6, '客服', 'support_agent', 6, [
      [61, '在线客服'],
      [62, '电话客服'],
    ]),
    industry(7, '家政服务', 'home_repair_service', 7, [
      [71, '保洁'],
      [73, '月嫂'],
      [74, '养老护理'],
    ]),
    industry(8, '教育培训', 'menu_book', 8, [
      [81, '保育员'],
      [83, '辅导老师'],
    ]),
    industry(14, '医疗护理', 'work', 9, [
      [141, '护士'],
      [142, '药店店员'],
    ]),
  ];
}

// ---- jobs ----

const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

/** How the publish time goes out: seconds, milliseconds, or only the server's text. */
type Stamp = 's' | 'ms' | 'text';

interface Draft {
  id: number;
  title: string;
  company: string;
  category: 'fullTime' | 'partTime' | 'factory' | 'enterprise' | 'other';
  employment: 'fullTime' | 'partTime' | 'intern';
  industryId: number;
  positionId: number;
  salary: [number, number] | [number, number, string];
  district: string;
  tags: string[];
  publisher: 'individual' | 'enterprise' | 'factory';
  publisherId: number;
  /** Seconds before the seed's time. */
  ago: number;
  stamp?: Stamp;
  urgent?: boolean;
  extra?: JsonMap;
}

const employmentLabels: Record<string, string> = { fullTime: '全职', partTime: '兼职', intern: '实习' };

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The server's own wording of a publish time. */
export function publishedText(seconds: number): string {
  const at = new Date(seconds * 1000);
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

function labelsOf(taxonomy: JsonMap[], industryId: number, positionId: number): [string, string] {
  const top = taxonomy.find((node) => node.id === industryId);
  const child = ((top?.children ?? []) as JsonMap[]).find((node) => node.id === positionId);
  return [String(top?.name ?? ''), String(child?.name ?? '')];
}

function jobRow(draft: Draft, now: number, taxonomy: JsonMap[]): JsonMap {
  const [industryLabel, positionLabel] = labelsOf(taxonomy, draft.industryId, draft.positionId);
  const createdAt = now - draft.ago;
  const stamp = draft.stamp ?? 's';
  return {
    id: draft.id,
    title: draft.title,
    company: draft.company,
    description: '',
    category: draft.category,
    employment_type: draft.employment,
    employment_label: employmentLabels[draft.employment],
    industry_id: draft.industryId,
    industry_label: industryLabel,
    position_id: draft.positionId,
    position_label: positionLabel,
    salary_min: draft.salary[0],
    salary_max: draft.salary[1],
    salary_unit: draft.salary[2] ?? '元/月',
    district: draft.district,
    tags: draft.tags,
    experience: '经验不限',
    education: '学历不限',
    published_at: publishedText(createdAt),
    ...(stamp === 'text' ? {} : { published_at_ts: stamp === 'ms' ? createdAt * 1000 : createdAt }),
    is_urgent: draft.urgent ? 1 : 0,
    company_size: '',
    company_industry: '',
    work_environment: '',
    company_environment: '',
    environment_images: [],
    publisher_type: draft.publisher,
    publisher_member_id: draft.publisherId,
    audit_status: 1,
    audit_remark: '',
    status: 'open',
    is_violation_closed: false,
    close_reason: '',
    view_count: 0,
    created_at: createdAt,
    ...draft.extra,
  };
}

function jobDrafts(): Draft[] {
  return [
    {
      id: 7001,
      title: '火锅店服务员',
      company: '蜀香园火锅（汇町店）',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 3,
      positionId: 31,
      salary: [4000, 5500],
      district: 'vod',
      tags: ['包吃住', '五险', '月休4天'],
      publisher: 'individual',
      publisherId: employer.shuxiang,
      ago: 2 * day + 3 * hour,
      urgent: true,
      extra: {
        description:
          '1. 负责迎宾、点单、上菜及桌面清洁；\n2. 热情礼貌，能适应晚班；\n3. 有火锅店工作经验者优先，新手可带薪培训。',
        experience_list: ['经验不限'],
        education: '初中',
        company_size: '50-99人',
        company_industry: '餐饮',
        work_environment: '门店位于汇町广场 3 楼，员工宿舍步行 5 分钟。',
        environment_images: [picture('shop-hall'), picture('deal-hotpot-dishes'), '  '],
        view_count: 326,
      },
    },
    {
      id: 7002,
      title: '周末兼职传菜员',
      company: '禾町小馆',
      category: 'partTime',
      employment: 'partTime',
      industryId: 3,
      positionId: 32,
      salary: [20, 25, '元/时'],
      district: 'dez',
      tags: ['日结', '周末'],
      publisher: 'individual',
      publisherId: certifiedMemberId,
      ago: 4 * day + 8 * hour,
      extra: {
        description: '周六、周日 11:00-14:00、17:00-21:00 传菜，工资日结。',
        audit_status: 2,
        audit_remark: '薪资说明不完整，请写明时薪及结算方式',
      },
    },
    {
      id: 7003,
      title: '前端开发工程师',
      company: '禾町网络科技',
      category: 'enterprise',
      employment: 'fullTime',
      industryId: 5,
      positionId: 51,
      salary: [8000, 12000],
      district: 'dez',
      tags: ['双休', '弹性工作', '五险一金'],
      publisher: 'enterprise',
      publisherId: employer.hetingTech,
      ago: 9 * day,
      stamp: 'ms',
      extra: {
        description:
          '1. 负责禾町邻里 App 与管理后台的前端开发；\n2. 熟悉 TypeScript、React，有移动端适配经验；\n3. 能独立完成需求评审到上线。',
        experience_list: ['1-3年', '3-5年'],
        education_list: ['大专', '本科'],
        education_brief: '大专及以上',
        company_size: '100-499人',
        company_industry: '互联网',
        company_environment: '开放式办公，免费咖啡零食，每季度团建。',
        environment_images: [picture('housing-office')],
        view_count: 1290,
      },
    },
    {
      id: 7004,
      title: '门店销售顾问',
      company: '町享生活超市',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 4,
      positionId: 41,
      salary: [5000, 8000],
      district: 'zod',
      tags: ['提成高', '带薪培训'],
      publisher: 'enterprise',
      publisherId: employer.tingxiang,
      ago: 7 * day,
      extra: {
        description: '负责家电区导购与会员开发，底薪 3500 + 提成，月均 6000 以上。',
        experience: '1年以内',
        education: '高中',
        company_size: '500人以上',
        company_industry: '零售',
        view_count: 512,
      },
    },
    {
      id: 7005,
      title: '在线客服专员',
      company: '禾町小馆',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 6,
      positionId: 61,
      salary: [3500, 4500],
      district: 'dez',
      tags: ['五险一金', '双休'],
      publisher: 'individual',
      publisherId: certifiedMemberId,
      ago: 3 * day + 4 * hour,
      extra: {
        description: '处理外卖平台的顾客咨询与售后，打字快、有耐心即可，提供培训。',
        education: '中专',
        view_count: 188,
      },
    },
    {
      id: 7006,
      title: '家庭保洁员',
      company: '禾町小馆',
      category: 'partTime',
      employment: 'partTime',
      industryId: 7,
      positionId: 71,
      salary: [3000, 5000],
      district: 'dez',
      tags: ['时间自由'],
      publisher: 'individual',
      publisherId: certifiedMemberId,
      ago: 6 * day,
      extra: {
        description: '上门保洁。',
        is_violation_closed: true,
        close_reason: '职位信息不完整，且与店铺经营范围不符',
        view_count: 57,
      },
    },
    {
      id: 7007,
      title: '奶茶店店员',
      company: '一杯町奶茶',
      category: 'partTime',
      employment: 'partTime',
      industryId: 3,
      positionId: 33,
      salary: [2800, 3600],
      district: 'vod',
      tags: ['兼职', '可学技术'],
      publisher: 'individual',
      publisherId: employer.milkTea,
      ago: 5 * day,
      stamp: 'ms',
      extra: { description: '负责点单、出杯与门店清洁，可排早班或晚班。', view_count: 241 },
    },
    {
      id: 7008,
      title: '后厨帮工',
      company: '江畔老灶火锅',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 3,
      positionId: 34,
      salary: [4500, 6000],
      district: 'zod',
      tags: ['包吃', '包住', '月休4天'],
      publisher: 'individual',
      publisherId: employer.laomatou,
      ago: 40 * minute,
      urgent: true,
      extra: { description: '配菜、切配、备料，能吃苦耐劳，有经验者优先。', view_count: 36 },
    },
    {
      id: 7009,
      title: '电子厂普工',
      company: '町兴电子科技',
      category: 'factory',
      employment: 'fullTime',
      industryId: 1,
      positionId: 11,
      salary: [5500, 7500],
      district: 'zez',
      tags: ['包吃住', '长白班', '五险一金', '年终奖'],
      publisher: 'factory',
      publisherId: employer.xiexing,
      ago: 3 * hour,
      urgent: true,
      extra: {
        description: '手机配件组装，流水线坐班，18-45 岁，男女不限。',
        experience_brief: '无需经验',
        company_size: '1000人以上',
        company_industry: '电子制造',
        environment_images: [picture('housing-factory'), picture('housing-warehouse')],
        work_environment: '恒温车间，宿舍 4 人间带空调。',
        view_count: 904,
      },
    },
    {
      id: 7010,
      title: '叉车司机',
      company: '町通物流园',
      category: 'factory',
      employment: 'fullTime',
      industryId: 1,
      positionId: 15,
      salary: [6000, 8000],
      district: 'vaz',
      tags: ['持证上岗', '包午餐'],
      publisher: 'factory',
      publisherId: employer.tingtong,
      ago: 1 * day + 2 * hour,
      extra: { experience: '1-3年', description: '须持有叉车证，负责仓内装卸。' },
    },
    {
      id: 7011,
      title: '快递派送员',
      company: '顺町速运',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 2,
      positionId: 21,
      salary: [6000, 9000],
      district: 'vad',
      tags: ['多劳多得', '电动车补贴'],
      publisher: 'enterprise',
      publisherId: employer.courier,
      ago: 5 * hour,
      stamp: 'ms',
    },
    {
      id: 7012,
      title: '外卖骑手（可兼职）',
      company: '町送外卖站',
      category: 'partTime',
      employment: 'partTime',
      industryId: 2,
      positionId: 22,
      salary: [25, 35, '元/时'],
      district: 'vod',
      tags: ['日结', '时间自由'],
      publisher: 'enterprise',
      publisherId: employer.takeaway,
      ago: 9 * hour,
      urgent: true,
    },
    {
      id: 7013,
      title: '超市收银员',
      company: '町享生活超市',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 4,
      positionId: 42,
      salary: [3200, 4000],
      district: 'zod',
      tags: ['排班制', '员工折扣'],
      publisher: 'enterprise',
      publisherId: employer.tingxiang,
      ago: 1 * day + 6 * hour,
    },
    {
      id: 7014,
      title: '幼儿园保育员',
      company: '小禾苗幼儿园',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 8,
      positionId: 81,
      salary: [3500, 4500],
      district: 'vod',
      tags: ['寒暑假', '五险'],
      publisher: 'individual',
      publisherId: employer.kindergarten,
      ago: 2 * day,
      extra: { education: '中专', description: '协助老师照顾幼儿日常起居，需持健康证。' },
    },
    {
      id: 7015,
      title: '托管班辅导老师',
      company: '滨江小满托管班',
      category: 'partTime',
      employment: 'partTime',
      industryId: 8,
      positionId: 83,
      salary: [100, 150, '元/天'],
      district: 'dez',
      tags: ['下午班', '离家近'],
      publisher: 'individual',
      publisherId: sampleMemberId,
      ago: 1 * day + 9 * hour,
      extra: {
        description: '工作日 16:00-19:00 辅导小学生作业，师范类在校生优先。',
        education: '大专',
        view_count: 64,
      },
    },
    {
      id: 7016,
      title: '金牌月嫂',
      company: '安心家政',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 7,
      positionId: 73,
      salary: [8000, 12000],
      district: 'dez',
      tags: ['住家', '岗前培训'],
      publisher: 'enterprise',
      publisherId: employer.anxin,
      ago: 3 * day + 2 * hour,
      extra: { experience: '3-5年', company_size: '20-49人', company_industry: '家政服务' },
    },
    {
      id: 7017,
      title: '养老护理员',
      company: '福町颐养中心',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 7,
      positionId: 74,
      salary: [4500, 6000],
      district: 'zez',
      tags: ['包吃住', '五险'],
      publisher: 'enterprise',
      publisherId: employer.eldercare,
      ago: 4 * day,
      stamp: 'text',
    },
    {
      id: 7018,
      title: 'UI设计师',
      company: '禾町网络科技',
      category: 'enterprise',
      employment: 'fullTime',
      industryId: 5,
      positionId: 53,
      salary: [8000, 13000],
      district: 'dez',
      tags: ['双休', '五险一金'],
      publisher: 'enterprise',
      publisherId: employer.hetingTech,
      ago: 8 * day,
      extra: { experience_list: ['1-3年', '3-5年', '5-10年'], education: '本科' },
    },
    {
      id: 7019,
      title: '新媒体运营',
      company: '町上文化传媒',
      category: 'enterprise',
      employment: 'fullTime',
      industryId: 9,
      positionId: 92,
      salary: [5000, 7000],
      district: 'vad',
      tags: ['双休', '团建'],
      publisher: 'enterprise',
      publisherId: employer.media,
      ago: 10 * day,
      stamp: 'ms',
    },
    {
      id: 7020,
      title: '地推专员',
      company: '町上文化传媒',
      category: 'partTime',
      employment: 'partTime',
      industryId: 9,
      positionId: 91,
      salary: [150, 200, '元/天'],
      district: 'vod',
      tags: ['日结', '有提成'],
      publisher: 'enterprise',
      publisherId: employer.media,
      ago: 12 * hour,
      urgent: true,
    },
    {
      id: 7021,
      title: '商场促销员（周末）',
      company: '万町百货',
      category: 'partTime',
      employment: 'partTime',
      industryId: 10,
      positionId: 101,
      salary: [120, 150, '元/天'],
      district: 'zod',
      tags: ['周末', '日结'],
      publisher: 'enterprise',
      publisherId: employer.mall,
      ago: 2 * day + 5 * hour,
    },
    {
      id: 7022,
      title: '前台文员',
      company: '和町律师事务所',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 11,
      positionId: 112,
      salary: [3500, 4500],
      district: 'vod',
      tags: ['双休', '节日福利'],
      publisher: 'enterprise',
      publisherId: employer.law,
      ago: 6 * day + 3 * hour,
      extra: { education: '大专' },
    },
    {
      id: 7023,
      title: '会计助理',
      company: '町信财务咨询',
      category: 'fullTime',
      employment: 'intern',
      industryId: 11,
      positionId: 113,
      salary: [3000, 3000],
      district: 'zod',
      tags: ['可转正', '双休'],
      publisher: 'enterprise',
      publisherId: employer.finance,
      ago: 11 * day,
      extra: { education_list: ['大专', '本科'], experience_list: ['经验不限', '1年以内'] },
    },
    {
      id: 7024,
      title: '仓库管理员',
      company: '町通物流园',
      category: 'factory',
      employment: 'fullTime',
      industryId: 2,
      positionId: 24,
      salary: [4500, 5500],
      district: 'vaz',
      tags: ['包午餐', '五险'],
      publisher: 'factory',
      publisherId: employer.tingtong,
      ago: 13 * day,
    },
    {
      id: 7025,
      title: '质检员',
      company: '町兴电子科技',
      category: 'factory',
      employment: 'fullTime',
      industryId: 1,
      positionId: 13,
      salary: [5000, 6500],
      district: 'zez',
      tags: ['包吃住', '长白班'],
      publisher: 'factory',
      publisherId: employer.xiexing,
      ago: 2 * day + 11 * hour,
      stamp: 'ms',
    },
    {
      id: 7026,
      title: '电焊工',
      company: '町鑫机械厂',
      category: 'factory',
      employment: 'fullTime',
      industryId: 1,
      positionId: 14,
      salary: [7000, 10000],
      district: 'vaz',
      tags: ['计件', '包住'],
      publisher: 'factory',
      publisherId: employer.machinery,
      ago: 20 * hour,
      urgent: true,
      extra: { experience: '3-5年', publisher_type_label: '厂家直招' },
    },
    {
      id: 7027,
      title: '面点师',
      company: '老街包子铺',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 3,
      positionId: 36,
      salary: [4500, 6000],
      district: 'vod',
      tags: ['早班', '包吃'],
      publisher: 'individual',
      publisherId: employer.buns,
      ago: 14 * day,
      stamp: 'text',
    },
    {
      id: 7028,
      title: '咖啡师（可兼职）',
      company: '町角咖啡',
      category: 'partTime',
      employment: 'partTime',
      industryId: 3,
      positionId: 35,
      salary: [4000, 6000],
      district: 'vod',
      tags: ['可学技术', '员工饮品'],
      publisher: 'individual',
      publisherId: employer.cafe,
      ago: 1 * day + 1 * hour,
    },
    {
      id: 7029,
      title: '社区团购配送员',
      company: '町邻优选',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 2,
      positionId: 23,
      salary: [5000, 7000],
      district: 'zod',
      tags: ['上午班', '电动车补贴'],
      publisher: 'enterprise',
      publisherId: employer.grocer,
      ago: 16 * hour,
    },
    {
      id: 7030,
      title: '美发助理',
      company: '剪町造型',
      category: 'other',
      employment: 'fullTime',
      industryId: 13,
      positionId: 131,
      salary: [3000, 4500],
      district: 'vad',
      tags: ['包教包会', '提成'],
      publisher: 'individual',
      publisherId: employer.salon,
      ago: 5 * day + 6 * hour,
    },
    {
      id: 7031,
      title: '小区保安',
      company: '滨江物业',
      category: 'other',
      employment: 'fullTime',
      industryId: 12,
      positionId: 121,
      salary: [3500, 4200],
      district: 'vod',
      tags: ['包住', '五险'],
      publisher: 'enterprise',
      publisherId: employer.property,
      ago: 7 * day + 4 * hour,
    },
    {
      id: 7032,
      title: '货车司机（C1）',
      company: '町通物流园',
      category: 'factory',
      employment: 'fullTime',
      industryId: 2,
      positionId: 25,
      salary: [7000, 9000],
      district: 'vaz',
      tags: ['持证上岗', '跑本地'],
      publisher: 'factory',
      publisherId: employer.tingtong,
      ago: 15 * day,
      stamp: 'ms',
    },
    {
      id: 7033,
      title: '电话客服（可居家）',
      company: '町联通信服务',
      category: 'enterprise',
      employment: 'partTime',
      industryId: 6,
      positionId: 62,
      salary: [4000, 6000],
      district: 'zez',
      tags: ['居家办公', '带薪培训'],
      publisher: 'enterprise',
      publisherId: employer.telecom,
      ago: 4 * day + 7 * hour,
    },
    {
      id: 7035,
      title: '后厨切配工',
      company: '禾町小馆',
      category: 'fullTime',
      employment: 'fullTime',
      industryId: 3,
      positionId: 34,
      salary: [4000, 5000],
      district: 'dez',
      tags: ['包吃', '月休4天'],
      publisher: 'individual',
      publisherId: certifiedMemberId,
      ago: 3 * hour,
      extra: { description: '负责切配与备料，早 9 点到晚 8 点，中间休息 2 小时。', audit_status: 0 },
    },
    {
      id: 7036,
      title: '晚班收银员',
      company: '禾町小馆',
      category: 'partTime',
      employment: 'partTime',
      industryId: 4,
      positionId: 42,
      salary: [2000, 2600],
      district: 'dez',
      tags: ['晚班'],
      publisher: 'individual',
      publisherId: certifiedMemberId,
      ago: 20 * day,
      extra: { status: 'closed', view_count: 402 },
    },
    {
      id: 7201,
      title: '门店店长（连锁烘焙）',
      company: '麦町烘焙（连锁）',
      category: 'enterprise',
      employment: 'fullTime',
      industryId: 4,
      positionId: 44,
      salary: [6000, 9000],
      district: 'zod',
      tags: ['五险一金', '带薪年假', '年终奖'],
      publisher: 'enterprise',
      publisherId: employer.bakery,
      ago: 1 * hour,
      urgent: true,
      extra: {
        description: '负责门店排班、库存与业绩，带领 6-8 人团队。',
        experience: '3-5年',
        education: '大专',
        company_size: '500人以上',
        company_industry: '烘焙连锁',
        environment_images: [picture('job-bakery')],
        view_count: 2034,
      },
    },
    {
      id: 7202,
      title: '烘焙学徒',
      company: '麦町烘焙（连锁）',
      category: 'other',
      employment: 'fullTime',
      industryId: 12,
      positionId: 122,
      salary: [2500, 3500],
      district: 'zod',
      tags: ['包教包会', '包住'],
      publisher: 'enterprise',
      publisherId: employer.bakery,
      ago: 6 * day + 10 * hour,
    },
  ];
}

/** Every job row, as the seed starts them (a fixed time for the same seed: now). */
export function seedJobs(now = Math.floor(Date.now() / 1000)): JsonMap[] {
  const taxonomy = seedTaxonomy();
  return jobDrafts().map((draft) => jobRow(draft, now, taxonomy));
}

// ---- resumes, applications, permissions ----

function resume(fields: JsonMap): JsonMap {
  return {
    name: '',
    gender: '男',
    phone: '',
    email: '',
    education: '本科',
    experience_years: '无经验',
    industry_id: 0,
    position_id: 0,
    industry_label: '',
    position_label: '',
    expected_salary: '',
    expected_city: '',
    work_history: '',
    introduction: '',
    ...fields,
  };
}

const xiaomanResume = () =>
  resume({
    name: '林小满',
    gender: '女',
    phone: '13800138000',
    email: 'xiaoman@heting.example',
    education: '大专',
    experience_years: '1-3年',
    industry_id: 3,
    position_id: 31,
    industry_label: '餐饮',
    position_label: '服务员',
    expected_salary: '4K-6K',
    expected_city: 'dez',
    work_history: '2022.07-2024.03 蜀香园火锅 服务员\n负责点单、上菜和收银，获评月度服务之星。',
    introduction: '性格开朗，做事细心，能适应晚班。',
  });

const applicantResume = (fields: JsonMap) => resume({ experience_years: '1-3年', ...fields });

function permission(status: JobPermissionStatus, fields: Partial<StandInJobPermission> = {}) {
  return {
    can_publish: status === 'approved',
    apply_status: status,
    audit_remark: '',
    publisher_type: 'individual',
    contact_name: '',
    contact_mobile: '',
    company_name: '',
    company_address: '',
    apply_remark: '',
    ...fields,
  } satisfies StandInJobPermission;
}

/** A date `days` from the seed's day, as the hire form writes it. */
function isoDay(now: number, days: number): string {
  const at = new Date((now + days * day) * 1000);
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

export function seedJobState(): JobState {
  const now = Math.floor(Date.now() / 1000);
  const application = (
    id: number,
    jobId: number,
    memberId: number,
    status: StandInApplicationStatus,
    ago: number,
    fields: Partial<StandInJobApplication> = {},
  ): StandInJobApplication => ({
    id,
    jobId,
    memberId,
    status,
    appliedAt: now - ago,
    onboardDate: '',
    remark: '',
    resume: memberId === sampleMemberId ? xiaomanResume() : null,
    ...fields,
  });
  const chenResume = resume({
    name: '陈一鸣',
    phone: '13700001234',
    education: '高中',
    experience_years: '1年以内',
    industry_id: 3,
    position_id: 33,
    industry_label: '餐饮',
    position_label: '饮品师',
    expected_salary: '3K-4K',
    expected_city: 'vod',
    introduction: '会做奶茶和简单咖啡，周末可全天上班。',
  });
  const ids = sampleApplicationIds;
  const received = ids.received;
  return {
    taxonomy: seedTaxonomy(),
    resumeTaxonomy: seedResumeTaxonomy(),
    jobs: seedJobs(now),
    resumes: {
      [sampleMemberId]: xiaomanResume(),
      [noMobileMemberId]: chenResume,
      // 林晓禾 has no resume yet; 周以宁 has begun one without a position.
      [newNeighbourId]: resume({ name: '周以宁', gender: '女', phone: '13600001111' }),
    },
    applications: [
      application(ids.interview, 7001, sampleMemberId, 'interview', 3 * day),
      application(ids.hired, 7003, sampleMemberId, 'hired', 6 * day, { onboardDate: isoDay(now, 7) }),
      application(ids.rejected, 7004, sampleMemberId, 'rejected', 5 * day, { remark: '已有更合适人选' }),
      application(ids.pendingOnSupport, 7005, sampleMemberId, 'pending', 2 * hour),
      application(ids.viewed, 7013, sampleMemberId, 'viewed', 1 * day),
      application(ids.onViolation, 7006, sampleMemberId, 'pending', 4 * day),
      application(7507, 7007, noMobileMemberId, 'interview', 3 * day, { resume: chenResume }),
      application(received.viewed, 7005, applicantIds.wangFang, 'viewed', 1 * day + 3 * hour, {
        resume: applicantResume({
          name: '王芳',
          gender: '女',
          phone: '13511112222',
          education: '中专',
          industry_id: 6,
          position_id: 61,
          industry_label: '客服',
          position_label: '在线客服',
          expected_salary: '3.5K-4.5K',
          expected_city: 'dez',
          work_history: '2021-2024 某电商平台在线客服，日均接待 200+ 咨询。',
        }),
      }),
      application(received.interview, 7005, applicantIds.zhaoLei, 'interview', 2 * day, {
        resume: applicantResume({
          name: '赵磊',
          phone: '13622223333',
          email: 'zhaolei@mail.example',
          education: '大专',
          experience_years: '3-5年',
          industry_id: 6,
          industry_label: '客服',
          position_id: 62,
          position_label: '',
          expected_salary: '4K-5K',
          expected_city: 'vad',
          introduction: '普通话标准，有夜班经验。',
        }),
      }),
      application(received.rejected, 7005, applicantIds.sunQian, 'rejected', 2 * day + 5 * hour, {
        remark: '工作经验不足',
        resume: applicantResume({
          name: '孙倩',
          gender: '女',
          email: 'sunqian@mail.example',
          education: '高中',
          experience_years: '无经验',
          expected_title: '客服',
        }),
      }),
      application(received.hired, 7005, applicantIds.liuMei, 'hired', 3 * day, {
        onboardDate: isoDay(now, 14),
        resume: applicantResume({
          name: '刘梅',
          gender: '女',
          phone: '13733334444',
          education: '大专',
          industry_id: 6,
          position_id: 61,
          industry_label: '客服',
          position_label: '在线客服',
          expected_salary: '4K-5K',
          expected_city: 'dez',
        }),
      }),
      application(received.noResume, 7005, applicantIds.anon, 'pending', 30 * minute),
      application(7516, 7036, applicantIds.wangFang, 'hired', 18 * day, {
        onboardDate: isoDay(now, -15),
        resume: applicantResume({ name: '王芳', gender: '女', phone: '13511112222' }),
      }),
      application(7521, 7015, noMobileMemberId, 'pending', 5 * hour, { resume: chenResume }),
    ],
    permissions: {
      [sampleMemberId]: permission('approved', {
        contact_name: '林小满',
        contact_mobile: '13800138000',
        company_name: '滨江小满托管班',
        company_address: 'vu市 vod 滨江花园 3 栋 101',
        apply_remark: '小学生课后托管，需要招辅导老师',
      }),
      [certifiedMemberId]: permission('approved', {
        contact_name: '林晓禾',
        contact_mobile: '13912345678',
        company_name: '禾町小馆',
        company_address: 'vu市 vod 滨江路 88 号',
      }),
      [noMobileMemberId]: permission('rejected', {
        audit_remark: '营业执照照片不清晰，请补充清晰的营业执照后重新提交',
        contact_name: '陈一鸣',
        contact_mobile: '13700001234',
        company_name: '一鸣修车铺',
        company_address: 'vu市 vod 建设路 12 号',
        apply_remark: '招一名学徒',
      }),
      [newNeighbourId]: permission('pending', {
        contact_name: '周以宁',
        contact_mobile: '13600001111',
        company_name: '以宁花艺',
        company_address: 'vu市 zod 春风路 6 号',
      }),
    },
    failures: {},
    nextJobId: 7301,
    nextApplicationId: 7601,
  };
}
