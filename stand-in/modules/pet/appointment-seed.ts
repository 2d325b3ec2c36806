import type { JsonMap } from '@/core/utils/json-read';
import type { ArmedFailure } from '../../core/failing-routes';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { petMerchant, seedPetLives, seedPetServices } from './seed';

/** When something happened: a fixed instant, or hours before each answer (samples keep their age). */
export type StandInMoment = { at: number } | { hoursAgo: number };

/** One appointment as the server keeps it: who made it, what it answers, and its review. */
export interface PetAppointmentRecord {
  id: number;
  memberId: number;
  /** The answer's keys, apart from the times. */
  row: JsonMap;
  created: StandInMoment;
  updated: StandInMoment;
  /** Only for completed appointments. */
  completed?: StandInMoment;
  reviewed: boolean;
}

export interface PetAppointmentState {
  appointments: PetAppointmentRecord[];
  nextId: number;
  nextReviewId: number;
  failures: Record<string, ArmedFailure>;
}

export const petHandleStatus = {
  pending: 0,
  approved: 1,
  rejected: 2,
  cancelled: 3,
  completed: 4,
  closed: 5,
} as const;

export type PetHandleStatusName = keyof typeof petHandleStatus;

export const petHandleStatusLabels = ['待处理', '待进行', '已拒绝', '已取消', '已完成', '已关闭'];

/** The shop behind the sample services and the shop-run live listings. */
export const petShop = {
  name: petMerchant.name,
  mobile: petMerchant.mobile,
  fullAddress: `vu市 ${petMerchant.district} ${petMerchant.street} ${petMerchant.name}`,
} as const;

/** Where the stand-in's appointments sit: the sample member's, one per kind and state, and 林晓禾's. */
export const samplePetAppointmentIds = {
  servicePending: 51,
  adoptionApproved: 52,
  /** Approved, but the shop left no phone. */
  serviceApprovedNoPhone: 53,
  viewingRejected: 54,
  serviceRejected: 55,
  adoptionCancelled: 56,
  viewingPending: 57,
  serviceCancelled: 58,
  /** Completed 71 hours ago, not yet reviewed: still inside the after-sale window. */
  serviceCompleted71h: 59,
  /** Completed 73 hours ago, not yet reviewed: past the after-sale window. */
  adoptionCompleted73h: 60,
  /** Completed twenty days ago and already reviewed. */
  serviceCompletedReviewed: 61,
  adoptionClosed: 62,
  serviceClosed: 63,
  /** 林晓禾's pending viewing of the corgi puppy. */
  otherMemberPending: 64,
} as const;

const intentLabels: Record<string, string> = { adopt: '领养申请', view: '预约看宠', service: '服务预约' };

/** The display time the server works out: the shop's schedule, else what the member asked for. */
export const displayTimeOf = (row: JsonMap) => String(row.schedule_time || row.appoint_time || '');

/** The keys of a live-animal appointment taken from its listing. */
export function liveAppointmentRow(live: JsonMap, intent: 'adopt' | 'view'): JsonMap {
  const byShop = live.publisher_type === '宠物店';
  return {
    appointment_type: 'live',
    intent,
    intent_label: intentLabels[intent],
    live_id: String(live.id),
    service_id: '',
    live_name: live.name,
    live_cover: live.cover,
    display_name: live.name,
    display_cover: live.cover,
    trade_type: live.trade_type,
    live_breed: live.breed,
    live_gender: live.gender,
    live_age_text: live.age_text,
    vaccinated: live.vaccinated === true,
    dewormed: live.dewormed === true,
    neutered: live.neutered === true,
    shop_name: live.publisher_name,
    shop_logo: live.publisher_logo,
    shop_mobile: byShop ? petShop.mobile : '13981230617',
    shop_full_address: byShop ? petShop.fullAddress : `vu市 ${live.district} ${live.address}`,
  };
}

/** The keys of a service booking taken from its service and chosen offer. */
export function serviceAppointmentRow(service: JsonMap, offer?: JsonMap): JsonMap {
  return {
    appointment_type: 'service',
    intent: 'service',
    intent_label: intentLabels.service,
    live_id: '',
    service_id: String(service.id),
    service_name: service.name,
    service_cover: service.cover,
    display_name: service.name,
    display_cover: service.cover,
    option_key: offer ? String(offer.key) : '',
    option_label: offer ? String(offer.label) : '',
    shop_name: service.merchant_name ?? petShop.name,
    shop_logo: service.merchant_logo ?? '',
    shop_mobile: petShop.mobile,
    shop_full_address: petShop.fullAddress,
  };
}

/** The row's handling keys for a state; the shop's remark, when given, goes with it. */
export function handledAs(status: PetHandleStatusName, canCancel: boolean, remark = ''): JsonMap {
  return {
    handle_status: petHandleStatus[status],
    handle_status_label: petHandleStatusLabels[petHandleStatus[status]],
    handle_remark: remark,
    can_cancel: canCancel,
  };
}

interface SampleAppointment {
  id: number;
  member?: number;
  target: ['live', number, 'adopt' | 'view'] | ['service', number, string?];
  status: PetHandleStatusName;
  canCancel?: boolean;
  remark?: string;
  handleRemark?: string;
  appointTime?: string;
  scheduleTime?: string;
  createdHoursAgo: number;
  completedHoursAgo?: number;
  reviewed?: boolean;
  noShopPhone?: boolean;
}

