/*
 * Builds the starting state of the housing store from tables written out here. Short Draft records
 * become full listing rows through listing(), and bookings() become appointments that look up
 * their listing among those rows and copy its title, cover and publisher. seedHousingState puts it
 * all together, building the listings first because the appointments need them. Times are counted
 * back from one fixed sample "today", so the order of rows by date is the same on every run. The
 * label tables are also used by the handlers, where their keys decide which ids a publish body may
 * send.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture, sampleDayText } from '../../core/sample';
import {
  certifiedMemberId,
  landladySongId,
  newNeighbourId,
  noMobileMemberId,
  sampleMemberId,
} from '../member/seed';

export interface StandInFailure {
  code: number;
  message: string;
  left: number;
}

/** A member's standing for publishing personal listings (the answer of "publish/permission"). */
export interface StandInPublishPermission {
  /**
   * This flag alone decides whether createListing accepts a body; apply_status is not consulted
   * there. The two are separate fields, so a seeded approval has to set both.
   */
  can_publish: boolean;
  /**
   * 'pending' blocks another application, while 'none' and 'rejected' allow one. Applying moves
   * the record to 'pending'.
   */
  apply_status: 'none' | 'pending' | 'approved' | 'rejected';
  /**
   * The reason shown after a rejection. A new application empties it.
   */
  audit_remark: string;
  /**
   * Also becomes the publisher name on listings the member creates, ahead of the nickname;
   * contact_mobile is used in the same way for the publisher's number.
   */
  contact_name: string;
  contact_mobile: string;
  residence_address: string;
  apply_remark: string;
  /** The member asked to keep 我的房源 on the profile tab. */
  show_mine_entry: boolean;
}

/** One viewing appointment; who booked it and whose listing it is stay on the server. */
export interface StandInHousingAppointment {
  /**
   * Decides whose booking list the appointment appears in and whether the same member already has
   * an open booking on the listing.
   */
  bookerId: number;
  /** The listing's publisher, kept when the listing is deleted. */
  publisherId: number;
  /**
   * Sent as a whole to booker and publisher alike, so any field added here becomes visible to
   * both. Data meant for the server alone belongs beside bookerId, outside the row.
   */
  row: JsonMap;
}

export interface HousingState {
  /**
   * Kept in display order; the category endpoint cuts the list from the front by its limit.
   */
  categories: JsonMap[];
  /**
   * Listing rows as the listing endpoints answer them, plus what only the server and the
   * publisher see: "audit_status" (0 review, 1 approved, -1 rejected), "audit_remark",
   * "status" (1 listed, 0 off the shelf), "payment_option_id", "community_id", "created_at".
   */
  listings: JsonMap[];
  /**
   * Keyed by member id. A member without an entry is given an empty one by permissionOf at the
   * first read, so the seed need not cover everybody.
   */
  permissions: Record<number, StandInPublishPermission>;
  appointments: StandInHousingAppointment[];
  paymentOptions: JsonMap[];
  amenities: JsonMap[];
  /**
   * Each has id, name and district. A published listing must name one of these, and its district
   * must be the listing's own.
   */
  communities: JsonMap[];
  /**
   * Starts empty. Members' proposals are appended with name, district, remark and the proposing
   * member's id.
   */
  suggestions: JsonMap[];
  /** Failures armed from the console, by the path below "/v1/housing/". */
  failures: Record<string, StandInFailure>;
  /**
   * Must stay above every seeded listing id, or a new listing would share an id with a sample one.
   * The highest seeded is 8413 and counting starts at 8501.
   */
  nextListingId: number;
  /**
   * The same rule for appointments: the highest seeded id is 8722 and counting starts at 8801.
   */
  nextAppointmentId: number;
}

/** 陈一鸣 (10003) is the personal landlord of the sample flats the chats and notices name. */
export const landlordMemberId = noMobileMemberId;

/**
 * Names for the listing ids that bookings and other sample data refer to. A booking finds its
 * listing by this id, so an id may be changed here but must still belong to exactly one draft.
 * Listings without a name here carry their number directly in the draft.
 */
export const sampleListingIds = {
  /** 陈一鸣's flat of the chats and notices; approved and listed. */
  wandaFlat: 8001,
  /** 陈一鸣's, rejected for want of indoor photos (no photos). */
  riversideFlat: 8002,
  schoolSale: 8003,
  /** 陈一鸣's, approved but off the shelf. */
  offShelf: 8004,
  /** 陈一鸣's, waiting for review. */
  underReview: 8005,
  /** 陈一鸣's sale listing, approved and listed. */
  landlordSale: 8006,
  /** The home feed's two listings. */
  homeRiverside: 8301,
  homeSchoolSale: 8302,
  /** The favourites' four listings. */
  favRiverside: 5002,
  favWandaRoom: 5003,
  favXiexingSale: 5004,
  /** Without photos. */
  favSiyuan: 5005,
} as const;

/**
 * Keyed by handle_status. The label is stored in the appointment row next to the number, so
 * whoever writes a status has to write its label too, as the seed and the handlers do. 0 and 1
 * count as open, 2 and 3 as finished.
 */
export const handleStatusLabels: Record<number, string> = {
  0: '待处理',
  1: '已联系',
  2: '已完成',
  3: '已取消',
};

/**
 * Seconds, not milliseconds, because created_at is in seconds throughout.
 */
const dayS = 86400;
/**
 * The sample "today" is this plus seven days, 1766764800. A draft's age is subtracted from that,
 * so age 7 lands exactly on this value and greater ages lie before it.
 */
const baseTime = 1766160000; // a Saturday morning a week before the sample "today"

/**
 * Whoever offers a listing. listing() spreads this over the row's publisher_* columns by value, so
 * many drafts can share one publisher object without their rows being linked.
 */
interface Publisher {
  /**
   * 1 is a private person, 2 a broker and 3 a business. Listings created through the publish form
   * always get 1.
   */
  type: 1 | 2 | 3;
  /**
   * Kept apart from the type because one type can carry different labels: the two type 3
   * publishers below read 企业 and 品牌公寓.
   */
  label: string;
  /**
   * Ownership is decided by this number. It is what the handlers compare with the signed-in member
   * for editing, for received bookings and for refusing a booking on one's own listing.
   */
  memberId: number;
  name: string;
  logo: string;
  /**
   * Becomes 1 or 0 in the row, the same form publisherFieldsOf writes for new listings.
   */
  certified: boolean;
  mobile: string;
}

/**
 * Uses the member id that seedPermissions marks as allowed to publish, so that member can sign in
 * and manage these listings. Name and mobile repeat the permission record, which keeps sample rows
 * in line with those the member creates later.
 */
const landlord: Publisher = {
  type: 1,
  label: '个人房东',
  memberId: landlordMemberId,
  name: '陈一鸣',
  logo: '',
  certified: false,
  mobile: '15882610473',
};
/**
 * For private owners with just a listing or a few: no logo and not certified, so the caller
 * supplies only what differs.
 */
const personal = (memberId: number, name: string, mobile: string): Publisher => ({
  type: 1,
  label: '个人房东',
  memberId,
  name,
  logo: '',
  certified: false,
  mobile,
});
const broker: Publisher = {
  type: 2,
  label: '经纪人',
  memberId: 30011,
  name: '刘敏 · 鑫家房产',
  logo: picture('logo-realty'),
  certified: true,
  mobile: '18980261135',
};
const company: Publisher = {
  type: 3,
  label: '企业',
  memberId: 30021,
  name: '宏町置业有限公司',
  logo: picture('logo-developer'),
  certified: true,
  mobile: '08262338866',
};
/**
 * Same type as the company above but with its own label and member id, which makes it a separate
 * owner.
 */
const apartments: Publisher = {
  type: 3,
  label: '品牌公寓',
  memberId: 30022,
  name: '町居青年公寓',
  logo: picture('logo-apartment'),
  certified: true,
  mobile: '08262119900',
};

/**
 * Doubles as the list of valid payment ids, since listingFieldsOf accepts an id only if it has a
 * name here. 0 must stay unused: sale rows store it for "no payment terms", and the handlers read
 * an absent id as 0.
 */
export const paymentOptionNames: Record<number, string> = {
  1: '押一付一',
  2: '押一付三',
  3: '押二付一',
  4: '半年付',
  5: '年付',
  6: '面议',
};

/**
 * Also the list of valid amenity ids. The publish form drops ids without a name here, whereas
 * listing() looks names up unchecked, so a draft must use only these numbers.
 */
