import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { JsonMap } from '@/core/utils/json-read';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { MemberNotices } from '@/session/member-notices';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { GroupBuyMerchantService } from './group-buy-merchant-service';

const { server } = useStandIn();

let world: SessionWorld;
let notices: MemberNotices;
let service: GroupBuyMerchantService;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  notices = new MemberNotices();
  service = new GroupBuyMerchantService(new GroupBuyApi(world.client), world.auth, notices);
  service.onInit();
});

afterEach(() => {
  service.onClose();
  tearDownSession();
});

const asMerchant = () => world.auth.login('linxiaohe', 'Linxh2024');
const asResident = () => world.auth.login('xiaoman', 'Heting123');

function answer(
  method: 'get' | 'post',
  path: string,
  reply: (query: URLSearchParams, body: unknown) => Response | Promise<Response>,
) {
  const seen: { query: URLSearchParams; body: unknown }[] = [];
  server.use(
    route[method](path, ({ query, body }) => {
      seen.push({ query, body });
      return reply(query, body);
    }),
  );
  return seen;
}

const notice = (id: number, unread: boolean | number) => ({
  id,
  title: `通知${id}`,
  content: '正文',
  unread,
});
const dashboardWith = (fields: JsonMap = {}) => ({
  shop_name: '蜀香园火锅',
  deals: [{ id: 1, shop_id: 601, title: '双人餐', coupon_price: 88, status_code: 1, sold: 3 }],
  notices: { list: [notice(1, 1), notice(2, 0), notice(3, 0)], unread_count: 12 },
  shop: { id: 601, shop_name: '蜀香园火锅', business_hours: '11:00-02:00' },
  ...fields,
});

describe('the dashboard', () => {
  it('loads the sample merchant’s shop, with every deal status and the recent redemptions', async () => {
    await asMerchant();
    await service.loadDashboard();
    const dashboard = service.dashboard;
    expect([service.loading, service.error, dashboard?.shopName]).toEqual([false, '', '蜀香园火锅']);
    expect(new Set(dashboard?.deals.map((deal) => deal.statusLabel))).toEqual(
      new Set(['在售', '下架', '商家关闭', '平台关闭', '已关闭']),
    );
    expect(dashboard?.redeemRecords).toHaveLength(20);
    expect(dashboard?.stats.monthRevenue).toBeGreaterThan(0);
    expect(dashboard?.notices.unreadCount).toBe(12);
    expect(dashboard?.shopProfile?.businessHours).toBe('11:00-02:00');
  });

  it('reports the server’s refusal of a member who runs no shop', async () => {
    await asResident();
    await service.loadDashboard();
    expect([service.dashboard, service.error, service.loading]).toEqual([null, '非商家账号', false]);
  });

  it('sends one request for two loads in a row, and a failed reload keeps the dashboard', async () => {
    const seen = answer('get', '/v1/groupbuy/merchant/dashboard', () => ok(dashboardWith()));
    await Promise.all([service.loadDashboard(), service.loadDashboard()]);
    expect(seen).toHaveLength(1);
    const held = service.dashboard;
    answer('get', '/v1/groupbuy/merchant/dashboard', () => fail(500, '服务忙，请稍后再试'));
    const reload = service.loadDashboard();
    expect([service.loading, service.error]).toEqual([true, '']);
    await reload;
    expect([service.dashboard, service.error, service.loading]).toEqual([held, '服务忙，请稍后再试', false]);
  });

  it('fails a dashboard whose money cannot be read with 响应格式错误, and keeps the one it held', async () => {
    answer('get', '/v1/groupbuy/merchant/dashboard', () => ok(dashboardWith()));
    await service.loadDashboard();
    const held = service.dashboard;
    answer('get', '/v1/groupbuy/merchant/dashboard', () =>
      ok(dashboardWith({ redeem_records: [{ title: '双人餐', paid_price: '98' }] })),
    );
    await service.loadDashboard();
    expect([service.dashboard, service.error]).toEqual([held, '响应格式错误']);
  });

  it('keeps the dashboard when an answer carries no data', async () => {
    answer('get', '/v1/groupbuy/merchant/dashboard', () => ok(dashboardWith()));
    await service.loadDashboard();
    const held = service.dashboard;
    answer('get', '/v1/groupbuy/merchant/dashboard', () => ok('not a map'));
    await service.loadDashboard();
    expect(service.dashboard).toBe(held);
    expect(service.loading).toBe(false);
  });

  it('drops a dashboard and a status that answer after the member signed out', async () => {
    await asMerchant();
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer('get', '/v1/groupbuy/merchant/dashboard', async () => {
      await gate;
      return ok(dashboardWith());
    });
    answer('get', '/v1/groupbuy/merchant/status', async () => {
      await gate;
      return ok({ is_merchant: 1, merchant_id: 601 });
    });
    const load = service.loadDashboard();
    const status = service.refreshMemberStatus();
    await world.auth.logout();
    release();
    await Promise.all([load, status]);
    expect([service.dashboard, service.isMerchant, service.loading, service.statusLoading]).toEqual([
      null,
      false,
      false,
      false,
    ]);
  });

  it('reloads when a deal-audit notice arrives, and not after the service closed', async () => {
    const seen = answer('get', '/v1/groupbuy/merchant/dashboard', () => ok(dashboardWith()));
    notices.publish('dealAudit', { payload: { result: 'pass' } });
    await vi.waitFor(() => expect(service.dashboard).not.toBeNull());
    service.onClose();
    notices.publish('dealAudit', { payload: { result: 'pass' } });
    expect(seen).toHaveLength(1);
  });
});

