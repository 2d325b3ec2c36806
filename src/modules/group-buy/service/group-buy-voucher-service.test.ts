import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { GroupBuyVoucherStatus } from '@/modules/group-buy/model/group-buy-voucher';
import { GroupBuyMerchantService } from '@/modules/merchant/service/group-buy-merchant-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { GroupBuyApi } from '../api/group-buy-api';
import { GroupBuyVoucherFilter } from '../model/group-buy-voucher-filter';
import {
  GroupBuyVoucherService,
  scanDynamicCodeMessage,
  signInToRedeemMessage,
} from './group-buy-voucher-service';

const { server } = useStandIn();

let world: SessionWorld;
let api: GroupBuyApi;
let service: GroupBuyVoucherService;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  api = new GroupBuyApi(world.client);
  service = new GroupBuyVoucherService(api, world.auth);
  service.onInit();
});

afterEach(() => {
  service.onClose();
  tearDownSession();
});

const signIn = () => world.auth.login('xiaoman', 'Heting123');

function answer(
  method: 'get' | 'post',
  path: string,
  reply: (query: URLSearchParams, body: unknown) => Response,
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

const voucher = (id: string, status: number | string, fields: Record<string, unknown> = {}) => ({
  id,
  deal_id: 3001,
  title: `券${id}`,
  paid_price: 88,
  status,
  ...fields,
});

describe('the member vouchers', () => {
  it('files vouchers under their tabs, refunded ones as expired', async () => {
    await signIn();
    answer('get', '/v1/groupbuy/voucher/index', () =>
      ok({
        list: [voucher('v1', 'unused'), voucher('v2', 2), voucher('v3', 3), voucher('v4', 'refunded'), 7],
      }),
    );
    await service.loadVouchers();
    const tab = (filter: GroupBuyVoucherFilter) => service.filtered(filter).map((v) => v.id);
    expect(tab(GroupBuyVoucherFilter.all)).toEqual(['v1', 'v2', 'v3', 'v4']);
    expect(tab(GroupBuyVoucherFilter.unused)).toEqual(['v1']);
    expect(tab(GroupBuyVoucherFilter.used)).toEqual(['v2']);
    expect(tab(GroupBuyVoucherFilter.expired)).toEqual(['v3', 'v4']);
  });

  it('asks nothing signed out, and empties the list with a reason when a load fails', async () => {
    const seen = answer('get', '/v1/groupbuy/voucher/index', () => fail(500, ''));
    await service.loadVouchers();
    expect(seen).toHaveLength(0);
    await signIn();
    await service.loadVouchers();
    expect([service.vouchers, service.errorText, service.loading]).toEqual([[], '请求失败', false]);
  });

  it('finds an absorbed voucher without a request, and puts a fetched one in front', async () => {
    await signIn();
    const views = answer('get', '/v1/groupbuy/voucher/view', (query) =>
      ok(voucher(query.get('id') ?? '', 1)),
    );
    expect(service.absorbOrderResponse({ order_sn: 'GB1' })).toBeNull();
    const absorbed = service.absorbOrderResponse({ order_sn: 'GB2', voucher: voucher('v9', 1) });
    expect(await service.fetchVoucherDetail('v9')).toBe(absorbed);
    expect(views).toHaveLength(0);
    expect(service.absorbOrderResponse(voucher('v9', 2))?.status).toBe(GroupBuyVoucherStatus.used);
    expect(service.vouchers.map((v) => v.id)).toEqual(['v9']);
    await service.fetchVoucherDetail('v7');
    expect(service.vouchers.map((v) => v.id)).toEqual(['v7', 'v9']);
    expect(views[0].query.get('id')).toBe('v7');
  });

  it('takes a QR token only with a payload', async () => {
    await signIn();
    answer('get', '/v1/groupbuy/voucher/qr-token', () => ok({ qr_payload: '', expires_in: 60 }));
    expect(await service.fetchVoucherQrToken('v1')).toBeNull();
    answer('get', '/v1/groupbuy/voucher/qr-token', () =>
      ok({ qr_payload: 'heting:groupbuy:v2:v1:x', expires_in: 60 }),
    );
    expect((await service.fetchVoucherQrToken('v1'))?.qrPayload).toBe('heting:groupbuy:v2:v1:x');
  });

  it('forgets everything at sign-out', async () => {
    await signIn();
    service.absorbOrderResponse({ voucher: voucher('v1', 1) });
    await world.auth.logout();
    expect([service.vouchers, service.vouchersById.size, service.errorText]).toEqual([[], 0, '']);
  });
});

describe('redeeming a scanned code', () => {
  it('sends nothing for a bare voucher number, nor while signed out', async () => {
    const seen = answer('post', '/v1/groupbuy/voucher/redeem', () => ok(voucher('v1', 2)));
    expect(await service.redeemVoucher(' heting:groupbuy:v2:v1:x ')).toEqual({
      error: signInToRedeemMessage,
      voucher: null,
    });
    await signIn();
    expect(await service.redeemVoucher('880012345678')).toEqual({
      error: scanDynamicCodeMessage,
      voucher: null,
    });
    expect(seen).toHaveLength(0);
  });

  it('counts an accepted redemption without a voucher in the answer as redeemed', async () => {
    await signIn();
    answer('post', '/v1/groupbuy/voucher/redeem', () => ok(null, '核销成功'));
    expect(await service.redeemVoucher('heting:groupbuy:v2:v1:x')).toEqual({ error: null, voucher: null });
  });

  it('leaves the merchant check to the server and shows its refusal', async () => {
    await signIn();
    answer('post', '/v1/groupbuy/voucher/redeem', () => fail(403, '仅商家可操作'));
    expect(await service.redeemVoucher('heting:groupbuy:v2:v1:x')).toEqual({
      error: '仅商家可操作',
      voucher: null,
    });
  });

  it("sends a merchant's trimmed code and files the redeemed voucher", async () => {
    await signIn();
    const seen = answer('post', '/v1/groupbuy/voucher/redeem', () => ok(voucher('v1', 'used')));
    const result = await service.redeemVoucher('  heting:groupbuy:v2:v1:x ');
    expect(seen[0].body).toEqual({ code: 'heting:groupbuy:v2:v1:x' });
    expect(result.voucher?.status).toBe(GroupBuyVoucherStatus.used);
    answer('post', '/v1/groupbuy/voucher/redeem', () => fail(422, '二维码已失效，请让顾客刷新'));
    expect((await service.redeemVoucher('heting:groupbuy:v2:v1:y')).error).toBe('二维码已失效，请让顾客刷新');
  });
});

describe('the merchant standing', () => {
  it('reads the status only while signed in, counting "1" as text for no', async () => {
    const status = new GroupBuyMerchantService(api, world.auth);
    const seen = answer('get', '/v1/groupbuy/merchant/status', () =>
      ok({ is_merchant: 1, merchant_id: 601, apply_status: 'approved' }),
    );
    await status.refreshMemberStatus();
    expect([seen.length, status.isMerchant]).toEqual([0, false]);
    await signIn();
    await status.refreshMemberStatus();
    expect([status.isMerchant, status.merchantId, status.ownsShop('601'), status.ownsShop('602')]).toEqual([
      true,
      '601',
      true,
      false,
    ]);
    answer('get', '/v1/groupbuy/merchant/status', () => ok({ is_merchant: '1', merchant_id: 601 }));
    await status.refreshMemberStatus();
    expect(status.isMerchant).toBe(false);
  });
});