export const amenityNames: Record<number, string> = {
  1: '空调',
  2: '洗衣机',
  3: '冰箱',
  4: '热水器',
  5: '宽带',
  6: '床',
  7: '衣柜',
  8: '燃气灶',
  9: '电梯',
  10: '车位',
  11: '阳台',
  12: '智能门锁',
};

/** Communities by district; ids are what the publish form sends as "community_id". */
const communityRows: [number, string, string][] = [
  [101, '滨江花园', 'vod'],
  [102, '思源广场小区', 'vod'],
  [103, '汇町华府', 'vod'],
  [104, '协兴园区安置小区', 'vod'],
  [105, '天籁城', 'vod'],
  [201, '广三中学府', 'zod'],
  [202, '奎阁新城', 'zod'],
  [203, '锦华苑', 'zod'],
  [301, '金桂小区', 'dez'],
  [302, '翠湖雅苑', 'dez'],
  [303, '城北新区', 'dez'],
  [401, '沿口古镇家园', 'vad'],
  [402, '太极湖壹号', 'vad'],
  [501, '御临河畔', 'vaz'],
  [502, '鼎屏印象', 'vaz'],
  [601, '学府里', 'zez'],
  [602, '山水云间', 'zez'],
];

/**
 * Gives '' for an id that is not in the table, so a wrong community number in a draft shows up as
 * a blank name and not as an error.
 */
export const communityName = (id: number): string => communityRows.find(([row]) => row === id)?.[1] ?? '';

/**
 * Turns [picture name, tag] pairs into the url and tag objects that the publish form stores as
 * well. Order matters: the first shot becomes the listing's cover.
 */
const gallery = (...shots: [string, string][]) => shots.map(([name, tag]) => ({ url: picture(name), tag }));
// Flats lead with one of a few rooms, so neighbouring cards in a list do not repeat one photo.
const flatLeads: [string, string][] = [
  ['housing-living', '客厅'],
  ['housing-living-tv', '客厅'],
  ['housing-dining', '餐厅'],
];
/**
 * The number picks the first photo and wraps around the three leads: flatPhotos(7) gives 7 % 3 =
 * 1, the second lead. The other three shots are the same for every flat, so only the cover varies.
 */
const flatPhotos = (lead = 0) =>
  gallery(
    flatLeads[lead % flatLeads.length],
    ['housing-bedroom', '卧室'],
    ['housing-kitchen', '厨房'],
    ['housing-flat', '实景图'],
  );
const saleLeads = ['housing-flat', 'housing-estate'];
/**
 * Works like flatPhotos with two leads: salePhotos(5) gives 5 % 2 = 1, so 'housing-estate' comes
 * first, while even numbers start with 'housing-flat'.
 */
const salePhotos = (lead = 0) =>
  gallery(
    [saleLeads[lead % saleLeads.length], '外景'],
    ['housing-living', '客厅'],
    ['housing-plan', '户型图'],
  );
const villaPhotos = () =>
  gallery(['housing-villa', '外景'], ['housing-living', '客厅'], ['housing-bedroom', '卧室']);
const shopPhotos = () => gallery(['housing-shopfront', '门面'], ['shop-hall', '内部']);
const officePhotos = () => gallery(['housing-office', '办公区'], ['housing-lobby', '大堂']);

/**
 * The short form in which sample listings are written. Optional fields are those listing() can
 * fill in, so a draft states only what differs from an approved listing that is on the shelf.
 * Nothing checks a draft the way a publish body is checked; district, community and ids have to be
 * right as written.
 */
interface Draft {
  id: number;
  title: string;
  subtitle?: string;
  /**
   * A key of propertyLabels, which supplies the shown label. The listing search compares its
   * category_id parameter with this code.
   */
  category: string;
  /**
   * Replaces the label in category_label only; property_type_label still comes from
   * propertyLabels.
   */
  categoryLabel?: string;
  trade: 'rent' | 'sale';
  /**
   * 1 is a whole flat and 2 a shared one. Without a value a rent counts as whole, and for a sale
   * the value is ignored and stored as 0.
   */
  rentType?: 1 | 2;
  /**
   * A key of paymentOptionNames. A rent without one gets 1, 押一付一; a sale gets 0 and an empty
   * label.
   */
  payment?: number;
  /**
   * Keys of amenityNames, turned into id and name pairs. Left out, it gives an empty list.
   */
  amenities?: number[];
  publisher: Publisher;
  area: number;
  /**
   * The unit follows from the trade: 1500 on a rent is 元/月, 85.5 on a sale is 万. Price filters and
   * sorting in the handlers use the bare number.
   */
  price: number;
  layout: string;
  /**
   * Has to be the district that communityRows gives for the community below. listing() copies both
   * without comparing them, while an edit through the publish form refuses a pair that does not
   * agree.
   */
  district: string;
  community: number;
  address: string;
  /**
   * The first one becomes the cover. An empty list is allowed here and gives an empty cover,
   * although the publish form demands at least one photo.
   */
  photos: { url: string; tag: string }[];
  description: string;
  highlights?: string[];
  /**
   * Written independently of the highlights in a draft. Once the listing is edited through the
   * form, its tags become the first two highlights.
   */
  tags?: string[];
  transit?: string;
  floor?: string;
  orientation?: string;
  views: number;
  /** Days before the sample "today" that it was published. */
  age: number;
  /**
   * Approved when left out, so only drafts under review (0) or rejected (-1) mention it. A
   * rejected one should also carry auditRemark, which is the reason its owner reads.
   */
  audit?: 0 | 1 | -1;
  auditRemark?: string;
  /**
   * On the shelf when left out. It is independent of the review state: a draft under review still
   * has 1 here.
   */
  status?: 0 | 1;
}

/**
 * The codes match categoryLabels in the handlers, but the tables are separate, so a new kind of
 * property has to be added to both or edited listings and sample listings will be labelled
 * differently.
 */
const propertyLabels: Record<string, string> = {
  residential: '住宅',
  villa: '别墅',
  apartment: '公寓',
  second_hand: '二手房',
  shop: '商铺',
  office: '写字楼',
  factory: '厂房',
  warehouse: '仓库',
  new_house: '新房',
};

/**
 * Expands a draft into the complete stored row, including the columns publicJson later removes.
 * For the draft with id 8001, payment 2 becomes 押一付三, rentType 1 becomes 整租, audit and status
 * default to 1, and age 3 gives created_at 1766764800 - 259200 = 1766505600.
 */
function listing(d: Draft): JsonMap {
  const rent = d.trade === 'rent';
  // 0 marks a sale. It is worked out once because the row needs it twice, as payment_option_id and
  // to look up payment_label.
  const paymentId = rent ? (d.payment ?? 1) : 0;
  return {
    id: d.id,
    title: d.title,
    subtitle: d.subtitle ?? '',
    category_id: d.category,
    category_label: d.categoryLabel ?? propertyLabels[d.category] ?? '',
    rent_type: rent ? (d.rentType ?? 1) : 0,
    rent_type_label: rent ? (d.rentType === 2 ? '合租' : '整租') : '',
    payment_label: rent ? (paymentOptionNames[paymentId] ?? '') : '',
    amenities: (d.amenities ?? []).map((id) => ({ id, name: amenityNames[id] })),
    property_type_label: propertyLabels[d.category] ?? '',
    trade_type: d.trade,
    publisher_type: d.publisher.type,
    publisher_type_label: d.publisher.label,
    publisher_member_id: d.publisher.memberId,
    publisher_name: d.publisher.name,
    publisher_logo: d.publisher.logo,
    publisher_certified: d.publisher.certified ? 1 : 0,
    publisher_mobile: d.publisher.mobile,
    area: d.area,
    price: d.price,
    unit: rent ? '元/月' : '万',
    district: d.district,
    community_name: communityName(d.community),
    cover: d.photos[0]?.url ?? '',
    gallery: d.photos,
    layout: d.layout,
    address: d.address,
    description: d.description,
    highlights: d.highlights ?? [],
    tags: d.tags ?? [],
    transit_info: d.transit ?? '',
    floor_info: d.floor ?? '',
    orientation: d.orientation ?? '',
    view_count: d.views,
    audit_status: d.audit ?? 1,
    audit_remark: d.auditRemark ?? '',
    status: d.status ?? 1,
    payment_option_id: paymentId,
    community_id: d.community,
    created_at: baseTime + 7 * dayS - d.age * dayS,
  };
}

