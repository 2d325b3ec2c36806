import { MediaUrl } from '@/core/config/media-url';
import { AnswerRead } from '@/core/utils/answer-read';
import type { JsonMap } from '@/core/utils/json-read';

/** Where the shop is with an appointment; `code` is the server's number for it. */
export class PetAppointmentHandleStatus {
  static readonly pending = new PetAppointmentHandleStatus('pending', 0, '待处理');
  static readonly approved = new PetAppointmentHandleStatus('approved', 1, '待进行');
  static readonly rejected = new PetAppointmentHandleStatus('rejected', 2, '已拒绝');
  static readonly cancelled = new PetAppointmentHandleStatus('cancelled', 3, '已取消');
  static readonly completed = new PetAppointmentHandleStatus('completed', 4, '已完成');
  static readonly closed = new PetAppointmentHandleStatus('closed', 5, '已关闭');

  /** In server-code order. */
  static readonly values: readonly PetAppointmentHandleStatus[] = [
    PetAppointmentHandleStatus.pending,
    PetAppointmentHandleStatus.approved,
    PetAppointmentHandleStatus.rejected,
    PetAppointmentHandleStatus.cancelled,
    PetAppointmentHandleStatus.completed,
    PetAppointmentHandleStatus.closed,
  ];

  private constructor(
    readonly name: 'pending' | 'approved' | 'rejected' | 'cancelled' | 'completed' | 'closed',
    readonly code: number,
    readonly label: string,
  ) {}

  /** Unknown codes (negative, above 5) are still waiting for the shop. */
  static fromCode(code: number): PetAppointmentHandleStatus {
    return (code > 0 && PetAppointmentHandleStatus.values[code]) || PetAppointmentHandleStatus.pending;
  }

  toString(): string {
    return this.name;
  }
}

export type PetAppointmentKind = 'live' | 'service';
export type PetAppointmentIntent = 'adopt' | 'view' | 'service';

type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
type Getters = 'isLive' | 'timeLabel' | 'effectiveTime' | 'afterSaleOrderSn';

/** A viewing or adoption request for a live animal, or a booked pet service. */
export class PetAppointment {
  declare readonly id: string;
  declare readonly kind: PetAppointmentKind;
  declare readonly intent: PetAppointmentIntent;
  declare readonly liveId: string;
  /** Never empty. */
  declare readonly title: string;
  declare readonly cover: string;
  declare readonly intentLabel: string;
  /** As the member asked for it, in the server's wording. */
  declare readonly appointTime: string;
  /** As the shop set it. */
  declare readonly scheduleTime: string;
  declare readonly displayTime: string;
  declare readonly handleStatus: PetAppointmentHandleStatus;
  declare readonly handleStatusLabel: string;
  declare readonly handleRemark: string;
  declare readonly contactName: string;
  declare readonly contactMobile: string;
  declare readonly remark: string;
  declare readonly shopName: string;
  declare readonly shopMobile: string;
  declare readonly shopLogo: string;
  declare readonly shopFullAddress: string;
  declare readonly liveBreed: string;
  declare readonly liveGender: string;
  declare readonly liveAgeText: string;
  declare readonly vaccinated: boolean;
  declare readonly dewormed: boolean;
  declare readonly neutered: boolean;
  declare readonly canCancel: boolean;
  declare readonly createdAt: Date | null;
  /** Set only for a completed appointment. */
  declare readonly completedAt: Date | null;

  constructor(fields: Omit<Fields<PetAppointment>, Getters>) {
    Object.assign(this, fields);
  }

  get isLive(): boolean {
    return this.kind !== 'service' && this.intent !== 'service';
  }

  get timeLabel(): string {
    if (this.intent === 'adopt') return '领养时间';
    if (this.kind === 'service' || this.intent === 'service') return '服务时间';
    return '到店时间';
  }

  get effectiveTime(): string {
    if (this.displayTime !== '') return this.displayTime;
    if (this.scheduleTime !== '') return this.scheduleTime;
    return this.appointTime;
  }

  /** The order number an appointment goes to after-sale under. */
  get afterSaleOrderSn(): string {
    return `PET${this.id}`;
  }
}