const ids = samplePetAppointmentIds;

/** Both kinds in every state, newest first; 4601 stays free for 禾町小满. */
const samples: SampleAppointment[] = [
  {
    id: ids.viewingPending,
    target: ['live', 1106, 'view'],
    status: 'pending',
    canCancel: true,
    appointTime: '明天下午',
    remark: '想先看看精神状态',
    createdHoursAgo: 1,
  },
  {
    id: ids.servicePending,
    target: ['service', 4702],
    status: 'pending',
    canCancel: true,
    appointTime: '本周末',
    remark: '狗狗有点怕吹风机',
    createdHoursAgo: 2,
  },
  {
    id: ids.otherMemberPending,
    member: certifiedMemberId,
    target: ['live', 4601, 'view'],
    status: 'pending',
    canCancel: true,
    appointTime: '今天下午',
    createdHoursAgo: 3,
  },
  {
    id: ids.adoptionApproved,
    target: ['live', 4602, 'adopt'],
    status: 'approved',
    canCancel: true,
    scheduleTime: '周六上午 10:00',
    remark: '家里有猫砂盆和猫爬架',
    handleRemark: '请带身份证到店签领养协议',
    createdHoursAgo: 30,
  },
  {
    id: ids.serviceApprovedNoPhone,
    target: ['service', 4711],
    status: 'approved',
    canCancel: false,
    appointTime: '本周末',
    scheduleTime: '周日下午 14:00',
    createdHoursAgo: 40,
    noShopPhone: true,
  },
  {
    id: ids.viewingRejected,
    target: ['live', 1107, 'view'],
    status: 'rejected',
    appointTime: '今天上午',
    handleRemark: '该猫咪已被预订，抱歉',
    createdHoursAgo: 50,
  },
  {
    id: ids.serviceRejected,
    target: ['service', 4716],
    status: 'rejected',
    appointTime: '明天上午',
    createdHoursAgo: 60,
  },
  {
    id: ids.adoptionCancelled,
    target: ['live', 4606, 'adopt'],
    status: 'cancelled',
    createdHoursAgo: 66,
  },
  {
    id: ids.serviceCancelled,
    target: ['service', 4706],
    status: 'cancelled',
    appointTime: '今天下午',
    createdHoursAgo: 80,
  },
  {
    id: ids.serviceCompleted71h,
    target: ['service', 4718],
    status: 'completed',
    appointTime: '周六上午',
    scheduleTime: '周六上午 09:30',
    createdHoursAgo: 100,
    completedHoursAgo: 71,
  },
  {
    id: ids.adoptionCompleted73h,
    target: ['live', 4617, 'adopt'],
    status: 'completed',
    scheduleTime: '周五下午 15:00',
    handleRemark: '领养协议已签，记得按时回访',
    createdHoursAgo: 120,
    completedHoursAgo: 73,
  },
  {
    id: ids.adoptionClosed,
    target: ['live', 4611, 'adopt'],
    status: 'closed',
    handleRemark: '家访未通过',
    createdHoursAgo: 200,
  },
  {
    id: ids.serviceClosed,
    target: ['service', 4712],
    status: 'closed',
    appointTime: '明天上午',
    handleRemark: '超时未到店，预约已关闭',
    createdHoursAgo: 220,
  },
  {
    id: ids.serviceCompletedReviewed,
    target: ['service', 4707],
    status: 'completed',
    appointTime: '今天上午',
    scheduleTime: '周三上午 10:00',
    createdHoursAgo: 500,
    completedHoursAgo: 480,
    reviewed: true,
  },
];

const contact = { contact_name: '禾町小满', contact_mobile: '13800138000' };
const otherContact = { contact_name: '林晓禾', contact_mobile: '13912345678' };

export function seedPetAppointments(): PetAppointmentState {
  const lives = seedPetLives();
  const services = seedPetServices();
  const find = (rows: JsonMap[], id: number) => {
    const row = rows.find((r) => r.id === id);
    if (!row) throw new Error(`sample pet ${id} is missing`);
    return row;
  };
  const appointments = samples.map((s): PetAppointmentRecord => {
    const member = s.member ?? sampleMemberId;
    const [kind, targetId, choice] = s.target;
    const base =
      kind === 'live'
        ? liveAppointmentRow(find(lives, targetId), choice as 'adopt' | 'view')
        : serviceAppointmentRow(find(services, targetId));
    const row: JsonMap = {
      id: s.id,
      ...base,
      ...(member === sampleMemberId ? contact : otherContact),
      appoint_time: s.appointTime ?? '',
      schedule_time: s.scheduleTime ?? '',
      remark: s.remark ?? '',
      ...handledAs(s.status, s.canCancel ?? false, s.handleRemark),
    };
    if (s.noShopPhone) row.shop_mobile = '';
    row.display_time = displayTimeOf(row);
    const created = { hoursAgo: s.createdHoursAgo };
    const completed = s.completedHoursAgo === undefined ? undefined : { hoursAgo: s.completedHoursAgo };
    return {
      id: s.id,
      memberId: member,
      row,
      created,
      updated: completed ?? { hoursAgo: Math.max(0, s.createdHoursAgo - 1) },
      completed,
      reviewed: s.reviewed ?? false,
    };
  });
  return { appointments, nextId: 65, nextReviewId: 97001, failures: {} };
}