/**
 * Builds new objects on every call, nested lists included, so rows made from one call share
 * nothing with rows from another.
 */
function drafts(): Draft[] {
  const ids = sampleListingIds;
  // This order is the stored order, which the public search shows when no sort is asked for. The
  // named listings come first, then the 81xx ones for variety, and the two long per-owner lists
  // close it so that they do not fill the first pages.
  return [
    {
      id: ids.wandaFlat,
      title: '汇町广场旁精装两居 近火锅一条街',
      subtitle: '整租 · 房东直租 · 拎包入住',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 2, 3, 4, 5, 6, 7, 8, 9],
      publisher: landlord,
      area: 78,
      price: 1500,
      layout: '2室1厅1卫',
      district: 'vod',
      community: 103,
      address: '3 栋 2 单元 1203',
      photos: flatPhotos(),
      description:
        '房子是 2021 年交房的电梯房，去年刚做过软装，家电齐全。楼下就是汇町广场，步行 5 分钟到火锅一条街和菜市场，适合上班族或小家庭。房东本人出租，无中介费，可短租半年。',
      highlights: ['近地铁', '拎包入住', '房东直租'],
      tags: ['近地铁', '拎包入住'],
      transit: '步行 300 米到汇町广场公交站（3 路、11 路）',
      floor: '12/26 层',
      orientation: '南',
      views: 356,
      age: 3,
    },
    {
      id: ids.riversideFlat,
      title: '城南整租一居室 租房首选',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 1,
      amenities: [1, 4, 6],
      publisher: landlord,
      area: 45,
      price: 950,
      layout: '1室1厅1卫',
      district: 'vod',
      community: 101,
      address: '11 栋 1 单元 402',
      photos: [],
      description: '一室一厅，采光好，离滨江公园很近。',
      tags: ['押一付一'],
      floor: '4/7 层',
      orientation: '东',
      views: 0,
      age: 2,
      audit: -1,
      auditRemark: '缺少室内照片，请补充后重新提交',
    },
    {
      id: ids.schoolSale,
      title: '学区三居 急售',
      subtitle: '广三中对口 · 业主诚心出售',
      category: 'second_hand',
      trade: 'sale',
      publisher: broker,
      area: 112,
      price: 85.5,
      layout: '3室2厅2卫',
      district: 'zod',
      community: 201,
      address: '6 栋 1 单元 801',
      photos: salePhotos(),
      description: '对口广三中，步行 8 分钟到校门口。三房朝南，两卫干湿分离，业主换房急售，价格可谈。',
      highlights: ['满五唯一', '学区房', '南北通透'],
      tags: ['满五唯一'],
      transit: '小区门口 8 路公交',
      floor: '8/18 层',
      orientation: '南北',
      views: 1208,
      age: 6,
    },
    {
      id: ids.offShelf,
      title: '思源广场 主卧带阳台 合租',
      subtitle: '合租 · 限女生',
      category: 'residential',
      trade: 'rent',
      rentType: 2,
      payment: 1,
      amenities: [1, 5, 6, 7, 11],
      publisher: landlord,
      area: 22,
      price: 680,
      layout: '3室1厅1卫（主卧）',
      district: 'vod',
      community: 102,
      address: '2 栋 3 单元 601',
      photos: gallery(['housing-bedroom', '主卧'], ['housing-balcony', '阳台']),
      description: '三室合租的主卧，带独立阳台，室友是两位上班族女生，安静干净。',
      highlights: ['带阳台', '限女生'],
      tags: ['合租', '带阳台'],
      floor: '6/11 层',
      orientation: '南',
      views: 88,
      age: 20,
      status: 0,
    },
    {
      id: ids.underReview,
      title: '滨江花园 三室两厅 家电齐全',
      subtitle: '整租 · 可养宠物',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 2, 3, 4, 5, 9, 10],
      publisher: landlord,
      area: 118,
      price: 2200,
      layout: '3室2厅2卫',
      district: 'vod',
      community: 101,
      address: '7 栋 2 单元 1801',
      photos: flatPhotos(1),
      description: '滨江花园江景三居，家电家具齐全，带一个地下车位，可养小型宠物。',
      highlights: ['江景房', '带车位'],
      tags: ['江景', '可养宠物'],
      floor: '18/30 层',
      orientation: '东南',
      views: 0,
      age: 0,
      audit: 0,
    },
    {
      id: ids.landlordSale,
      title: '金桂小区 两室 自住装修 诚售',
      subtitle: '二手房 · 业主自售',
      category: 'second_hand',
      trade: 'sale',
      publisher: landlord,
      area: 86,
      price: 42,
      layout: '2室2厅1卫',
      district: 'dez',
      community: 301,
      address: '5 栋 302',
      photos: salePhotos(1),
      description: '县城老城区，自住装修保养好，离县医院和菜市场近，业主本人出售。',
      highlights: ['满二', '近医院'],
      tags: ['业主自售'],
      floor: '3/6 层',
      orientation: '南',
      views: 214,
      age: 9,
    },
    {
      id: ids.homeRiverside,
      title: '滨江花园 精装两室一厅 拎包入住',
      subtitle: '整租 · 近汇町广场',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 2, 3, 4, 5, 6, 7, 9],
      publisher: broker,
      area: 89,
      price: 1600,
      layout: '2室1厅1卫',
      district: 'vod',
      community: 101,
      address: '9 栋 1 单元 602',
      photos: flatPhotos(2),
      description: '精装两居，六楼视野好，家具家电全新。小区紧邻滨江公园，开车 5 分钟到汇町广场。',
      highlights: ['精装修', '拎包入住', '近公园'],
      tags: ['精装修', '拎包入住'],
      transit: '小区门口 3 路公交',
      floor: '6/18 层',
      orientation: '南',
      views: 932,
      age: 1,
    },
    {
      id: ids.homeSchoolSale,
      title: '学府里 三室两厅 南北通透',
      subtitle: '二手房 · 满五唯一',
      category: 'second_hand',
      trade: 'sale',
      publisher: broker,
      area: 118,
      price: 86,
      layout: '3室2厅2卫',
      district: 'zez',
      community: 601,
      address: '2 栋 2 单元 1502',
      photos: salePhotos(2),
      description: '学府里高层三居，南北通透，户型方正，满五唯一，税费低。',
      highlights: ['满五唯一', '南北通透', '高层视野'],
      tags: ['满五唯一', '南北通透'],
      floor: '15/24 层',
      orientation: '东南',
      views: 640,
      age: 4,
    },
    {
      id: ids.favRiverside,
      title: '滨江花园 两室一厅 精装修',
      subtitle: '整租 · 押一付三',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 2, 3, 4, 5, 9],
      publisher: personal(30031, '王女士', '13908263322'),
      area: 78,
      price: 2300,
      layout: '2室1厅1卫',
      district: 'vod',
      community: 101,
      address: '3 栋 1 单元 1001',
      photos: flatPhotos(3),
      description: '江景两居，全屋精装，业主自住过一年，爱干净的租客优先。',
      highlights: ['江景', '精装修'],
      tags: ['精装修', '江景'],
      floor: '10/18 层',
      orientation: '南',
      views: 475,
      age: 14,
    },
    {
      id: ids.favWandaRoom,
      title: '汇町广场旁 单间 拎包入住',
      subtitle: '合租 · 独立卫生间',
      category: 'apartment',
      trade: 'rent',
      rentType: 2,
      payment: 1,
      amenities: [1, 4, 5, 6, 7, 12],
      publisher: apartments,
      area: 25,
      price: 900,
      layout: '1室0厅1卫',
      district: 'vod',
      community: 103,
      address: '町居青年公寓 A 座 706',
      photos: gallery(['housing-bedroom', '房间'], ['housing-living', '公共区']),
      description: '品牌公寓单间，带独立卫生间，每周两次公区保洁，水电按民用。',
      highlights: ['独立卫浴', '月付'],
      tags: ['拎包入住', '独卫'],
      transit: '步行 5 分钟到汇町广场',
      floor: '7/12 层',
      orientation: '西',
      views: 1530,
      age: 12,
    },
    {
      id: ids.favXiexingSale,
      title: '协兴园区 三室两厅 可议价',
      subtitle: '二手房 · 带装修',
      category: 'second_hand',
      trade: 'sale',
      publisher: broker,
      area: 118,
      price: 68,
      layout: '3室2厅2卫',
      district: 'vod',
      community: 104,
      address: '12 栋 1 单元 501',
      photos: salePhotos(3),
      description: '协兴园区旁三居，带简单装修，小区环境安静，价格可议。',
      highlights: ['可议价', '带装修'],
      tags: ['可议价'],
      floor: '5/11 层',
      orientation: '南',
      views: 388,
      age: 18,
    },
    {
      id: ids.favSiyuan,
      title: '思源广场 一室一厅 近公交站',
      subtitle: '整租 · 月付',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 1,
      amenities: [1, 4, 6],
      publisher: personal(30032, '赵先生', '13518265501'),
      area: 45,
      price: 1300,
      layout: '1室1厅1卫',
      district: 'vod',
      community: 102,
      address: '5 栋 2 单元 302',
      photos: [],
      description: '一室一厅，出门就是公交站，房东好说话。',
      tags: ['近公交'],
      floor: '3/7 层',
      orientation: '东',
      views: 156,
      age: 22,
    },
    // The rest of the city, every kind of property and publisher.
    {
      id: 8101,
      title: '奎阁新城 两室 合租次卧',
      subtitle: '合租 · 近区政府',
      category: 'residential',
      trade: 'rent',
      rentType: 2,
      payment: 1,
      amenities: [1, 2, 5, 6, 7],
      publisher: personal(30033, '何先生', '13696263378'),
      area: 15,
      price: 550,
      layout: '2室1厅1卫（次卧）',
      district: 'zod',
      community: 202,
      address: '4 栋 1 单元 702',
      photos: gallery(['housing-bedroom', '次卧']),
      description: '次卧出租，室友是一位在区政府上班的男生，作息规律。',
      tags: ['合租', '限男生'],
      floor: '7/18 层',
      orientation: '北',
      views: 67,
      age: 5,
    },
    {
      id: 8102,
      title: '锦华苑 整租三居 带车位',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 5,
      amenities: [1, 2, 3, 4, 9, 10],
      publisher: broker,
      area: 125,
      price: 1800,
      layout: '3室2厅2卫',
      district: 'zod',
      community: 203,
      address: '1 栋 1 单元 1102',
      photos: flatPhotos(4),
      description: '三室两厅，带一个固定车位，年付有优惠。',
      highlights: ['带车位', '年付优惠'],
      tags: ['带车位'],
      floor: '11/18 层',
      orientation: '南',
      views: 203,
      age: 8,
    },
    {
      id: 8103,
      title: '翠湖雅苑 独栋别墅 带花园',
      subtitle: '出售 · 私家花园 200㎡',
      category: 'villa',
      trade: 'sale',
      publisher: company,
      area: 286,
      price: 268,
      layout: '5室3厅4卫',
      district: 'dez',
      community: 302,
      address: '翠湖雅苑 B 区 18 号',
      photos: villaPhotos(),
      description: '翠湖边独栋，三层带地下室，私家花园约 200 平方米，开发商一手房源。',
      highlights: ['独栋', '私家花园', '湖景'],
      tags: ['别墅', '湖景'],
      floor: '共 3 层',
      orientation: '南',
      views: 866,
      age: 15,
    },
    {
      id: 8104,
      title: '太极湖壹号 联排别墅 整租',
      category: 'villa',
      trade: 'rent',
      rentType: 1,
      payment: 4,
      amenities: [1, 2, 3, 4, 5, 10, 11],
      publisher: company,
      area: 210,
      price: 5800,
      layout: '4室2厅3卫',
      district: 'vad',
      community: 402,
      address: '太极湖壹号 6 排 3 号',
      photos: villaPhotos(),
      description: '太极湖旁联排别墅，适合企业高管或大家庭居住，半年付。',
      highlights: ['联排别墅', '湖景'],
      tags: ['别墅'],
      floor: '共 3 层',
      orientation: '南',
      views: 140,
      age: 25,
    },
    {
      id: 8105,
      title: '町居青年公寓 loft 单身公寓',
      subtitle: '整租 · 月付 · 免中介费',
      category: 'apartment',
      trade: 'rent',
      rentType: 1,
      payment: 1,
      amenities: [1, 2, 3, 4, 5, 6, 7, 12],
      publisher: apartments,
      area: 38,
      price: 1100,
      layout: '1室1厅1卫（loft）',
      district: 'vod',
      community: 105,
      address: '天籁城 町居公寓 B 座 1520',
      photos: gallery(['housing-living', '一层'], ['housing-bedroom', '二层卧室']),
      description: '复式 loft，上层卧室下层客厅，月付无压力，公寓前台 24 小时管家。',
      highlights: ['复式', '月付', '24 小时管家'],
      tags: ['月付', '免中介费'],
      floor: '15/28 层',
      orientation: '西南',
      views: 2210,
      age: 2,
    },
    {
      id: 8106,
      title: '奎阁临街商铺 适合餐饮',
      subtitle: '商铺 · 可明火 · 带排烟',
      category: 'shop',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      publisher: broker,
      area: 65,
      price: 4500,
      layout: '一层临街',
      district: 'zod',
      community: 202,
      address: '奎阁新城临街 1-12 号',
      photos: shopPhotos(),
      description: '临街一楼门面，可做餐饮，已通天然气和排烟，周边住户密集。',
      highlights: ['临街', '可明火'],
      tags: ['临街商铺'],
      floor: '1 层',
      views: 318,
      age: 7,
    },
    {
      id: 8107,
      title: '思源广场 底商 转让出售',
      category: 'shop',
      trade: 'sale',
      publisher: company,
      area: 92,
      price: 135,
      layout: '一层 + 夹层',
      district: 'vod',
      community: 102,
      address: '思源广场 A 区 103 号',
      photos: shopPhotos(),
      description: '思源广场核心位置底商，带夹层，现有租约年租金 7.2 万，可带租约出售。',
      highlights: ['带租约', '核心商圈'],
      tags: ['商铺', '带租约'],
      floor: '1 层',
      views: 451,
      age: 30,
    },
    {
      id: 8108,
      title: '天籁城 甲级写字楼 精装办公',
      subtitle: '写字楼 · 可注册公司',
      category: 'office',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 5, 9],
      publisher: company,
      area: 150,
      price: 6000,
      layout: '开放办公区 + 2 间独立办公室',
      district: 'vod',
      community: 105,
      address: '天籁城商务中心 12 层',
      photos: officePhotos(),
      description: '精装修办公室，带家具，可直接入驻，物业费另计。',
      highlights: ['精装修', '带家具'],
      tags: ['写字楼'],
      floor: '12/25 层',
      orientation: '东',
      views: 97,
      age: 11,
    },
    {
      id: 8109,
      title: '鼎屏印象 小户型办公室 出售',
      category: 'office',
      trade: 'sale',
      publisher: broker,
      area: 60,
      price: 36,
      layout: '1 间',
      district: 'vaz',
      community: 502,
      address: '鼎屏印象写字楼 8 层 806',
      photos: officePhotos(),
      description: '小户型办公室，适合工作室，带独立卫生间。',
      tags: ['写字楼'],
      floor: '8/16 层',
      orientation: '南',
      views: 42,
      age: 19,
    },
    {
      id: 8110,
      title: '城北工业园 标准厂房 整栋出租',
      subtitle: '厂房 · 层高 8 米',
      category: 'factory',
      trade: 'rent',
      rentType: 1,
      payment: 5,
      publisher: company,
      area: 1200,
      price: 18000,
      layout: '单层钢结构',
      district: 'dez',
      community: 303,
      address: '城北工业园 C 区 3 号',
      photos: gallery(['housing-factory', '厂房内部']),
      description: '单层钢结构厂房，层高 8 米，配 380V 工业电，可进大货车。',
      highlights: ['工业电', '层高 8 米'],
      tags: ['厂房'],
      views: 31,
      age: 40,
    },
    {
      id: 8111,
      title: '沿口物流园 仓库 300 平 可分租',
      category: 'warehouse',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      publisher: personal(30034, '李老板', '13330269988'),
      area: 300,
      price: 3600,
      layout: '单层仓库',
      district: 'vad',
      community: 401,
      address: '沿口镇物流园 7 号库',
      photos: [],
      description: '干燥通风，24 小时监控，离高速路口 3 公里，可分租一半。',
      tags: ['仓库', '可分租'],
      views: 19,
      age: 33,
    },
    {
      id: 8112,
      title: '山水云间 新房 首付 10 万起',
      subtitle: '新房 · 开发商直售',
      category: 'new_house',
      trade: 'sale',
      publisher: company,
      area: 98,
      price: 52,
      layout: '3室2厅1卫',
      district: 'zez',
      community: 602,
      address: '山水云间 3 期 5 栋',
      photos: salePhotos(4),
      description: '山脚下的新盘，绿化率 40%，现房销售，首付 10 万起，可公积金贷款。',
      highlights: ['现房', '可公积金'],
      tags: ['新房', '现房'],
      floor: '9/18 层',
      orientation: '南',
      views: 1780,
      age: 10,
    },
    {
      id: 8113,
      title: '御临河畔 江景两居 整租',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 2, 3, 4, 5, 9],
      publisher: personal(30035, '黄阿姨', '13795260012'),
      area: 82,
      price: 1200,
      layout: '2室1厅1卫',
      district: 'vaz',
      community: 501,
      address: '8 栋 2 单元 902',
      photos: flatPhotos(5),
      description: '县城河边小区，江景房，家电齐全，阿姨自己的房子，不收中介费。',
      highlights: ['江景', '房东直租'],
      tags: ['江景'],
      floor: '9/20 层',
      orientation: '南',
      views: 122,
      age: 6,
    },
    {
      id: 8114,
      title: '沿口古镇家园 老房出售 单价低',
      category: 'second_hand',
      trade: 'sale',
      publisher: personal(30036, '吴先生', '15183264471'),
      area: 72,
      price: 23.8,
      layout: '2室1厅1卫',
      district: 'vad',
      community: 401,
      address: '3 栋 401',
      photos: [],
      description: '老房子，单价低，适合养老或投资，近古镇景区。',
      tags: ['低总价'],
      floor: '4/6 层',
      orientation: '南',
      views: 58,
      age: 28,
    },
    {
      id: 8115,
      title: '天籁城 合租 朝南次卧 月付',
      category: 'residential',
      trade: 'rent',
      rentType: 2,
      payment: 1,
      amenities: [1, 2, 5, 6],
      publisher: broker,
      area: 12,
      price: 480,
      layout: '4室1厅2卫（次卧）',
      district: 'vod',
      community: 105,
      address: '10 栋 1 单元 2203',
      photos: gallery(['housing-bedroom', '次卧']),
      description: '四室合租的朝南次卧，室友都是年轻上班族，可月付。',
      tags: ['月付', '合租'],
      floor: '22/32 层',
      orientation: '南',
      views: 305,
      age: 1,
    },
    {
      id: 8116,
      title: '广三中旁 陪读房 整租一室',
      subtitle: '整租 · 陪读首选',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 4,
      amenities: [1, 3, 4, 6, 7, 8],
      publisher: personal(30037, '杨老师', '18782650193'),
      area: 40,
      price: 800,
      layout: '1室1厅1卫',
      district: 'zod',
      community: 201,
      address: '2 栋 1 单元 301',
      photos: flatPhotos(6),
      description: '离广三中校门 200 米，适合陪读家长，可半年付。',
      highlights: ['陪读', '近学校'],
      tags: ['学区', '陪读'],
      floor: '3/6 层',
      orientation: '南',
      views: 410,
      age: 4,
    },
    {
      id: 8117,
      title: '山水云间 精装公寓 出售',
      subtitle: '公寓 · 拎包入住 · 可做民宿',
      category: 'apartment',
      trade: 'sale',
      publisher: broker,
      area: 46,
      price: 28.5,
      layout: '1室1厅1卫',
      district: 'zez',
      community: 602,
      address: '山水云间 1 期 2 栋 1706',
      photos: gallery(['housing-living', '客厅'], ['housing-view', '山景']),
      description: '山脚下的精装公寓，山景视野，适合度假自住或做民宿。',
      highlights: ['山景', '精装修'],
      tags: ['公寓', '山景'],
      floor: '17/24 层',
      orientation: '东',
      views: 265,
      age: 13,
    },
    {
      id: 8118,
      title: '鼎屏印象 三室合租 主卧独卫',
      subtitle: '合租 · 可短租',
      category: 'residential',
      trade: 'rent',
      rentType: 2,
      payment: 3,
      amenities: [1, 2, 3, 4, 5, 6, 7],
      publisher: personal(30038, '彭女士', '13778269043'),
      area: 26,
      price: 750,
      layout: '3室1厅2卫（主卧）',
      district: 'vaz',
      community: 502,
      address: '9 栋 1 单元 1101',
      photos: gallery(['housing-bedroom', '主卧'], ['housing-bath', '卫生间']),
      description: '主卧带独立卫生间，另外两间住的是县医院的护士，可短租三个月起。',
      highlights: ['主卧独卫', '可短租'],
      tags: ['合租', '独卫'],
      floor: '11/18 层',
      orientation: '南',
      views: 73,
      age: 3,
    },
    ...landlordDrafts(),
    ...landladySongDrafts(),
  ];
}

