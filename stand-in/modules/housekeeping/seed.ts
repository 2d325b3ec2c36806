/*
 * Builds the sample data that the housekeeping module starts from: entries, services, articles and
 * the appointments of two members. seedHousekeeping puts the parts together, and appointments are
 * dated back from the current time, so their ages hold whenever it runs. Ids tie the parts
 * together: entries name services by string ids, services carry numeric ones, and appointments
 * copy name and cover from the service. The records differ in shape, with bounds left out, a null
 * price or a blank link, and the handlers' fallbacks have to cope with each of them.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';
import { lockingOrderSn, sampleHeldIds } from '../coupon/seed';
import { certifiedMemberId, sampleMemberId } from '../member/seed';

/**
 * One armed failure, kept in HousekeepingState.failures under the path it applies to. The console
 * arms it through failNext and drops all of them at once with clearFailures.
 */
export interface StandInFailure {
  code: number;
  message: string;
  left: number;
}

/** One member's appointment; `row` is what goes out, without the member. */
export interface StandInAppointment {
  /**
   * Decides who may see the appointment: the handlers compare it with the signed-in member before
   * they touch the row. It stays outside the row because appointmentJson spreads the row into the
   * answer.
   */
  memberId: number;
  /**
   * Edited in place by cancelling and accepting, so a reference to it shows later changes of
   * status.
   */
  row: JsonMap;
}

/**
 * The module's whole mutable state. Booking appends to the appointments and advances the id
 * counter, cancelling and accepting edit rows, and the console replaces the failures; the handlers
 * only read entries, services and news.
 */
export interface HousekeepingState {
  entries: JsonMap[];
  services: JsonMap[];
  news: JsonMap[];
  appointments: StandInAppointment[];
  /** Failures armed from the console, by the path below "/v1/housekeeping/". */
  failures: Record<string, StandInFailure>;
  /**
   * The id that the next booking takes. It must stay above every id in the list, since ids and
   * order numbers are both built from it.
   */
  nextAppointmentId: number;
}

/** The home feed and the points mall link 6101 and 6102. */
export const sampleServiceIds = {
  dailyVisit: 6101,
  hourly: 6102,
  deep: 6103,
  deepPremium: 6104,
  kitchen: 6105,
  kaihuangBasic: 6106,
  kaihuangPremium: 6107,
  glass: 6108,
  airConditioner: 6109,
  hood: 6110,
  washer: 6111,
  maternity: 6112,
  childcare: 6113,
  liveInNanny: 6114,
  repair: 6115,
} as const;

/**
 * Numbers here, while the "entry_id" of a request is text, so serviceIndex compares the two as
 * strings. Some sample appointments also carry one of these as their entry_id.
 */
export const sampleEntryIds = {
  daily: 701,
  deep: 702,
  kaihuang: 703,
  glass: 704,
  appliance: 705,
  maternity: 706,
  childcare: 707,
  nanny: 708,
  repair: 709,
  storage: 710,
  pipes: 711,
} as const;

/**
 * The "id" that news/view looks up, compared as text.
 */
export const sampleNewsIds = {
  kaihuang: 6301,
  airConditioner: 6302,
  maternity: 6303,
  prices: 6304,
  /** Its body carries a script and an image handler, which the app must never run. */
  safety: 6305,
} as const;

/** The message notices link 6201 and 6202; 6201 holds the sample locked coupon. */
export const sampleAppointmentIds = {
  pendingLockedCoupon: 6201,
  completedKitchen: 6202,
  awaitingConfirm: 6203,
  processing: 6204,
  waitAccept: 6205,
  waitPay: 6206,
  cancelled: 6207,
  /** Booked four days ago, finished yesterday: still within after-sale, counted from completion. */
  completedRecently: 6219,
  neighbourAwaiting: 6231,
  neighbourWaitAccept: 6232,
  neighbourCompleted: 6233,
} as const;

/** "handle_status" of an appointment. */
export const handleStatus = {
  awaitingConfirm: 0,
  pending: 1,
  processing: 2,
  completed: 3,
  cancelled: 4,
  waitAccept: 5,
  waitPay: 6,
} as const;

/**
 * Must stand above deepScope, which reads it while the module loads; the functions below read it
 * only when they are called.
 */
const s = sampleServiceIds;

/**
 * An entry's choice of a service, its price label made from the service's own price ("¥129/次"),
 * so that the entry and the service page never ask two prices.
 */