/** What an appointment's card lives on: its id and what it is for. */
const appointmentRowFields = ['id', ['display_name', 'live_name', 'service_name']] as const;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any value but null in its text form (objects as JSON); null and absent give none. */
function textOrNull(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function text(map: JsonMap, key: string, fallback = ''): string {
  return textOrNull(map[key]) ?? fallback;
}

function url(map: JsonMap, key: string): string {
  const value = textOrNull(map[key]);
  return value === null ? '' : MediaUrl.resolve(value);
}

/** Only true and the number 1 set a mark; "1" does not. */
function mark(value: unknown): boolean {
  return value === true || value === 1;
}

/** Seconds after the epoch; text, zero and below give none. */
function instant(value: unknown): Date | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  return new Date(Math.trunc(value) * 1000);
}

function intentOf(map: JsonMap, kind: string): PetAppointmentIntent {
  const given = text(map, 'intent').toLowerCase();
  if (given === 'adopt' || given === 'service' || given === 'view') return given;
  if (kind === 'service') return 'service';
  return text(map, 'trade_type') === 'adopt' ? 'adopt' : 'view';
}

function defaultIntentLabel(intent: PetAppointmentIntent): string {
  if (intent === 'adopt') return '领养申请';
  if (intent === 'service') return '服务预约';
  return '预约看宠';
}

/** Reads appointments from any JSON: a mistyped value never fails the read. */
export const PetAppointmentMapper = {
  parseAppointmentStatus(value: unknown): PetAppointmentHandleStatus {
    let code: number;
    if (typeof value === 'number') {
      code = Number.isFinite(value) ? Math.trunc(value) : 0;
    } else {
      const word = (textOrNull(value) ?? '').trim();
      code = /^[+-]?\d+$/.test(word) ? Number.parseInt(word, 10) : 0;
    }
    return PetAppointmentHandleStatus.fromCode(code);
  },

  appointmentFromJson(map: JsonMap): PetAppointment {
    const handleStatus = PetAppointmentMapper.parseAppointmentStatus(map.handle_status);
    const type = text(map, 'appointment_type', 'live').toLowerCase();
    const kind: PetAppointmentKind = type === 'service' ? 'service' : 'live';
    const intent = intentOf(map, type);

    let title = text(map, 'display_name').trim();
    if (title === '') {
      const name = text(map, kind === 'service' ? 'service_name' : 'live_name');
      title = name !== '' ? name : kind === 'service' ? '宠物服务' : '宠物预约';
    }
    let cover = url(map, 'display_cover');
    if (cover === '') cover = url(map, kind === 'service' ? 'service_cover' : 'live_cover');

    const appointTime = text(map, 'appoint_time');
    const scheduleTime = text(map, 'schedule_time');
    const shownTime = text(map, 'display_time');
    const displayTime =
      shownTime.trim() !== '' ? shownTime : scheduleTime !== '' ? scheduleTime : appointTime;

    const finished = map.completed_at == null ? map.updated_at : map.completed_at;
    const completedAt = handleStatus === PetAppointmentHandleStatus.completed ? instant(finished) : null;

    return new PetAppointment({
      id: text(map, 'id'),
      kind,
      intent,
      liveId: text(map, 'live_id'),
      title,
      cover,
      intentLabel: textOrNull(map.intent_label) ?? defaultIntentLabel(intent),
      appointTime,
      scheduleTime,
      displayTime,
      handleStatus,
      handleStatusLabel: textOrNull(map.handle_status_label) ?? handleStatus.label,
      handleRemark: text(map, 'handle_remark'),
      contactName: text(map, 'contact_name'),
      contactMobile: text(map, 'contact_mobile'),
      remark: text(map, 'remark'),
      shopName: text(map, 'shop_name'),
      shopMobile: text(map, 'shop_mobile'),
      shopLogo: url(map, 'shop_logo'),
      shopFullAddress: text(map, 'shop_full_address'),
      liveBreed: text(map, 'live_breed'),
      liveGender: text(map, 'live_gender'),
      liveAgeText: text(map, 'live_age_text'),
      vaccinated: mark(map.vaccinated),
      dewormed: mark(map.dewormed),
      neutered: mark(map.neutered),
      canCancel: mark(map.can_cancel),
      createdAt: instant(map.created_at),
      completedAt,
    });
  },

  /**
   * Not a list gives none; elements that are not objects are skipped, and so are appointments
   * without their id or a name of what they are for, which would show as a bare 宠物预约.
   */
  appointmentsFromList(value: unknown): PetAppointment[] {
    if (!Array.isArray(value)) return [];
    return value
      .filter((map): map is JsonMap => isMap(map) && AnswerRead.carries(map, appointmentRowFields))
      .map((map) => PetAppointmentMapper.appointmentFromJson(map));
  },
} as const;