/** 宋芳's thirteen flats: twelve on the shelf, enough for the chat's list of them to take a second page. */
export const landladySongListings = {
  first: 8401,
  last: 8413,
  /** The one off the shelf. */
  offShelf: 8413,
  onShelfCount: 12,
} as const;

/**
 * 宋芳's flats, older than everyone else's so the public list's first pages stay as they were.
 * Whole numbers of square metres but one, 85.5.
 */
function landladySongDrafts(): Draft[] {
  // The listings carry a real member id of the samples, so this member owns them in the handlers'
  // eyes.
  const landlady = personal(landladySongId, '宋芳', '13982630517');
  // Only what varies between the flats. The row's position supplies the rest, so inserting or
  // reordering rows changes ids, addresses, photos and dates of those after it. If the number of
  // rows changes, landladySongListings has to be adjusted by hand.
  const rows: [
    title: string,
    trade: 'rent' | 'sale',
    price: number,
    area: number,
    layout: string,
    community: number,
  ][] = [
    ['鼎屏印象 南北通透三居', 'rent', 1600, 96, '3室2厅1卫', 502],
    ['鼎屏印象 小两居 家电齐全', 'rent', 1100, 68, '2室1厅1卫', 502],
    ['御临河畔 河景一居', 'rent', 900, 48, '1室1厅1卫', 501],
    ['御临河畔 大三居 带车位', 'sale', 86, 118, '3室2厅2卫', 501],
    ['鼎屏印象 次卧合租', 'rent', 550, 15, '3室1厅1卫（次卧）', 502],
    ['御临河畔 两居 近学校', 'rent', 1200, 85.5, '2室2厅1卫', 501],
    ['鼎屏印象 顶楼带露台', 'rent', 1450, 90, '2室2厅1卫', 502],
    ['御临河畔 精装小户型', 'sale', 42, 56, '1室1厅1卫', 501],
    ['鼎屏印象 老两居 可短租', 'rent', 850, 62, '2室1厅1卫', 502],
    ['御临河畔 主卧合租 独卫', 'rent', 700, 22, '3室1厅2卫（主卧）', 501],
    ['鼎屏印象 电梯三居 拎包入住', 'rent', 1750, 102, '3室2厅2卫', 502],
    ['御临河畔 一楼带小院', 'rent', 1300, 80, '2室1厅1卫', 501],
    ['鼎屏印象 储物间改一居', 'rent', 500, 30, '1室0厅1卫', 502],
  ];
  // Index 0 gives id 8401, age 61 and 20 views. Index 12, the last, gives id 8413, address 13 栋 1
  // 单元, 20 + 36 = 56 views, age 73 and status 0. A layout ending in 次卧 or 主卧 in brackets contains
  // '卧）' and is taken as a shared rent. The ages start at 61 because the oldest of the other
  // drafts is 60. No payment is given, so the rents get listing()'s default of 1.
  return rows.map(([title, trade, price, area, layout, community], index) => ({
    id: landladySongListings.first + index,
    title,
    category: trade === 'sale' ? 'second_hand' : 'residential',
    trade,
    rentType: layout.includes('卧）') ? 2 : 1,
    publisher: landlady,
    area,
    price,
    layout,
    district: 'vaz',
    community,
    address: `${index + 1} 栋 ${(index % 3) + 1} 单元`,
    photos: trade === 'sale' ? salePhotos(index) : flatPhotos(index),
    description: '房东本人出租出售，看房提前一天约，小区门口就是公交站。',
    tags: ['房东直租'],
    views: 20 + index * 3,
    // Published a day apart, the first the newest.
    age: 61 + index,
    status: index === rows.length - 1 ? 0 : 1,
  }));
}