function option(title: string, serviceId: number, unit: string, more: JsonMap = {}): JsonMap {
  // The cast hides a missing service: an id that seedServices does not contain gives undefined
  // here, and the next line then throws. Add the service before an option that names it.
  const service = seedServices().find((row) => row.id === serviceId) as JsonMap;
  // The older 基础开荒 record has a null unit_price, so its price comes from price_per_sqm: 8 with the
  // unit "/㎡" gives "¥8/㎡".
  const price = service.unit_price ?? service.price_per_sqm;
  // The extra fields are spread last, so a subtitle given by the caller replaces the empty one.
  // The service id goes out as a string, although the service itself carries a number.
  return { title, subtitle: '', price_label: `¥${price}${unit}`, service_id: String(serviceId), ...more };
}

/**
 * Entries in "tier_pick" mode offer a choice of options, and those in "direct" mode lead to a
 * single service. The flag "emphasized" appears as 1, true and "1", so a reader has to accept all
 * three. Price labels follow the services through option, but the subtitles are fixed text: "3 小时"
 * or "2 小时起约" must be changed by hand if the service changes.
 */
export function seedEntries(): JsonMap[] {
  const e = sampleEntryIds;
  return [
    {
      id: e.daily,
      title: '日常保洁',
      subtitle: '钟点工按小时计，或 3 小时包次',
      icon: 'calendar',
      mode: 'tier_pick',
      options: [
        option('钟点保洁', s.hourly, '/小时起', { subtitle: '2 小时起约，按实际时长' }),
        option('日常保洁 3 小时', s.dailyVisit, '/次', {
          subtitle: '一次 3 小时，全屋表面清洁',
          emphasized: 1,
        }),
      ],
    },
    {
      id: e.deep,
      title: '深度保洁',
      subtitle: '标准档与精品档，按面积计价',
      icon: 'sparkle',
      mode: 'tier_pick',
      options: [
        option('标准深度保洁', s.deep, '/㎡', { subtitle: '全屋死角清洁' }),
        option('精品深度保洁', s.deepPremium, '/㎡', { subtitle: '加柜内、除螨与消杀', emphasized: true }),
        option('厨房深度清洁', s.kitchen, '/次', { subtitle: '重油污专项' }),
        // Not bookable yet: the app leaves options without a service out.
        { title: '整屋消杀', price_label: '即将上线' },
      ],
    },
    {
      id: e.kaihuang,
      title: '开荒保洁',
      subtitle: '新房装修后首次入住前',
      icon: 'home_work',
      mode: 'tier_pick',
      options: [
        option('基础开荒', s.kaihuangBasic, '/㎡'),
        option('一站式精装开荒', s.kaihuangPremium, '/㎡', { emphasized: '1' }),
      ],
    },
    {
      id: e.glass,
      title: '擦玻璃',
      subtitle: '内外双面，高空作业持证',
      icon: 'sparkle',
      mode: 'direct',
      service_id: String(s.glass),
    },
    {
      id: e.appliance,
      title: '家电清洗',
      subtitle: '空调、油烟机、洗衣机拆洗',
      icon: 'appliance',
      mode: 'tier_pick',
      options: [
        option('空调清洗', s.airConditioner, '/台'),
        option('油烟机清洗', s.hood, '/台', { emphasized: 1 }),
        option('洗衣机清洗', s.washer, '/台'),
      ],
    },
    {
      id: e.maternity,
      title: '月嫂',
      subtitle: '持证月嫂 26 天贴心陪护',
      icon: 'baby',
      mode: 'direct',
      service_id: String(s.maternity),
    },
    {
      id: e.childcare,
      title: '育儿嫂',
      subtitle: '白班育儿，按小时预约',
      icon: 'baby',
      mode: 'direct',
      service_id: String(s.childcare),
    },
    // A direct entry that names its service only through its one option.
    {
      id: e.nanny,
      title: '保姆',
      subtitle: '住家保姆，做饭保洁照看老人',
      icon: 'cleaning',
      mode: 'direct',
      service_id: '',
      options: [option('住家保姆', s.liveInNanny, '/月起')],
    },
    {
      id: e.repair,
      title: '维修',
      subtitle: '水电、开关插座、门锁上门修',
      icon: 'tools',
      mode: 'direct',
      service_id: String(s.repair),
    },
    {
      id: e.storage,
      title: '收纳整理',
      subtitle: '即将开放',
      icon: 'home_work',
      mode: 'tier_pick',
      options: [],
    },
    // A direct entry whose service is not linked yet.
    {
      id: e.pipes,
      title: '管道疏通',
      subtitle: '下水道、马桶、地漏疏通',
      icon: 'plumbing',
      mode: 'direct',
      service_id: '',
    },
  ];
}