describe('notice read marks', () => {
  beforeEach(async () => {
    answer('get', '/v1/groupbuy/merchant/dashboard', () => ok(dashboardWith()));
    await service.loadDashboard();
  });

  it('lowers the server’s count by the notices that changed', () => {
    service.markNoticeReadById('1');
    expect(service.dashboard?.notices.items.map((item) => item.unread)).toEqual([false, false, false]);
    expect(service.dashboard?.notices.unreadCount).toBe(11);
  });

  it.each([
    ['a notice already read', '2'],
    ['an id outside the preview', '99'],
    ['an empty id', ''],
  ])('leaves the dashboard untouched for %s', (_, id) => {
    const held = service.dashboard;
    service.markNoticeReadById(id);
    expect(service.dashboard).toBe(held);
  });

  it('lowers the count for an unread notice read from the list outside the preview, once', () => {
    const preview = service.dashboard?.notices.items;
    service.markNoticeReadById('99', true);
    expect(service.dashboard?.notices.unreadCount).toBe(11);
    expect(service.dashboard?.notices.items).toEqual(preview);
    // A preview notice already read counts nothing, whatever the caller saw.
    service.markNoticeReadById('2', true);
    expect(service.dashboard?.notices.unreadCount).toBe(11);
  });

  it('never counts below 0', async () => {
    answer('get', '/v1/groupbuy/merchant/dashboard', () =>
      ok(dashboardWith({ notices: { list: [notice(1, true), notice(1, 1)], unread_count: 1 } })),
    );
    await service.loadDashboard();
    service.markNoticeReadById('1');
    expect(service.dashboard?.notices.unreadCount).toBe(0);
  });
});