/**
 * 陈一鸣's further flats, after everyone else's so the public list keeps its order: with the five
 * above he has 21, in every review and shelf state, and 我的房源 runs to a second page.
 */
function landlordDrafts(): Draft[] {
  // Adds the publisher, and the Omit type keeps a draft in this list from naming its own. That
  // matters because the size of the owner's list is counted on elsewhere.
  const own = (d: Omit<Draft, 'publisher'>): Draft => ({ publisher: landlord, ...d });
  // The sixteen split into three that are approved and listed, five approved but off the shelf,
  // four under review and four rejected, each rejected one with a different remark. With five more
  // in drafts() the owner has 21, which at 15 a page makes pages of 15 and 6.
  return [
    own({
      id: 8201,
      title: '天籁城 精装一居 拎包入住',
      subtitle: '整租 · 房东直租',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 2, 3, 4, 5, 6, 7, 9],
      area: 52,
      price: 1150,
      layout: '1室1厅1卫',
      district: 'vod',
      community: 105,
      address: '6 栋 1 单元 1506',
      photos: flatPhotos(7),
      description: '去年交房的电梯房，精装一居，家具家电齐全，小区门口就有超市和公交站。',
      highlights: ['拎包入住', '房东直租'],
      tags: ['电梯房'],
      floor: '15/32 层',
      orientation: '南',
      views: 143,
      age: 5,
    }),
    own({
      id: 8202,
      title: '滨江花园 临江三居 可长租',
      subtitle: '整租 · 江景',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 5,
      amenities: [1, 2, 3, 4, 5, 9, 11],
      area: 105.5,
      price: 2000,
      layout: '3室2厅1卫',
      district: 'vod',
      community: 101,
      address: '1 栋 2 单元 1602',
      photos: flatPhotos(8),
      description: '临江一线的三居室，客厅和主卧都能看到江景，适合长租的家庭，年付可优惠。',
      highlights: ['江景', '可长租'],
      tags: ['江景'],
      floor: '16/26 层',
      orientation: '东南',
      views: 297,
      age: 35,
      status: 0,
    }),
    own({
      id: 8203,
      title: '思源广场 电梯两室 押一付三',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 2, 3, 4, 9],
      area: 72,
      price: 1350,
      layout: '2室1厅1卫',
      district: 'vod',
      community: 102,
      address: '8 栋 1 单元 903',
      photos: flatPhotos(9),
      description: '思源广场旁的电梯房，两室朝南，楼下就是菜市场和幼儿园。',
      highlights: ['电梯房', '近幼儿园'],
      tags: ['押一付三'],
      floor: '9/18 层',
      orientation: '南',
      views: 186,
      age: 11,
    }),
    own({
      id: 8204,
      title: '奎阁新城 三室两厅 业主自售',
      subtitle: '二手房 · 满二',
      category: 'second_hand',
      trade: 'sale',
      area: 121,
      price: 68.8,
      layout: '3室2厅2卫',
      district: 'zod',
      community: 202,
      address: '9 栋 2 单元 1101',
      photos: salePhotos(5),
      description: '自住房出售，2019 年装修，三室两厅双卫，带入户花园，诚心出售价格可谈。',
      highlights: ['满二', '业主自售'],
      tags: ['业主自售'],
      floor: '11/18 层',
      orientation: '南北',
      views: 421,
      age: 16,
    }),
    own({
      id: 8205,
      title: '广三中学府 陪读一居 半年付',
      subtitle: '整租 · 陪读',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 4,
      amenities: [1, 3, 4, 6, 7],
      area: 38,
      price: 850,
      layout: '1室1厅1卫',
      district: 'zod',
      community: 201,
      address: '4 栋 1 单元 202',
      photos: flatPhotos(10),
      description: '步行 5 分钟到学校，二楼不用等电梯，适合陪读家长，可半年付。',
      highlights: ['陪读', '近学校'],
      tags: ['陪读'],
      floor: '2/6 层',
      orientation: '东',
      views: 0,
      age: 1,
      audit: 0,
    }),
    own({
      id: 8206,
      title: '翠湖雅苑 湖景大平层 出售',
      subtitle: '住宅 · 一梯一户',
      category: 'residential',
      trade: 'sale',
      area: 168,
      price: 128,
      layout: '4室2厅2卫',
      district: 'dez',
      community: 302,
      address: '翠湖雅苑 A 区 3 栋 2001',
      photos: salePhotos(6),
      description: '一梯一户大平层，客厅正对翠湖，精装修未入住，带两个车位。',
      highlights: ['湖景', '一梯一户', '带车位'],
      tags: ['大平层'],
      floor: '20/26 层',
      orientation: '南',
      views: 0,
      age: 0,
      audit: 0,
    }),
    own({
      id: 8207,
      title: '金桂小区 临街门面 整租',
      subtitle: '商铺 · 适合便利店',
      category: 'shop',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      area: 48,
      price: 2800,
      layout: '一层临街',
      district: 'dez',
      community: 301,
      address: '金桂小区临街 6 号门面',
      photos: shopPhotos(),
      description: '小区正门旁的临街门面，人流量大，适合开便利店或早餐店。',
      highlights: ['临街', '人流量大'],
      tags: ['临街商铺'],
      floor: '1 层',
      views: 0,
      age: 2,
      audit: 0,
    }),
    own({
      id: 8208,
      title: '汇町华府 次卧合租 限女生',
      subtitle: '合租 · 近汇町广场',
      category: 'residential',
      trade: 'rent',
      rentType: 2,
      payment: 1,
      amenities: [1, 2, 5, 6, 7],
      area: 16,
      price: 620,
      layout: '3室1厅1卫（次卧）',
      district: 'vod',
      community: 103,
      address: '5 栋 1 单元 803',
      photos: gallery(['housing-bedroom', '次卧']),
      description: '三室合租的次卧，室友是两位护士，作息规律，限女生。',
      highlights: ['限女生', '月付'],
      tags: ['合租'],
      floor: '8/26 层',
      orientation: '北',
      views: 0,
      age: 4,
      audit: 0,
    }),
    own({
      id: 8209,
      title: '鼎屏印象 两室一厅 急租 加微信详聊',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 4, 6],
      area: 68,
      price: 900,
      layout: '2室1厅1卫',
      district: 'vaz',
      community: 502,
      address: '3 栋 2 单元 501',
      photos: flatPhotos(11),
      description: '房子空着急租，家具齐全，有意者加微信 cym0826 详聊。',
      floor: '5/11 层',
      orientation: '南',
      views: 0,
      age: 6,
      audit: -1,
      auditRemark: '标题和描述中不能留微信等联系方式，请删除后重新提交',
    }),
    own({
      id: 8210,
      title: '学府里 三居室 超低价',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 1,
      amenities: [1, 2, 3],
      area: 110,
      price: 600,
      layout: '3室2厅1卫',
      district: 'zez',
      community: 601,
      address: '7 栋 1 单元 1203',
      photos: flatPhotos(12),
      description: '三室两厅，价格便宜，先到先得。',
      floor: '12/24 层',
      orientation: '东南',
      views: 0,
      age: 8,
      audit: -1,
      auditRemark: '租金明显低于周边行情，请核实后修改',
    }),
    own({
      id: 8211,
      title: '御临河畔 精装两室 家电全',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 2, 3, 4, 5],
      area: 80,
      price: 1100,
      layout: '2室1厅1卫',
      district: 'vaz',
      community: 501,
      address: '2 栋 1 单元 701',
      photos: gallery(['housing-living', '实景图']),
      description: '精装两室，家电齐全，河边散步方便。',
      floor: '7/20 层',
      orientation: '南',
      views: 0,
      age: 13,
      audit: -1,
      auditRemark: '房源照片与描述不符，请上传房屋实拍照片',
    }),
    own({
      id: 8212,
      title: '沿口古镇家园 底楼仓库 出租',
      category: 'warehouse',
      trade: 'rent',
      rentType: 1,
      payment: 4,
      area: 120,
      price: 1500,
      layout: '单层仓库',
      district: 'vad',
      community: 401,
      address: '沿口古镇家园',
      photos: gallery(['housing-warehouse', '仓库内部']),
      description: '底楼仓库，层高 4 米，货车可以直接开到门口。',
      views: 0,
      age: 21,
      audit: -1,
      auditRemark: '地址信息不完整，请补充楼栋和门牌号',
    }),
    own({
      id: 8213,
      title: '锦华苑 两室 整租',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 2,
      amenities: [1, 3, 4, 6, 8],
      area: 85,
      price: 1000,
      layout: '2室1厅1卫',
      district: 'zod',
      community: 203,
      address: '3 栋 1 单元 402',
      photos: flatPhotos(13),
      description: '镇上的两室，离镇政府和菜市场都近，适合在附近上班的小家庭。',
      highlights: ['近菜市场'],
      tags: ['整租'],
      floor: '4/7 层',
      orientation: '南',
      views: 64,
      age: 45,
      status: 0,
    }),
    own({
      id: 8214,
      title: '山水云间 避暑小两室 月租',
      subtitle: '整租 · 夏季避暑',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 1,
      amenities: [2, 3, 4, 5, 6, 11],
      area: 60,
      price: 1300,
      layout: '2室1厅1卫',
      district: 'zez',
      community: 602,
      address: '山水云间 2 期 8 栋 301',
      photos: flatPhotos(14),
      description: '山脚下，夏天比城里凉快五六度，适合老人避暑小住，可月租。',
      highlights: ['避暑', '可月租'],
      tags: ['山景'],
      floor: '3/11 层',
      orientation: '东',
      views: 118,
      age: 60,
      status: 0,
    }),
    own({
      id: 8215,
      title: '城北新区 小三居 出售',
      subtitle: '二手房 · 带学位',
      category: 'second_hand',
      trade: 'sale',
      area: 95,
      price: 45.5,
      layout: '3室1厅1卫',
      district: 'dez',
      community: 303,
      address: '城北新区 11 栋 602',
      photos: salePhotos(7),
      description: '城北新区小三居，对口城北小学，业主已换房，房子空置可随时看。',
      highlights: ['带学位'],
      tags: ['业主自售'],
      floor: '6/11 层',
      orientation: '南',
      views: 233,
      age: 52,
      status: 0,
    }),
    own({
      id: 8216,
      title: '协兴园区安置小区 一室 月付',
      category: 'residential',
      trade: 'rent',
      rentType: 1,
      payment: 1,
      amenities: [1, 4, 6],
      area: 35,
      price: 600,
      layout: '1室1厅1卫',
      district: 'vod',
      community: 104,
      address: '6 栋 1 单元 301',
      photos: [],
      description: '园区上班的首选，步行 10 分钟到厂区，可月付。',
      tags: ['月付'],
      floor: '3/6 层',
      orientation: '北',
      views: 41,
      age: 38,
      status: 0,
    }),
  ];
}