/** The services each entry leads to, for the list filtered by entry. */
export function entryServiceIds(entry: JsonMap): string[] {
  // Options without a service are dropped, such as 整屋消杀, so the 深度保洁 entry gives 6103, 6104 and
  // 6105. An entry without an options array gives an empty list here.
  const ids = Array.isArray(entry.options)
    ? (entry.options as JsonMap[]).map((row) => String(row.service_id ?? '')).filter((id) => id !== '')
    : [];
  // A blank service_id counts as none. 保姆 is blank here but has one option and gives 6114; 管道疏通
  // has neither and gives an empty list, so its filtered catalogue is empty.
  const own = String(entry.service_id ?? '');
  // The entry's own service goes first, unless an option already names it, so that no service is
  // listed twice on its account. 擦玻璃 has no options and gives just 6108.
  return own === '' || ids.includes(own) ? ids : [own, ...ids];
}

/**
 * Each slide is a picture name, a tag and a colour, in that order. All three are strings, so the
 * compiler does not notice when two of them are swapped.
 */
function gallery(...slides: [string, string, string][]): JsonMap[] {
  return slides.map(([url, tag, color]) => ({ url: picture(url), tag, color }));
}

/**
 * The extra fields are spread last and may replace the empty description. An add-on without
 * min_qty is booked from 1, the fallback in createAppointment. The id must be unique within its
 * service, because a booking finds the add-on by it and takes the first match.
 */
function addon(id: string, name: string, price: number, priceUnit: string, more: JsonMap = {}): JsonMap {
  return { id, name, description: '', price, price_unit: priceUnit, ...more };
}

/**
 * Shared by both deep cleaning services: the standard one holds this very object, and the premium
 * one holds a copy with the two compare fields turned round to point back at the standard one.
 * That copy is shallow, so the rooms are common to both and to every later seeding. Treat it as
 * read-only, or a change will outlast a reset of the data.
 */
const deepScope = {
  enabled: true,
  compare_service_id: String(s.deepPremium),
  compare_name: '精品深度保洁',
  extra_label: '精品档多增加',
  rooms: [
    {
      title: '客厅卧室',
      items: ['地面吸尘拖洗', '门窗框擦拭', '家具表面除尘'],
      extra_items: ['床垫除螨', '衣柜内部擦拭'],
    },
    { title: '厨房', items: ['灶台台面去油', '橱柜外立面'], extra_items: ['油烟机外部清洗', '橱柜内部'] },
    { title: '卫生间', items: ['马桶洗手台消毒', '淋浴房除水垢'], extra_items: ['地漏除味', '墙面瓷砖缝'] },
  ],
};

