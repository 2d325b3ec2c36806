/** The business types of inbox notices, by family; the families are disjoint. */
const families = {
  job: [
    'job_interview',
    'job_hired',
    'job_rejected',
    'job_publish_approved',
    'job_publish_rejected',
    'job_listing_approved',
    'job_listing_rejected',
    'job_listing_violation_closed',
    'job_applied',
  ],
  petAppointment: [
    'pet_appointment_approved',
    'pet_appointment_rejected',
    'pet_appointment_completed',
    'pet_appointment_closed',
  ],
  housingAppointment: [
    'housing_appointment_received',
    'housing_appointment_contacted',
    'housing_appointment_completed',
    'housing_appointment_cancelled',
  ],
  deliveryOrder: ['delivery_order_delivering', 'delivery_order_completed', 'delivery_order_cancelled'],
  petOrder: ['pet_order_cancelled', 'pet_order_delivering', 'pet_order_completed'],
  petServiceVoucher: ['pet_service_voucher_verified'],
  afterSale: [
    'after_sale_submitted',
    'after_sale_processing',
    'after_sale_approved',
    'after_sale_rejected',
    'after_sale_refunded',
    'after_sale_closed',
  ],
  housekeepingAppointment: [
    'housekeeping_appointment_confirmed',
    'housekeeping_appointment_started',
    'housekeeping_appointment_issue',
    'housekeeping_appointment_completed',
    'housekeeping_appointment_cancelled',
  ],
} as const;

/** The short label of each business type on the inbox tiles. */
const labels: Readonly<Record<string, string>> = {
  job_interview: '面试邀请',
  job_hired: '录用通知',
  job_rejected: '投递结果',
  job_publish_approved: '权限通过',
  job_publish_rejected: '权限申请',
  job_listing_approved: '职位通过',
  job_listing_rejected: '职位驳回',
  job_listing_violation_closed: '职位下架',
  job_applied: '收到简历',
  ...labelAll(families.petAppointment, '宠物预约'),
  ...labelAll(families.housingAppointment, '看房预约'),
  housing_listing_approved: '房源通过',
  housing_listing_rejected: '房源驳回',
  housing_publish_approved: '发房权限',
  housing_publish_rejected: '发房权限',
  idle_listing_approved: '闲置通过',
  idle_listing_rejected: '闲置驳回',
  idle_listing_closed: '闲置关闭',
  ...labelAll(families.deliveryOrder, '生鲜订单'),
  ...labelAll(families.petOrder, '宠物商品订单'),
  pet_service_voucher_verified: '服务核销',
  ...labelAll(families.afterSale, '售后'),
  ...labelAll(families.housekeepingAppointment, '家政订单'),
};

function labelAll(types: readonly string[], label: string): Record<string, string> {
  return Object.fromEntries(types.map((type) => [type, label]));
}

function member(types: readonly string[]): (bizType: string | null | undefined) => boolean {
  const set = new Set(types);
  return (bizType) => bizType != null && set.has(bizType);
}

/** Tests and labels of the business types that inbox notices carry. */
export class MessageBizType {
  static readonly isJobType = member(families.job);
  static readonly isPetAppointmentType = member(families.petAppointment);
  static readonly isHousingAppointmentType = member(families.housingAppointment);
  static readonly isDeliveryOrderType = member(families.deliveryOrder);
  static readonly isPetOrderType = member(families.petOrder);
  static readonly isPetServiceVoucherType = member(families.petServiceVoucher);
  static readonly isAfterSaleType = member(families.afterSale);
  static readonly isHousekeepingAppointmentType = member(families.housekeepingAppointment);

  /** Every labelled business type: the families and the listing reviews (42). */
  static readonly all: readonly string[] = Object.keys(labels);

  /** True for one of the labelled business types. */
  static readonly isKnown = member(MessageBizType.all);

  /** The tile label of a business type; "通知" for any other value. */
  static inboxLabelOf(bizType: string | null | undefined): string {
    return (bizType != null && Object.hasOwn(labels, bizType) ? labels[bizType] : undefined) ?? '通知';
  }
}