/** Every sample listing as the server holds it. */
export function seedListingRows(): JsonMap[] {
  // Each call expands the drafts anew. Handlers change rows in place, for instance when counting
  // views, and such changes therefore do not reach rows from a later call.
  return drafts().map(listing);
}

/** The sample listings (the chats and notices that link them read their ids and titles). */
export function seedHousing(): JsonMap[] {
  // These rows are separate copies from those in the store. They suit lookups of ids and titles,
  // but they do not follow edits made while the program runs.
  return seedListingRows();
}

function seedCategories(): JsonMap[] {
  // Code, name and an optional theme colour. The codes are what the search compares with a row's
  // category_id, so they have to match those used in the drafts.
  const rows: [string, string, string?][] = [
    // Whole and shared rent are the list's own tabs, not categories.
    ['residential', '住宅', '#1A6BB5'],
    ['second_hand', '二手房'],
    ['apartment', '公寓'],
    ['villa', '别墅'],
    ['shop', '商铺'],
    ['office', '写字楼'],
    ['factory', '厂房'],
    ['warehouse', '仓库'],
  ];
  // Both id and sort come from the position, so 'shop', fifth in the list, gets 5 for each; moving
  // a row renumbers those after it. The colour is spread in conditionally so that categories
  // without one lack the key entirely and do not carry an undefined value.
  return rows.map(([code, name, color], index) => ({
    id: index + 1,
    code,
    name,
    ...(color ? { theme_color: color } : {}),
    sort: index + 1,
  }));
}