/** Service maps as they go out; one per billing mode at least, with add-ons of every price unit. */
export function seedServices(): JsonMap[] {
  // Wraps each line in a paragraph without escaping it, which lets 日常保洁 pass an image tag as a
  // line. Bounds that a service leaves out are filled in by boundsOf from its billing mode: 钟点保洁
  // names only a maximum of 8 and so runs from 2 to 8 小时, and 空调清洗 from 1 to 10 台. The 月嫂 and 住家保姆
  // services name their own qty_unit, which replaces the 次 of per_count.
  const body = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');
  return [
    {
      id: s.dailyVisit,
      type: 'dailyCleaning',
      name: '日常保洁 3 小时',
      subtitle: '平台认证阿姨 · 自带工具 · 不满意重做',
      billing_mode: 'per_count',
      unit_price: 129,
      min_qty: 1,
      max_qty: 8,
      qty_label: '预约次数',
      cover: picture('housekeeping'),
      cover_color: '#FF8C42',
      gallery: gallery(
        ['housekeeping', '日常保洁', '#FF8C42'],
        ['housekeeping-hour', '3 小时包次', '#FFB26B'],
      ),
      features: ['一次 3 小时', '自带清洁工具', '不满意免费重做'],
      notice: '请提前 1 天预约；如需改约请在上门前 2 小时联系客服。',
      description: body('全屋表面除尘、地面清洁、厨卫基础清洁。', '<img src="/sample/housekeeping.svg">'),
      addons: [
        addon('fridge', '冰箱内部清洁', 39, 'fixed', { description: '单门或双门冰箱' }),
        addon('balcony', '阳台玻璃', 3, 'per_sqm_pick', {
          unit_label: '元/㎡',
          qty_label: '玻璃面积',
          min_qty: 10,
          qty_step: 5,
        }),
      ],
      rating: 4.9,
      sales: 5320,
      operator_id: 0,
    },
    {
      id: s.hourly,
      type: 'dailyCleaning',
      name: '钟点保洁 2 小时起',
      subtitle: '平台认证阿姨 · 自带清洁工具 · 可指定阿姨',
      billing_mode: 'per_hour',
      unit_price: 50,
      max_qty: 8,
      cover: picture('housekeeping-hour'),
      cover_color: '#FFB26B',
      gallery: gallery(['housekeeping-hour', '钟点保洁', '#FFB26B']),
      features: ['2 小时起约', '可指定阿姨'],
      description: body('按小时计费，按实际服务时长结算。'),
      addons: [
        addon('window', '擦窗', 4, 'per_sqm', { unit_label: '元/㎡', qty_label: '窗户面积', min_qty: 5 }),
        addon('detergent', '环保清洁剂', 15, 'fixed'),
      ],
      rating: 4.8,
      sales: 2860,
      operator_id: '0',
    },
    {
      id: s.deep,
      type: 'occupiedCleaning',
      name: '标准深度保洁',
      subtitle: '住家深度清洁，死角不放过',
      // No bounds of its own: 80 to 300 ㎡ in steps of 10.
      billing_mode: 'per_sqm',
      unit_price: 6,
      cover: picture('hk-deep'),
      cover_color: '#F57C32',
      gallery: gallery(['hk-deep', '深度保洁', '#F57C32'], ['hk-kitchen', '厨卫去污', 'zz']),
      features: ['按建筑面积计价', '2 人上门'],
      scope: deepScope,
      description: body('适合入住一年以上、许久未做大扫除的住家。'),
      addons: [
        addon('grease', '厨房重油污', 2, 'per_sqm', { unit_label: '元/㎡', description: '随房屋面积计费' }),
        addon('mattress', '床垫除螨', 30, 'per_piece', { unit_label: '元/张', qty_label: '张' }),
      ],
      rating: 4.8,
      sales: 1260,
    },
    {
      id: s.deepPremium,
      type: 'premiumCleaning',
      name: '精品深度保洁',
      subtitle: '深度清洁 + 柜内整理 + 除螨消杀',
      billing_mode: 'per_sqm',
      unit_price: 9,
      min_qty: 60,
      cover: picture('hk-deep'),
      cover_color: '#E0602A',
      gallery: [],
      features: ['3 人上门', '含除螨消杀'],
      scope: { ...deepScope, compare_service_id: String(s.deep), compare_name: '标准深度保洁' },
      description: body('精品档在标准档之外，增加柜内擦拭、床垫除螨与全屋消杀。'),
      addons: [addon('grease', '厨房重油污', 2, 'per_sqm', { unit_label: '元/㎡' })],
      rating: 5,
      sales: 420,
    },
    {
      id: s.kitchen,
      type: 'hoodWash',
      name: '厨房深度清洁',
      subtitle: '油烟机、灶台、橱柜一次清洁到位',
      billing_mode: 'per_count',
      unit_price: 199,
      max_qty: 4,
      cover: picture('hk-kitchen'),
      cover_color: '#D9822B',
      features: ['重油污专项', '食品级清洁剂'],
      description: body('含油烟机外部、灶台、橱柜内外、墙面瓷砖清洁。'),
      addons: [addon('hood-inside', '油烟机拆洗', 80, 'fixed', { unit_label: '元/台', qty_label: '台' })],
      rating: 4.7,
      sales: 860,
    },
    // An older record: the price and the minimum under their per-square-metre keys.
    {
      id: s.kaihuangBasic,
      type: 'basicKaihuang',
      name: '基础开荒保洁',
      subtitle: '装修后除胶除灰，拎包入住',
      unit_price: null,
      price_per_sqm: 8,
      min_sqm: 60,
      max_qty: 300,
      cover: picture('hk-kaihuang'),
      cover_color: '#8D6E63',
      features: ['除胶除漆点', '全屋除灰'],
      description: '装修后第一次全屋清洁，适合毛坯和简装房。',
      addons: [addon('glue', '玻璃除胶', 1.5, 'per_sqm', { unit_label: '元/㎡' })],
      rating: 4.6,
      sales: 690,
    },
    {
      id: s.kaihuangPremium,
      type: 'oneStopPremiumKaihuang',
      name: '一站式精装开荒',
      subtitle: '开荒 + 擦玻璃 + 除甲醛检测',
      billing_mode: 'per_sqm',
      unit_price: 12,
      min_qty: 80,
      max_qty: 400,
      qty_step: 10,
      cover: picture('hk-kaihuang'),
      cover_color: '#6D4C41',
      features: ['4 人团队', '含甲醛检测'],
      description: body('精装修房一站式开荒，含内外玻璃与甲醛检测报告。'),
      addons: [
        addon('formaldehyde', '甲醛治理', 15, 'per_point', {
          unit_label: '元/点',
          qty_label: '点位',
          min_qty: 3,
        }),
      ],
      rating: 4.9,
      sales: 210,
    },
    {
      id: s.glass,
      type: 'glassCleaning',
      name: '擦玻璃',
      subtitle: '内外双面，高空作业持证上岗',
      billing_mode: 'per_sqm',
      unit_price: 5,
      min_qty: 20,
      max_qty: 200,
      qty_step: 5,
      qty_label: '玻璃面积',
      cover: picture('hk-glass'),
      cover_color: '#3D8BFD',
      features: ['高空作业持证', '窗框窗槽一并清洁'],
      description: body('按玻璃面积计价，双面清洁。'),
      addons: [addon('screen', '纱窗拆洗', 10, 'per_piece', { unit_label: '元/扇', qty_label: '扇' })],
      rating: 4.8,
      sales: 1530,
    },
    {
      id: s.airConditioner,
      type: 'acWash',
      name: '空调清洗',
      subtitle: '挂机柜机拆洗，高温蒸汽杀菌',
      billing_mode: 'per_unit',
      unit_price: 89,
      max_qty: 10,
      cover: picture('hk-aircon'),
      cover_color: '#20A98A',
      features: ['高温蒸汽', '不拆机不收费'],
      description: body('挂机 89 元/台，柜机请在备注中说明。'),
      addons: [addon('outdoor', '外机清洗', 40, 'per_piece', { unit_label: '元/台', qty_label: '台' })],
      rating: 4.8,
      sales: 3120,
    },
    {
      id: s.hood,
      type: 'hoodWash',
      name: '油烟机清洗',
      subtitle: '深度拆洗，涡轮叶片逐片清洁',
      billing_mode: 'per_unit',
      unit_price: 129,
      max_qty: 4,
      cover: picture('hk-hood'),
      cover_color: '#1B8E74',
      features: ['整机拆洗'],
      description: body('中式、欧式、侧吸式油烟机均可。'),
      addons: [],
      rating: 4.7,
      sales: 1880,
    },
    {
      id: s.washer,
      type: 'appliance',
      name: '洗衣机清洗',
      subtitle: '滚筒波轮拆洗除垢',
      billing_mode: 'per_unit',
      unit_price: 99,
      max_qty: 4,
      cover: picture('hk-appliance'),
      cover_color: '#17806A',
      features: ['拆桶清洗'],
      description: body('拆开内桶，清除污垢与霉斑。'),
      addons: [addon('fridge-wash', '冰箱清洗', 69, 'per_piece', { unit_label: '元/台', qty_label: '台' })],
      rating: 4.6,
      sales: 940,
    },
    {
      id: s.maternity,
      type: 'premiumCleaning',
      name: '金牌月嫂（26 天）',
      subtitle: '持证月嫂，产妇与新生儿 24 小时照护',
      billing_mode: 'per_count',
      unit_price: 9800,
      max_qty: 3,
      unit_label: '元/期',
      qty_label: '服务期数',
      qty_unit: '期',
      cover: picture('hk-maternity'),
      cover_color: '#F0668F',
      features: ['持母婴护理证', '体检报告可查'],
      notice: '一期 26 天，住家服务；请在预产期前 1 个月预约。',
      description: body('产妇月子餐、伤口护理，新生儿洗澡抚触与喂养。'),
      addons: [addon('lactation', '催乳服务', 300, 'fixed', { unit_label: '元/次', qty_label: '次' })],
      rating: 5,
      sales: 86,
    },
    {
      id: s.childcare,
      type: 'dailyCleaning',
      name: '育儿嫂（白班）',
      subtitle: '早教陪玩、辅食制作，按小时预约',
      billing_mode: 'per_hour_person',
      unit_price: 45,
      min_qty: 4,
      max_qty: 10,
      cover: picture('hk-nanny'),
      cover_color: '#E85A84',
      features: ['持育婴师证', '可试用 1 天'],
      description: body('照看 0 到 3 岁幼儿，含辅食制作与早教陪玩。'),
      addons: [],
      rating: 4.9,
      sales: 152,
    },
    {
      id: s.liveInNanny,
      type: 'dailyCleaning',
      name: '住家保姆',
      subtitle: '做饭保洁、照看老人，按月签约',
      billing_mode: 'per_count',
      unit_price: 4800,
      max_qty: 12,
      unit_label: '元/月',
      qty_label: '服务月数',
      qty_unit: '月',
      cover: picture('hk-livein'),
      cover_color: '#D9507A',
      features: ['住家', '月休 4 天'],
      description: body('一日三餐、日常保洁与照看老人，月休 4 天。'),
      addons: [],
      rating: 4.8,
      sales: 64,
    },
    {
      id: s.repair,
      type: 'appliance',
      name: '水电维修',
      subtitle: '水管漏水、开关插座、灯具门锁',
      billing_mode: 'per_count',
      unit_price: 60,
      max_qty: 3,
      qty_label: '上门次数',
      cover: picture('hk-repair'),
      cover_color: '#6C5CE7',
      features: ['30 分钟响应', '维修保修 90 天'],
      notice: '上门费 60 元/次，材料费按实际另计。',
      description: body('上门检测后报价，不修不收材料费。'),
      addons: [
        addon('socket', '开关插座更换', 25, 'per_point', { unit_label: '元/个', qty_label: '个' }),
        addon('tap', '水龙头更换', 35, 'per_piece', { unit_label: '元/个', qty_label: '个' }),
      ],
      rating: 4.7,
      sales: 2310,
    },
  ];
}

