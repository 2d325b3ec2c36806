import type { JsonMap } from '@/core/utils/json-read';
import { PetAppointmentMapper as Mapper, PetAppointmentHandleStatus as Status } from './pet-appointment';

const read = (map: JsonMap) => Mapper.appointmentFromJson(map);

describe('the handling state', () => {
  it.each<[unknown, Status]>([
    ['4', Status.completed],
    [4.0, Status.completed],
    [4.9, Status.completed],
    [' 1 ', Status.approved],
    [2, Status.rejected],
    ['3', Status.cancelled],
    [5, Status.closed],
    ['4.0', Status.pending],
    ['已完成', Status.pending],
    [0, Status.pending],
    [9, Status.pending],
    [-1, Status.pending],
    [true, Status.pending],
    [null, Status.pending],
    [undefined, Status.pending],
  ])('%j reads as %s', (value, status) => {
    expect(Mapper.parseAppointmentStatus(value)).toBe(status);
  });

  it.each<[JsonMap, string]>([
    [{ handle_status: '4' }, '已完成'],
    [{}, '待处理'],
    [{ handle_status: 9 }, '待处理'],
    [{ handle_status: 4, handle_status_label: '领养成功' }, '领养成功'],
    [{ handle_status: 1, handle_status_label: '' }, ''],
  ])('%j is labelled "%s"', (map, label) => {
    expect(read(map).handleStatusLabel).toBe(label);
  });
});

describe('what kind of appointment it is', () => {
  it.each<[string, JsonMap, Record<string, unknown>]>([
    [
      'a service written in capitals',
      { appointment_type: 'SERVICE', trade_type: 'adopt' },
      { kind: 'service', intent: 'service', isLive: false, intentLabel: '服务预约', timeLabel: '服务时间' },
    ],
    [
      'a live animal for adoption',
      { trade_type: 'adopt' },
      { kind: 'live', intent: 'adopt', isLive: true, intentLabel: '领养申请', timeLabel: '领养时间' },
    ],
    [
      'a live animal for sale',
      { trade_type: 'sale' },
      { kind: 'live', intent: 'view', isLive: true, intentLabel: '预约看宠', timeLabel: '到店时间' },
    ],
    [
      'a viewing whatever the trade type',
      { intent: 'View', trade_type: 'adopt' },
      { kind: 'live', intent: 'view', timeLabel: '到店时间' },
    ],
    [
      'a live listing with a service intent',
      { appointment_type: 'live', intent: 'service' },
      { kind: 'live', intent: 'service', isLive: false, timeLabel: '服务时间' },
    ],
    [
      'an adoption of a service kind',
      { appointment_type: 'service', intent: 'adopt' },
      { kind: 'service', intent: 'adopt', isLive: false, timeLabel: '领养时间' },
    ],
    [
      'an unknown type and intent',
      { appointment_type: 7, intent: 'buy' },
      { kind: 'live', intent: 'view', intentLabel: '预约看宠' },
    ],
    ["the server's own label, even empty", { intent_label: '' }, { intentLabel: '' }],
  ])('%s', (_, map, expected) => {
    const appointment = read(map);
    expect(pick(appointment, Object.keys(expected))).toEqual(expected);
  });
});

function pick(source: object, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, (source as Record<string, unknown>)[key]]));
}

describe('titles and covers', () => {
  it.each<[JsonMap, string]>([
    [{ appointment_type: 'service' }, '宠物服务'],
    [{}, '宠物预约'],
    [{ appointment_type: 'service', service_name: '洗护', live_name: '布偶猫' }, '洗护'],
    [{ live_name: '布偶猫', service_name: '洗护' }, '布偶猫'],
    [{ display_name: '  英短蓝猫 ', live_name: '布偶猫' }, '英短蓝猫'],
    [{ display_name: '   ', appointment_type: 'service' }, '宠物服务'],
    [{ display_name: 1105 }, '1105'],
  ])('%j has the title "%s"', (map, title) => {
    expect(read(map).title).toBe(title);
  });

  it('takes the cover of its own kind when none is given for display', () => {
    const covers = {
      live_cover: 'https://m.example/live.jpg',
      service_cover: 'https://m.example/service.jpg',
    };
    expect(read({ ...covers, appointment_type: 'service' }).cover).toBe('https://m.example/service.jpg');
    expect(read(covers).cover).toBe('https://m.example/live.jpg');
    expect(read({ ...covers, display_cover: '//m.example/shown.jpg' }).cover).toBe(
      'https://m.example/shown.jpg',
    );
    expect(read({ display_cover: null, shop_logo: null }).cover).toBe('');
  });
});