/**
 * Starts from the state of a member who never applied and lets the given fields override it; the
 * spread has to stay last for that. The defaults equal those permissionOf stores for unknown
 * members, so a new field of the record needs its default in both places.
 */
function permission(fields: Partial<StandInPublishPermission>): StandInPublishPermission {
  return {
    can_publish: false,
    apply_status: 'none',
    audit_remark: '',
    contact_name: '',
    contact_mobile: '',
    residence_address: '',
    apply_remark: '',
    show_mine_entry: false,
    ...fields,
  };
}

/** 10003 may publish, 10002 waits for review, 10004 was turned down, 10001 never applied. */
function seedPermissions(): Record<number, StandInPublishPermission> {
  // One member for each apply_status, so every answer of the permission endpoint can be seen. The
  // first entry equals the default and could also arise at the first read. Only the approved
  // member has can_publish set, and only that one asks to keep the entry on the profile tab.
  return {
    [sampleMemberId]: permission({}),
    [certifiedMemberId]: permission({
      apply_status: 'pending',
      contact_name: '林晓禾',
      contact_mobile: '13912345678',
      residence_address: 'vu市 zod 奎阁新城 4 栋 1 单元 1502',
      apply_remark: '有一套闲置两居想出租',
    }),
    [landlordMemberId]: permission({
      can_publish: true,
      apply_status: 'approved',
      contact_name: '陈一鸣',
      contact_mobile: '15882610473',
      residence_address: 'vu市 vod 汇町华府 3 栋 2 单元 1203',
      apply_remark: '自有房屋出租',
      show_mine_entry: true,
    }),
    [newNeighbourId]: permission({
      apply_status: 'rejected',
      audit_remark: '房产证明照片不清晰，请上传清晰的房产证或购房合同后重新申请',
      contact_name: '周以宁',
      contact_mobile: '13628264419',
      residence_address: 'vu市 vod 滨江花园 5 栋 1 单元 702',
      apply_remark: '想把老房子租出去',
    }),
  };
}

/**
 * The short form of an appointment. seedAppointments fills in what belongs to the listing, so a
 * booking never repeats a title, cover or publisher.
 */
interface Booking {
  id: number;
  bookerId: number;
  /**
   * Must be the id of a seeded listing. seedAppointments looks it up without a fallback, and an
   * unknown id makes seeding throw.
   */
  listingId: number;
  name: string;
  mobile: string;
  /**
   * Display text, stored as it is. Nothing here reads a date from it, and ordering goes by when
   * the booking was made.
   */
  time: string;
  remark?: string;
  /**
   * The handle_status: 0 waiting, 1 contacted, 2 completed, 3 cancelled. Seeding may set any of
   * them directly, while the handlers allow only the steps in nextStatuses.
   */
  status: 0 | 1 | 2 | 3;
  /**
   * What the publisher answered, stored as handle_remark; left out, it becomes an empty text.
   */
  reply?: string;
  /** Hours before the sample "today" it was booked. */
  ago: number;
}

/**
 * 8701–8718: booked on 陈一鸣's listings (18, so his received list has two pages);
 * 8719–8724: the other sample members' bookings on other publishers' listings.
 */
export const sampleAppointmentIds = {
  /** 禾町小满 on 8001, contacted (the notice "房东已联系您"). */
  xiaomanWanda: 8701,
  /** 林晓禾 on 8001, viewing done (the chat about the flat). */
  linxiaoheWanda: 8702,
  /** A neighbour's waiting booking on 8001 (the notice "新的看房预约"). */
  waitingWanda: 8703,
  /** Cancelled by 陈一鸣 with a reason. */
  cancelledWanda: 8704,
  /** 禾町小满's waiting booking on 8301. */
  xiaomanRiverside: 8719,
  /** 禾町小满's consultation on 8302, completed with a reply. */
  xiaomanSchool: 8720,
  /** 禾町小满's booking on 5003, cancelled by the publisher. */
  xiaomanWandaRoom: 8721,
  /** 林晓禾's waiting booking on 8105. */
  linxiaoheLoft: 8722,
} as const;

/**
 * Id, name and mobile of bookers who serve to fill the received list. The generated bookings take
 * them in turn, and two of them also appear in the hand-written ones under the same ids.
 */
const neighbours: [number, string, string][] = [
  [30101, '张女士', '13981261120'],
  [30102, '罗先生', '15828263307'],
  [30103, '邓同学', '18382610935'],
  [30104, '蒋女士', '13550262281'],
  [30105, '唐先生', '17708261146'],
  [30106, '曾女士', '13882263590'],
  [30107, '谢先生', '15908260724'],
];