/**
 * The bodies come in two forms, HTML and, for 月嫂, plain text with a line break; one tag and one
 * time label are empty. The price article repeats 50, 129, 6 and 9 as fixed text, so it must be
 * edited together with unit_price in seedServices. The script and the image handler in the safety
 * article both set window.__hkNewsScriptRan, so a page that runs either of them leaves a trace
 * that can be checked.
 */
export function seedNews(): JsonMap[] {
  const n = sampleNewsIds;
  return [
    {
      id: n.kaihuang,
      title: '开荒保洁前要做哪些准备？',
      tag: '保洁攻略',
      time_label: '2 天前',
      summary: '水电通了、家具进场前做开荒，效果最好。',
      content:
        '<h2>选对时间</h2><p>建议在硬装完成、家具进场前预约开荒保洁。</p><ul><li>确认水电已通</li><li>准备好梯子放置的位置</li></ul><img src="/sample/hk-kaihuang.svg">',
    },
    {
      id: n.airConditioner,
      title: '夏季空调清洗小知识',
      tag: '家电清洗',
      time_label: '05-28',
      summary: '一年清洗一次，制冷更快也更省电。',
      content:
        '<p>空调滤网积灰会让制冷变慢。<strong>建议每年入夏前清洗一次</strong>。</p><img src="/sample/hk-aircon.svg">',
    },
    {
      id: n.maternity,
      title: '如何挑选靠谱的月嫂',
      tag: '',
      time_label: '05-20',
      summary: '看证书、看体检、看口碑。',
      // Plain text: the app wraps it in paragraphs.
      content: '看证书：母婴护理证与健康证缺一不可。\n看口碑：请客服提供往期雇主评价。',
    },
    {
      id: n.prices,
      title: '禾町家政服务价格公示',
      tag: '平台公告',
      time_label: '',
      summary: '日常保洁、深度保洁、家电清洗价格一览。',
      content:
        '<h3>日常保洁</h3><p>钟点保洁 50 元/小时，2 小时起约；日常保洁 3 小时 129 元/次。</p><h3>深度保洁</h3><p>标准档 6 元/㎡，精品档 9 元/㎡。</p>',
    },
    {
      id: n.safety,
      title: '上门服务安全须知',
      tag: '平台公告',
      time_label: '06-02',
      summary: '认准平台工牌，不私下转账。',
      content:
        '<h2>认准工牌</h2><p>服务人员上门时会出示<strong>禾町家政工牌</strong>。</p><script>window.__hkNewsScriptRan = true</script><img src="x" onerror="window.__hkNewsScriptRan = true"><ol><li>不私下转账</li><li>贵重物品请妥善保管</li></ol>',
    },
  ];
}

