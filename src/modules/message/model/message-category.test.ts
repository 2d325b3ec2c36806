import { MessageBizType } from './message-biz-type';
import { MessageCategory } from './message-category';
import { MessageInboxEntry } from './message-inbox-entry';
import { MessageItem, type MessageItemInit } from './message-item';
import { MessageType } from './message-type';

const families = {
  isJobType: ['job_interview', 'job_hired', 'job_rejected', 'job_publish_approved', 'job_publish_rejected'],
  isPetAppointmentType: ['pet_appointment_approved', 'pet_appointment_closed'],
  isHousingAppointmentType: ['housing_appointment_received', 'housing_appointment_cancelled'],
  isDeliveryOrderType: ['delivery_order_delivering', 'delivery_order_completed', 'delivery_order_cancelled'],
  isPetOrderType: ['pet_order_cancelled', 'pet_order_delivering', 'pet_order_completed'],
  isPetServiceVoucherType: ['pet_service_voucher_verified'],
  isAfterSaleType: ['after_sale_submitted', 'after_sale_refunded', 'after_sale_closed'],
  isHousekeepingAppointmentType: ['housekeeping_appointment_confirmed', 'housekeeping_appointment_issue'],
} as const;
type Family = keyof typeof families;
const tests = Object.keys(families) as Family[];

const item = (init: MessageItemInit) => new MessageItem({ type: MessageType.order, ...init });

describe('MessageBizType', () => {
  it.each(tests)('%s holds its own types and no type of another family', (test) => {
    for (const [family, types] of Object.entries(families)) {
      for (const type of types) expect(MessageBizType[test](type)).toBe(family === test);
    }
    for (const other of ['', null, undefined, 'JOB_HIRED', 'housing_listing_approved', 'job'])
      expect(MessageBizType[test](other)).toBe(false);
  });

  it('labels the 42 business types and calls anything else "通知"', () => {
    expect(MessageBizType.all).toHaveLength(42);
    expect(new Set(MessageBizType.all).size).toBe(42);
    expect(
      [
        'job_interview',
        'job_publish_rejected',
        'job_applied',
        'pet_appointment_completed',
        'housing_appointment_contacted',
        'housing_publish_rejected',
        'idle_listing_closed',
        'delivery_order_cancelled',
        'pet_order_delivering',
        'pet_service_voucher_verified',
        'after_sale_processing',
        'housekeeping_appointment_started',
      ].map(MessageBizType.inboxLabelOf),
    ).toEqual([
      '面试邀请',
      '权限申请',
      '收到简历',
      '宠物预约',
      '看房预约',
      '发房权限',
      '闲置关闭',
      '生鲜订单',
      '宠物商品订单',
      '服务核销',
      '售后',
      '家政订单',
    ]);
    for (const other of ['', 'toString', 'constructor', 'promo', null])
      expect(MessageBizType.inboxLabelOf(other)).toBe('通知');
  });
});

describe('MessageCategory', () => {
  it('folds job and pet appointments into the system group, whose title every category reads', () => {
    expect(['job', 'pet_appointment', 'system', 'promo'].map(MessageCategory.normalize)).toEqual([
      'system',
      'system',
      'system',
      'promo',
    ]);
    expect(['system', 'job', 'promo', 'hasOwnProperty'].map(MessageCategory.titleOf)).toEqual(
      Array(4).fill('系统消息'),
    );
  });

  it.each([
    [{ type: MessageType.system }, true],
    [{ type: MessageType.order, bizType: 'idle_listing_rejected' }, true],
    [{ type: MessageType.customerService, bizType: 'after_sale_closed' }, true],
    [{ type: MessageType.promo, bizType: 'coupon_expiring' }, false],
    [{ type: MessageType.customerService }, false],
  ])('groups %j: %j', (init, grouped) => {
    expect(MessageCategory.isGrouped(item(init))).toBe(grouped);
  });
});

describe('MessageInboxEntry.buildFrom', () => {
  it('keeps ungrouped notices as rows and the rest in the system group, newest row first', () => {
    const promo = item({ id: 'p', type: MessageType.promo, createdAt: 300 });
    const cs = item({ id: 'c', type: MessageType.customerService, createdAt: 100, unread: true });
    const older = item({ id: 's1', type: MessageType.system, createdAt: 150, content: '旧' });
    const newer = item({ id: 's2', bizType: 'job_hired', createdAt: 200, time: '昨天', content: '新' });

    const entries = MessageInboxEntry.buildFrom([older, promo, cs, newer]);
    expect(entries.map((e) => (e.isGroup ? `group:${e.messages.map((m) => m.id)}` : e.message?.id))).toEqual([
      'p',
      'group:s2,s1',
      'c',
    ]);
    const group = entries[1];
    expect([group.title, group.preview, group.time, group.sortTime, group.unread]).toEqual([
      '系统通知',
      '新',
      '昨天',
      200,
      false,
    ]);
    expect(entries[2].unread).toBe(true);
  });

  it('always holds the system group, empty when nothing is grouped', () => {
    const [group] = MessageInboxEntry.buildFrom([]);
    expect([group.isGroup, group.hasMessages, group.preview, group.time, group.type, group.sortTime]).toEqual(
      [true, false, '暂无系统通知', '', MessageType.system, 0],
    );
  });
});