/**
 * Returns three groups: four bookings written by hand for listing 8001, fourteen generated ones on
 * the same owner's listings, and four made by sample members on listings of other publishers. The
 * first two groups give that owner 18 received bookings, which at 15 a page makes a second page of
 * 3.
 */
function bookings(): Booking[] {
  const ids = sampleAppointmentIds;
  const l = sampleListingIds;
  // Written out one by one because other sample data refers to them by id. Together they show all
  // four statuses on a single listing.
  const fixed: Booking[] = [
    {
      id: ids.xiaomanWanda,
      bookerId: sampleMemberId,
      listingId: l.wandaFlat,
      name: '王小满',
      mobile: '13800138000',
      time: `${sampleDayText(1)} 上午 10:00-11:00`,
      remark: '想带家人一起看，能否停车？',
      status: 1,
      reply: '可以，小区有临时车位，到了给我打电话',
      ago: 30,
    },
    {
      id: ids.linxiaoheWanda,
      bookerId: certifiedMemberId,
      listingId: l.wandaFlat,
      name: '林晓禾',
      mobile: '13912345678',
      time: `${sampleDayText(-3)} 下午 15:00-16:00`,
      status: 2,
      ago: 90,
    },
    {
      id: ids.waitingWanda,
      bookerId: 30101,
      listingId: l.wandaFlat,
      name: '张女士',
      mobile: '13981261120',
      time: `${sampleDayText(2)} 下午 14:00-15:00`,
      remark: '下班后过来，可能晚十分钟',
      status: 0,
      ago: 2,
    },
    {
      id: ids.cancelledWanda,
      bookerId: 30102,
      listingId: l.wandaFlat,
      name: '罗先生',
      mobile: '15828263307',
      time: `${sampleDayText(-4)} 上午 09:00-10:00`,
      status: 3,
      reply: '房子那天在维修热水器，改天再约',
      ago: 110,
    },
  ];
  // Seven slots on the seven days after the sample "today", used in turn by the generated
  // bookings, whatever their status.
  const times = [
    `${sampleDayText(1)} 下午 16:00-17:00`,
    `${sampleDayText(2)} 上午 11:00-12:00`,
    `${sampleDayText(3)} 下午 14:00-15:00`,
    `${sampleDayText(4)} 上午 10:00-11:00`,
    `${sampleDayText(5)} 下午 15:00-16:00`,
    `${sampleDayText(6)} 上午 09:00-10:00`,
    `${sampleDayText(7)} 下午 17:00-18:00`,
  ];
  // All belong to the same owner. Pointing one at another publisher's listing would move bookings
  // out of the received list and could cost it the second page.
  const onListings = [
    l.wandaFlat,
    l.landlordSale,
    l.wandaFlat,
    l.offShelf,
    l.landlordSale,
    l.wandaFlat,
    l.wandaFlat,
  ];
  // Empty texts are deliberate entries here: they keep this list at seven, in step with the
  // others, and give some bookings no remark.
  const remarks = ['', '想问下能否月付', '', '可以议价吗？', '', '带小孩一起看', ''];
  // The length of this list sets how many bookings are generated. Fourteen entries give ids 8705
  // to 8718; one more would take 8719, which is already used by a named booking.
  const statuses: (0 | 1 | 2 | 3)[] = [0, 1, 0, 2, 3, 0, 1, 2, 0, 1, 0, 2, 0, 1];
  const more: Booking[] = statuses.map((status, index) => {
    const [bookerId, name, mobile] = neighbours[index % neighbours.length];
    // The other lists have seven entries, so the second half repeats people, listings and times
    // and differs in status, id and age. Index 9 takes position 9 % 7 = 2: the third neighbour,
    // listing 8001 and the third time, with status 1, id 8714 and 4 + 63 = 67 hours ago. Only
    // contacted and cancelled bookings get a reply.
    return {
      id: 8705 + index,
      bookerId,
      listingId: onListings[index % onListings.length],
      name,
      mobile,
      time: times[index % times.length],
      remark: remarks[index % remarks.length],
      status,
      reply: status === 3 ? '房子已经租出去了，抱歉' : status === 1 ? '已电话联系，周末见' : '',
      ago: 4 + index * 7,
    };
  });
  // Seen from the booker's side: these fill the sample members' own booking lists. They cover two
  // waiting, one completed and one cancelled booking, on listings of the broker and the apartment
  // company.
  const own: Booking[] = [
    {
      id: ids.xiaomanRiverside,
      bookerId: sampleMemberId,
      listingId: l.homeRiverside,
      name: '王小满',
      mobile: '13800138000',
      time: `${sampleDayText(3)} 上午 10:00-11:00`,
      status: 0,
      ago: 5,
    },
    {
      id: ids.xiaomanSchool,
      bookerId: sampleMemberId,
      listingId: l.homeSchoolSale,
      name: '王小满',
      mobile: '13800138000',
      time: `${sampleDayText(-6)} 下午 14:00-15:00`,
      remark: '想了解一下贷款首付',
      status: 2,
      reply: '已当面介绍首付方案，有问题随时联系',
      ago: 150,
    },
    {
      id: ids.xiaomanWandaRoom,
      bookerId: sampleMemberId,
      listingId: l.favWandaRoom,
      name: '王小满',
      mobile: '13800138000',
      time: `${sampleDayText(-5)} 下午 16:00-17:00`,
      status: 3,
      reply: '该房间已签约，给您推荐同楼层另一间',
      ago: 130,
    },
    {
      id: ids.linxiaoheLoft,
      bookerId: certifiedMemberId,
      listingId: 8105,
      name: '林晓禾',
      mobile: '13912345678',
      time: `${sampleDayText(2)} 下午 17:00-18:00`,
      status: 0,
      ago: 8,
    },
  ];
  // The order of the groups does not show, since the lists are sorted by booking time before
  // paging.
  return [...fixed, ...more, ...own];
}

/**
 * The sample "today" in seconds, 1766764800. It is a constant, unlike the function of the same
 * name in the handlers, which reads the clock for rows created while running.
 */
const nowSeconds = baseTime + 7 * dayS;

/**
 * Takes the listings as an argument so that title, cover and publisher come from the rows that go
 * into the store, and no second set has to be built.
 */
function seedAppointments(listings: JsonMap[]): StandInHousingAppointment[] {
  return bookings().map((b) => {
    // The cast hides that find may return undefined. With an unknown listing id, reading
    // publisher_member_id just below would throw, so a mistake in bookings() shows up at once when
    // seeding.
    const row = listings.find((item) => item.id === b.listingId) as JsonMap;
    // Has the same shape createAppointment stores, so handlers treat seeded and new bookings
    // alike; a field added there belongs here too. Booker and publisher stay outside the row. For
    // a booking 30 hours ago, created_at is 1766764800 - 108000 = 1766656800.
    return {
      bookerId: b.bookerId,
      publisherId: Number(row.publisher_member_id),
      row: {
        id: b.id,
        listing_id: b.listingId,
        listing_title: row.title,
        listing_cover: row.cover,
        contact_name: b.name,
        contact_mobile: b.mobile,
        appoint_time: b.time,
        remark: b.remark ?? '',
        handle_status: b.status,
        handle_status_label: handleStatusLabels[b.status],
        handle_remark: b.reply ?? '',
        created_at: nowSeconds - b.ago * 3600,
      },
    };
  });
}

/**
 * Each call returns an independent state, so starting over with a new one discards everything the
 * handlers changed: edits, bookings, view counts and armed failures.
 */
export function seedHousingState(): HousingState {
  // Built once and used twice, for the listings table and as the source of the appointments'
  // copied fields.
  const listings = seedListingRows();
  // Object.entries gives keys as text, so the ids of payment options and amenities are turned back
  // into numbers; the publish form compares and stores numbers. Whole-number keys come out in
  // ascending order, which makes the two lists run from 1 upwards.
  return {
    categories: seedCategories(),
    listings,
    permissions: seedPermissions(),
    appointments: seedAppointments(listings),
    paymentOptions: Object.entries(paymentOptionNames).map(([id, name]) => ({ id: Number(id), name })),
    amenities: Object.entries(amenityNames).map(([id, name]) => ({ id: Number(id), name })),
    communities: communityRows.map(([id, name, district]) => ({ id, name, district })),
    suggestions: [],
    failures: {},
    nextListingId: 8501,
    nextAppointmentId: 8801,
  };
}