/**
 * Ages are in seconds, the unit of created_at; a value in milliseconds would put an appointment a
 * thousand times further back.
 */
const hour = 3600;
const day = 24 * hour;

/**
 * Makes one stored appointment with the same basic fields that createAppointment writes, so the
 * pages meet one shape for sample and booked rows. The caller's fields are spread last and may
 * replace any default, even the order number. Amounts are taken as given and not worked out from
 * the service.
 */
function appointment(
  memberId: number,
  id: number,
  serviceId: number,
  status: number,
  ageSeconds: number,
  fields: JsonMap,
): StandInAppointment {
  // An unknown service id does not throw here, unlike in option: the empty object leads to the
  // general name and blank covers below.
  const service = seedServices().find((row) => row.id === serviceId) ?? {};
  // Counted back from now, so an age of 3 * hour is a booking made three hours before the seeding.
  const created = Math.floor(Date.now() / 1000) - ageSeconds;
  // Date expects milliseconds, so the seconds are multiplied back.
  const date = new Date(created * 1000);
  // The local calendar day of the booking, with month and day padded to two digits so that it is
  // always eight digits long. Id 6205 then gives an order number that ends in "006205", the same
  // pattern that createAppointment uses.
  const ymd = `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
  // Chooses between two fixed sets of address and contact; any member other than the sample one
  // gets the second.
  const mine = memberId === sampleMemberId;
  return {
    memberId,
    row: {
      id,
      order_sn: `HK${ymd}00${id}`,
      service_id: serviceId,
      service_name: service.name ?? '家政服务',
      cover: service.cover ?? '',
      cover_color: service.cover_color ?? '',
      handle_status: status,
      qty_label: '',
      addon_text: '',
      addons: [],
      estimate_amount: 0,
      discount_amount: 0,
      created_at: created,
      address: mine ? 'vod 滨江花园 3 栋 2 单元 1502' : 'zez 学府里 2 栋 801',
      contact_name: mine ? '王小满' : '林晓禾',
      contact_mobile: mine ? '13800138000' : '13900139000',
      coupon_title: '',
      user_coupon_id: 0,
      actual_qty_label: '',
      actual_amount: 0,
      service_started_at_text: '',
      service_ended_at_text: '',
      duration_hours: 0,
      issue_images: [],
      issue_remark: '',
      ...fields,
    },
  };
}

/**
 * The list covers every handle status for the sample member. The amounts are written out but agree
 * with seedServices: 90 ㎡ at 6 plus 90 at 2 is 720, two air conditioners at 89 plus one outdoor
 * unit at 40 is 218, and 45 ㎡ of glass at 5 is 225. A changed price therefore needs changes here
 * too. The pending one takes its order number from the coupon seed, because releaseCoupons
 * compares that number with the coupon's lockedBy when the appointment is cancelled.
 */
export function seedAppointments(): StandInAppointment[] {
  const a = sampleAppointmentIds;
  const st = handleStatus;
  const me = sampleMemberId;
  const rows: StandInAppointment[] = [
    appointment(me, a.waitAccept, s.deep, st.waitAccept, 3 * hour, {
      qty_label: '90 ㎡',
      addon_text: '厨房重油污×90 ㎡',
      estimate_amount: 720,
      scheduled_at_text: '今天 09:00',
      service_started_at_text: '今天 09:05',
      service_ended_at_text: '今天 13:35',
      duration_hours: 4.5,
      actual_qty_label: '96 ㎡',
      actual_amount: 768,
      issue_images: [picture('housing-plan'), ''],
      issue_remark: '实测面积 96 ㎡，按实际面积计费。',
    }),
    appointment(me, a.awaitingConfirm, s.hourly, st.awaitingConfirm, 5 * hour, {
      qty_label: '3 小时',
      addon_text: '',
      estimate_amount: 150,
      remark: '家里有猫，请轻声',
      entry_id: sampleEntryIds.daily,
      entry_option_title: '钟点保洁',
    }),
    appointment(me, a.pendingLockedCoupon, s.dailyVisit, st.pending, 20 * hour, {
      order_sn: lockingOrderSn,
      qty_label: '1 次',
      estimate_amount: 129,
      discount_amount: 20,
      user_coupon_id: sampleHeldIds.xiaomanLocked,
      coupon_title: '惠民补贴满120减20',
      scheduled_at_text: '明天 09:00',
    }),
    appointment(me, a.processing, s.airConditioner, st.processing, day, {
      qty_label: '2 台',
      addon_text: '外机清洗×1台',
      estimate_amount: 218,
      scheduled_at_text: '今天 14:00',
      service_started_at_text: '今天 14:10',
    }),
    appointment(me, a.waitPay, s.glass, st.waitPay, 2 * day, {
      qty_label: '40 ㎡',
      estimate_amount: 200,
      pay_amount: 225,
      actual_qty_label: '45 ㎡',
      actual_amount: 225,
      service_started_at_text: '昨天 10:00',
      service_ended_at_text: '昨天 12:00',
      duration_hours: 2,
    }),
    appointment(me, a.completedKitchen, s.kitchen, st.completed, 6 * day, {
      qty_label: '1 次',
      addon_text: '油烟机拆洗×1台',
      estimate_amount: 279,
      pay_amount: 279,
      actual_qty_label: '1 次',
      actual_amount: 279,
      service_started_at_text: '06-01 09:00',
      service_ended_at_text: '06-01 12:30',
      duration_hours: 3.5,
    }),
    appointment(me, a.completedRecently, s.glass, st.completed, 4 * day, {
      qty_label: '60 ㎡',
      estimate_amount: 300,
      pay_amount: 300,
      actual_qty_label: '60 ㎡',
      actual_amount: 300,
      scheduled_at_text: '昨天 09:00',
      service_started_at_text: '昨天 09:00',
      service_ended_at_text: '昨天 11:30',
      duration_hours: 2.5,
      // Seconds, as the creation time.
      completed_at: Math.floor(Date.now() / 1000) - 20 * hour,
    }),
    appointment(me, a.cancelled, s.maternity, st.cancelled, 8 * day, {
      qty_label: '1 期',
      estimate_amount: 9800,
      remark: '预产期推迟，先取消',
    }),
  ];
  // Earlier visits, so that the list runs past one page of 15.
  const past: [number, number, string, number][] = [
    [s.hourly, 100, '2 小时', st.completed],
    [s.dailyVisit, 129, '1 次', st.completed],
    [s.hood, 129, '1 台', st.completed],
    [s.repair, 85, '1 次', st.completed],
    [s.hourly, 150, '3 小时', st.cancelled],
    [s.washer, 99, '1 台', st.completed],
    [s.dailyVisit, 258, '2 次', st.completed],
    [s.glass, 150, '30 ㎡', st.completed],
    [s.hourly, 100, '2 小时', st.completed],
    [s.childcare, 360, '8 小时', st.cancelled],
    [s.airConditioner, 89, '1 台', st.completed],
  ];
  // The eleven visits take the ids 6208 to 6218, and 6219 already belongs to completedRecently, so
  // a twelfth line would clash with it. Their ages run from 10 to 70 days in steps of 6, which
  // places them all behind the appointments above when mine sorts by creation time.
  past.forEach(([serviceId, amount, qty, status], index) => {
    // A completed visit was paid exactly as estimated. A cancelled one keeps the zero actual
    // amount and has no pay_amount at all.
    const done = status === st.completed;
    rows.push(
      appointment(me, 6208 + index, serviceId, status, (10 + index * 6) * day, {
        qty_label: qty,
        estimate_amount: amount,
        ...(done ? { pay_amount: amount, actual_qty_label: qty, actual_amount: amount } : {}),
      }),
    );
  });
  // These belong to another member, so they must not show up in the sample member's list or be
  // found there by id or order number. 120 ㎡ at 12 plus five points at 15 makes the 1515, and six
  // hours at 45 the 270.
  const neighbour = certifiedMemberId;
  rows.push(
    appointment(neighbour, a.neighbourAwaiting, s.kaihuangPremium, st.awaitingConfirm, 2 * hour, {
      qty_label: '120 ㎡',
      addon_text: '甲醛治理×5点位',
      estimate_amount: 1515,
      entry_id: sampleEntryIds.kaihuang,
      entry_option_title: '一站式精装开荒',
    }),
    appointment(neighbour, a.neighbourWaitAccept, s.childcare, st.waitAccept, day, {
      qty_label: '6 小时',
      estimate_amount: 270,
      service_started_at_text: '今天 08:00',
      service_ended_at_text: '今天 14:00',
      duration_hours: 6,
      actual_qty_label: '6 小时',
      actual_amount: 270,
    }),
    appointment(neighbour, a.neighbourCompleted, s.hood, st.completed, 9 * day, {
      qty_label: '1 台',
      estimate_amount: 129,
      pay_amount: 129,
      actual_qty_label: '1 台',
      actual_amount: 129,
    }),
  );
  // The order of the rows has no effect on the lists, as mine sorts them by creation time. The
  // sample member has 8 + 11 = 19 of them, so the second page holds four.
  return rows;
}

/**
 * Each call builds new arrays and rows, so bookings and cancellations made on an earlier state do
 * not carry over, and created_at is counted from the time of the call.
 */
export function seedHousekeeping(): HousekeepingState {
  // The counter starts above the highest seeded appointment id, 6233. Keep it so when samples are
  // added, or a booking could share its id with a seeded row and ownAppointment would return
  // whichever is newer.
  return {
    entries: seedEntries(),
    services: seedServices(),
    news: seedNews(),
    appointments: seedAppointments(),
    failures: {},
    nextAppointmentId: 6401,
  };
}