describe('the merchant pages’ requests', () => {
  it('pages the notices and reports a failure as a failure', async () => {
    await asMerchant();
    const first = await service.fetchNotices(1);
    const second = await service.fetchNotices(2);
    expect([first.ok && first.value.length, second.ok && second.value.length]).toEqual([20, 5]);
    await asResident();
    expect(await service.fetchNotices(1)).toEqual({ ok: false, error: '非商家账号' });
  });

  it('reads a notice, its detail and the refusal of an unknown one', async () => {
    await asMerchant();
    const seen = answer('get', '/v1/groupbuy/merchant/notice/view', (query) =>
      query.get('id') === 'a&b' ? ok(notice(7, 1)) : fail(404, '通知不存在'),
    );
    const found = await service.fetchNoticeDetail('a&b');
    expect(found.ok && [found.value.id, found.value.unread]).toEqual(['7', true]);
    expect(await service.fetchNoticeDetail('x')).toEqual({ ok: false, error: '通知不存在' });
    expect(seen).toHaveLength(2);
  });

  it('reads the statistics and the profile of the sample shop', async () => {
    await asMerchant();
    const stats = await service.fetchBusinessStats();
    expect(stats.ok && stats.value.trend7d.length).toBe(7);
    expect(stats.ok && stats.value.summary.monthRevenue).toBeGreaterThan(0);
    const profile = await service.fetchShopProfile();
    expect(profile.ok && [profile.value.shopName, profile.value.contacts]).toEqual(['蜀香园火锅', '林晓禾']);
    answer('get', '/v1/groupbuy/merchant/profile', () => ok({}));
    const empty = await service.fetchShopProfile();
    expect(empty.ok && empty.value.shopName).toBe('');
  });

  it('fails statistics with a revenue that is no number with 响应格式错误', async () => {
    answer('get', '/v1/groupbuy/merchant/stats', () => ok({ summary: { total_revenue: 'abc' } }));
    const stats = await service.fetchBusinessStats();
    expect(stats.ok ? null : stats.error).toBe('响应格式错误');
  });

  it('saves trimmed hours into the held dashboard, and leaves them to the page when none is held', async () => {
    await asMerchant();
    expect(await service.updateBusinessHours('  10:00-22:00 ')).toBeNull();
    expect(service.dashboard).toBeNull();
    await service.loadDashboard();
    expect(await service.updateBusinessHours(' 11:00-14:00, 17:00-22:00 ')).toBeNull();
    expect(service.dashboard?.shopProfile?.businessHours).toBe('11:00-14:00, 17:00-22:00');
    expect(await service.updateBusinessHours('   ')).toBe('请填写营业时间');
    answer('post', '/v1/groupbuy/merchant/update-profile', () => ok(null));
    expect(await service.updateBusinessHours('全天')).toBe('保存失败');
  });

  it('puts the page’s hours into the held profile as given', async () => {
    service.applyShopHoursLocal('全天');
    expect(service.dashboard).toBeNull();
    answer('get', '/v1/groupbuy/merchant/dashboard', () => ok(dashboardWith()));
    await service.loadDashboard();
    service.applyShopHoursLocal(' 09:00-21:00 ');
    expect(service.dashboard?.shopProfile?.subtitle).toBe(' 09:00-21:00 ');
    answer('get', '/v1/groupbuy/merchant/dashboard', () => ok(dashboardWith({ shop: {} })));
    await service.loadDashboard();
    const held = service.dashboard;
    service.applyShopHoursLocal('全天');
    expect(service.dashboard).toBe(held);
  });

  it('changes a deal’s status and shows it in the held dashboard; a refusal changes nothing', async () => {
    await asMerchant();
    await service.loadDashboard();
    const onSale = service.dashboard?.deals.find((deal) => deal.statusCode === 1);
    const platformClosed = service.dashboard?.deals.find((deal) => deal.isPlatformClosed);
    expect(await service.setDealStatus(onSale?.id ?? '', 0)).toBeNull();
    expect(service.dashboard?.deals.find((deal) => deal.id === onSale?.id)?.statusLabel).toBe('下架');
    const held = service.dashboard;
    expect(await service.setDealStatus(platformClosed?.id ?? '', 1)).toBe(
      '该套餐已被平台关闭，如有疑问请联系平台客服',
    );
    expect(service.dashboard).toBe(held);
  });
});

describe('applying and the membership', () => {
  it('sends the seven trimmed fields, then asks for the status again', async () => {
    await asResident();
    const seen = answer('post', '/v1/groupbuy/merchant/apply', () => ok({ id: 1 }));
    const status = answer('get', '/v1/groupbuy/merchant/status', () =>
      ok({ is_merchant: 0, apply_status: 'pending', apply: { title: '禾町花艺' } }),
    );
    const error = await service.submitMerchantApply({
      shopName: ' 禾町花艺 ',
      contactName: ' 周以宁',
      mobile: '13800138000 ',
      district: '广安区',
      address: ' 滨江路 1 号 ',
      remark: ' 鲜花 ',
    });
    expect(error).toBeNull();
    expect(seen[0].body).toEqual({
      title: '禾町花艺',
      contacts: '周以宁',
      mobile: '13800138000',
      district: '广安区',
      address: '滨江路 1 号',
      intro: '',
      apply_remark: '鲜花',
    });
    expect([status.length, service.applyStatus, service.apply]).toEqual([
      1,
      'pending',
      { title: '禾町花艺' },
    ]);
  });

  it('returns the refusal of an application and leaves the status as it was', async () => {
    await asMerchant();
    const status = answer('get', '/v1/groupbuy/merchant/status', () => ok({ is_merchant: 1 }));
    const error = await service.submitMerchantApply({
      shopName: '蜀香园',
      contactName: '林晓禾',
      mobile: '13912345678',
      district: '广安区',
      address: '万达',
      remark: '',
    });
    expect([error, status.length]).toEqual(['您已是商家，无需重复申请', 0]);
  });

  it('reads the status signed in and resets it signed out without a request', async () => {
    await asMerchant();
    await service.refreshMemberStatus();
    expect([service.isMerchant, service.merchantId, service.ownsShop('601')]).toEqual([true, '601', true]);
    const seen = answer('get', '/v1/groupbuy/merchant/status', () => ok({ is_merchant: 1 }));
    await world.auth.logout();
    await service.refreshMemberStatus();
    expect(seen).toHaveLength(0);
    expect([service.isMerchant, service.merchantId, service.applyStatus, service.apply]).toEqual([
      false,
      '',
      'none',
      null,
    ]);
  });
});