describe('times', () => {
  it.each<[string, JsonMap, string]>([
    [
      'the shown time first, untrimmed',
      { display_time: ' 明天 ', schedule_time: 'b', appoint_time: 'c' },
      ' 明天 ',
    ],
    [
      'a blank shown time falls to the scheduled one',
      { display_time: '  ', schedule_time: 'b', appoint_time: 'c' },
      'b',
    ],
    ['then to the requested one', { display_time: '  ', schedule_time: '', appoint_time: 'c' }, 'c'],
  ])('%s', (_, map, shown) => {
    const appointment = read(map);
    expect(appointment.displayTime).toBe(shown);
    expect(appointment.effectiveTime).toBe(shown);
  });

  const at = 1_767_000_000; // 2025-12-29 17:20 in Shanghai

  it.each<[string, JsonMap, Date | null]>([
    ['a completed one', { handle_status: 4, completed_at: at }, new Date(at * 1000)],
    ['a cancelled one has none', { handle_status: 3, completed_at: at }, null],
    [
      'the update time stands in when completion is missing',
      { handle_status: 4, updated_at: at },
      new Date(at * 1000),
    ],
    [
      'and when it is null',
      { handle_status: 4, completed_at: null, updated_at: at + 0.7 },
      new Date(at * 1000),
    ],
    ['but not when it is 0', { handle_status: 4, completed_at: 0, updated_at: at }, null],
    ['text is not a time', { handle_status: 4, completed_at: String(at) }, null],
  ])('completion: %s', (_, map, completedAt) => {
    expect(read(map).completedAt).toEqual(completedAt);
  });

  it.each<[unknown, Date | null]>([
    [at, new Date(at * 1000)],
    [0, null],
    [-5, null],
    ['1767000000', null],
  ])('created at %j', (value, createdAt) => {
    expect(read({ created_at: value }).createdAt).toEqual(createdAt);
  });
});

describe('the rest of the record', () => {
  it('reads mistyped texts and marks without failing', () => {
    const appointment = read({
      id: 57,
      live_id: 4601,
      contact_mobile: 13800138000,
      shop_name: { name: '爱宠之家' },
      shop_mobile: null,
      remark: false,
      vaccinated: '1',
      dewormed: 1,
      neutered: true,
      can_cancel: 1,
    });
    expect(appointment).toMatchObject({
      id: '57',
      liveId: '4601',
      contactMobile: '13800138000',
      shopName: '{"name":"爱宠之家"}',
      shopMobile: '',
      remark: 'false',
      vaccinated: false,
      dewormed: true,
      neutered: true,
      canCancel: true,
    });
    expect(appointment.afterSaleOrderSn).toBe('PET57');
  });

  it('reads a list keeping the order and skipping what is not an object', () => {
    const row = { live_name: '布偶猫' };
    const list = Mapper.appointmentsFromList([
      { id: 2, ...row },
      null,
      'x',
      [{ id: 9, ...row }],
      { id: 1, ...row },
    ]);
    expect(list.map((a) => a.id)).toEqual(['2', '1']);
    expect(Mapper.appointmentsFromList({ list: [{ id: 1, ...row }] })).toEqual([]);
  });

  it.each([
    ['an empty row', {}],
    ['a row with only its id', { id: 1 }],
    ['no id', { handle_status: 1, display_name: '布偶猫' }],
    ['no name of what it is for', { id: 3, handle_status: 1, appointment_type: 'service' }],
    ['a blank name', { id: 3, handle_status: 1, live_name: ' ' }],
  ])('leaves out of a list %s, which has nothing of its card', (_, row) => {
    const named = [
      { id: 7, handle_status: 0, display_name: '布偶猫' },
      { id: 8, handle_status: 1, appointment_type: 'service', service_name: '洗护美容' },
    ];
    const list = Mapper.appointmentsFromList([row, ...named]);
    expect(list.map((a) => [a.id, a.title])).toEqual([
      ['7', '布偶猫'],
      ['8', '洗护美容'],
    ]);
  });
});
