import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act } from '@testing-library/react';
import type { JsonMap } from '@/core/utils/json-read';
import type { MemberNoticeKind, MemberNoticeKinds } from '@/session/member-notices';
import { tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { type InboxWorld, setUpInbox } from './message-test-kit';

const { server, standIn } = useStandIn();

const kinds: MemberNoticeKind[] = [
  'jobNotice',
  'deliveryOrderNotice',
  'housekeepingNotice',
  'petVoucherNotice',
  'petOrderNotice',
  'petVoucherVerified',
  'dealAudit',
];

let world: InboxWorld;
/** Every notice published, as [kind, notice]. */
let published: [MemberNoticeKind, unknown][];

beforeEach(() => {
  world = setUpInbox();
  published = [];
  for (const kind of kinds) world.notices.subscribe(kind, (notice) => void published.push([kind, notice]));
});

afterEach(() => tearDownSession());

const notify = (action: string, payload: JsonMap) => world.service.handleWsNotify(action, payload);
const banner = () => world.banners.current && [world.banners.current.title, world.banners.current.body];

describe('"message.new"', () => {
  it('puts the notice at the head, counts it, shows its banner and tells the job hub', () => {
    world.service.applyUnreadCount(4);
    const handled = notify('message.new', {
      id: 12,
      title: 'T',
      content: 'C',
      biz_type: 'job_hired',
      unread: 1,
    });
    expect(handled).toBe(true);
    expect(world.service.items.map((item) => item.id)).toEqual(['12']);
    expect([world.service.unreadCount, world.counts.inboxUnread]).toEqual([5, 5]);
    expect(banner()).toEqual(['T', 'C']);
    expect(published).toEqual([['jobNotice', { bizType: 'job_hired' }]]);

    // The banner's tap opens the notice where it leads: a job notice is grouped.
    act(() => world.banners.current?.onTap?.());
    expect(world.stack()).toEqual(['/', '/message/group/system']);
  });

  it.each(['after_sale_submitted', 'pet_service_voucher_verified'])(
    'shows no banner for "%s", which has a page of its own, but still counts it',
    (bizType) => {
      notify('message.new', { id: 3, title: '售后', biz_type: bizType, unread: true });
      expect([world.service.items[0].id, world.service.unreadCount, world.banners.current]).toEqual([
        '3',
        1,
        null,
      ]);
    },
  );

  it('replaces an earlier copy at the head, counting only a turn from read to unread', () => {
    const steps: [JsonMap, number][] = [
      [{ id: 1, unread: 0 }, 0],
      [{ id: 2, unread: 1 }, 1],
      [{ id: 1, unread: 1 }, 2],
      [{ id: 1, unread: 1, title: '再次' }, 2],
    ];
    for (const [payload, count] of steps) {
      notify('message.new', payload);
      expect(world.service.unreadCount).toBe(count);
    }
    expect(world.service.items.map((item) => [item.id, item.title])).toEqual([
      ['1', '再次'],
      ['2', ''],
    ]);
  });

  it.each<[string, JsonMap, [MemberNoticeKind, MemberNoticeKinds[MemberNoticeKind]]]>([
    [
      'a delivery order named by its link',
      { biz_type: 'delivery_order_completed', biz_id: 0, link: '/order/detail/123' },
      ['deliveryOrderNotice', { orderId: '123' }],
    ],
    [
      'a delivery order named by its id',
      { biz_type: 'delivery_order_delivering', biz_id: 77, link: '/order/detail/123' },
      ['deliveryOrderNotice', { orderId: '77' }],
    ],
    [
      'a delivery order named by neither',
      { biz_type: 'delivery_order_cancelled', link: '' },
      ['deliveryOrderNotice', { orderId: '' }],
    ],
    [
      'a housekeeping appointment without a link, whatever its id',
      { biz_type: 'housekeeping_appointment_issue', biz_id: 55, link: '' },
      ['housekeepingNotice', { orderId: '' }],
    ],
    [
      'a housekeeping appointment named by its link',
      { biz_type: 'housekeeping_appointment_started', biz_id: 55, link: '/order/detail/ 6201 ' },
      ['housekeepingNotice', { orderId: '6201' }],
    ],
    [
      'a service voucher',
      { biz_type: 'pet_service_voucher_verified', biz_id: 6401 },
      ['petVoucherNotice', { key: '6401' }],
    ],
    [
      'a pet order without an id',
      { biz_type: 'pet_order_delivering', biz_id: 0 },
      ['petOrderNotice', { key: '' }],
    ],
  ])('hands on %s', (_case, payload, notice) => {
    notify('message.new', { id: 9, title: 'T', ...payload });
    expect(published).toEqual([notice]);
  });

  it('tells no module about other notices', () => {
    for (const biz_type of ['after_sale_refunded', 'housing_appointment_received', 'idle_listing_closed', ''])
      notify('message.new', { id: biz_type, biz_type });
    expect(published).toEqual([]);
  });

  it('answers false for a payload that is no notice, and leaves everything as it was', () => {
    expect(
      notify('message.new', { id: 12, title: 'T', biz_type: 'job_hired', unread: 1, biz_id: '55' }),
    ).toBe(false);
    expect([world.service.items, world.service.unreadCount, world.banners.current, published]).toEqual([
      [],
      0,
      null,
      [],
    ]);
  });
});

describe('the other actions', () => {
  it('joins a running preview load on "message.sync"', async () => {
    await world.auth.login('linxiaohe', 'Linxh2024');
    let release = () => {};
    server.use(
      route.get(
        '/v1/message/message/index',
        () => new Promise<Response>((resolve) => (release = () => resolve(ok({ list: [] })))),
      ),
    );
    const running = world.service.refresh({ silent: true });
    await vi.waitFor(() => expect(standIn.count('/v1/message/message/index')).toBe(1));
    expect(notify('message.sync', {})).toBe(true);
    release();
    await running;
    expect(standIn.count('/v1/message/message/index')).toBe(1);
  });

  it.each(['chat.message', 'chat.read', 'pet.service.voucher.verified', 'groupbuy.deal.audit', ''])(
    'leaves "%s" to others',
    (action) => {
      expect(notify(action, { id: 1, title: 'T', unread: 1 })).toBe(true);
      expect([world.service.items, world.banners.current, published]).toEqual([[], null, []]);
      expect(world.stack()).toEqual(['/']);
    },
  );
});
