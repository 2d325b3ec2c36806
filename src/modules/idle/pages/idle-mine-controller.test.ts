import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { container } from '@/core/di/container';
import { ChatApi } from '@/modules/chat/api/chat-api';
import { ChatKeys } from '@/modules/chat/keys';
import {
  answer,
  type IdleWorld,
  setUpIdle,
  signIn,
  tearDownIdle,
} from '@/modules/idle/service/idle-service-test-kit';
import { useStandIn } from '@/test/stand-in';
import {
  IdleDealListFilter,
  IdleListingListFilter,
  IdleMineController,
  IdleMineKind,
  idleDealHasMore,
} from './idle-mine-controller';

const { server } = useStandIn();

let world: IdleWorld;
let controller: IdleMineController;

beforeEach(async () => {
  world = setUpIdle();
  container.put(ChatKeys.api, new ChatApi(world.session.client));
  await signIn(world);
  controller = new IdleMineController(world.service);
  controller.attach(undefined);
});

afterEach(() => {
  controller.onClose();
  tearDownIdle();
});

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    title: `闲置${from + i}`,
    audit_status: 1,
  }));

describe('has more pages', () => {
  it.each([
    [{ has_more: true }, 3, true],
    [{ has_more: 1 }, 3, true],
    [{ has_more: '1' }, 3, true],
    [{ has_more: 'true' }, 15, false],
    [{ has_more: 0 }, 15, false],
    [{}, 14, false],
    [{}, 15, true],
    [null, 15, true],
  ])('%j with %i rows gives %s', (data, count, more) => {
    expect(idleDealHasMore(data, count)).toBe(more);
  });
});

describe('choosing a list', () => {
  it('sends another kind back to on sale, and leaves everything as it was for the kind or status already chosen', () => {
    controller.setListingFilter(IdleListingListFilter.offline);
    controller.setMineKind(IdleMineKind.sale);
    expect(controller.listingFilter).toBe(IdleListingListFilter.offline);
    controller.setMineKind(IdleMineKind.gift);
    expect(controller.listingKey).toBe('gift:onSale');
    expect(controller.listingHintText).toBe('可在此查看领取意向，并编辑或下架');
    controller.setListingFilter(IdleListingListFilter.sold);
    expect(controller.listingHintText).toBe('已送出的赠送会出现在这里');
  });
});

describe('paging the deals', () => {
  it('ends after an empty page following a full one, and refuses a load-more before the first page', async () => {
    const pages: Record<string, unknown[]> = { '1': rows(1, 15), '2': [] };
    const asked: string[] = [];
    server.use(
      route.get('/v1/chat/deal/index', ({ query }) => {
        asked.push(`${query.get('scope')} ${query.get('page')}`);
        return ok({ list: pages[query.get('page') ?? ''] ?? [] });
      }),
    );
    controller.setDealFilter(IdleDealListFilter.closed);
    expect(await controller.loadMoreDeals()).toBe(true);
    expect(asked).toEqual([]);
    await controller.reloadDeals();
    expect(controller.deals).toHaveLength(15);
    expect(controller.dealsHasMore).toBe(true);
    expect(await controller.loadMoreDeals()).toBe(false);
    expect(controller.dealsHasMore).toBe(false);
    expect(await controller.loadMoreDeals()).toBe(false);
    expect(asked).toEqual(['closed 1', 'closed 2']);
  });

  it('fails a reload with the server text and keeps the rows it had', async () => {
    let fail = false;
    server.use(
      route.get('/v1/chat/deal/index', () =>
        fail
          ? new Response(JSON.stringify({ code: 500, message: '交易服务繁忙', data: null }))
          : ok({ list: rows(1, 2) }),
      ),
    );
    await controller.reloadDeals();
    fail = true;
    await expect(controller.reloadDeals()).rejects.toThrow('交易服务繁忙');
    expect(controller.deals.map((deal) => deal.id)).toEqual(['1', '2']);
    expect(controller.dealsFilterLoaded).toBe(true);
  });
});

describe('the listing actions', () => {
  it('says 已标记成交 for a confirmed listing no longer in the list, and reloads nothing when the change failed', async () => {
    const listed = answer(server, 'get', 'publish/index', () => ok({ list: [] }));
    let refuse = false;
    answer(server, 'post', 'publish/complete', () =>
      refuse ? new Response(JSON.stringify({ code: 422, message: '已售出', data: null })) : ok({}),
    );
    await controller.completeDeal('999');
    expect(world.toast).toHaveBeenCalledWith('已标记成交，信用成交数 +1', { title: '成交' });
    expect(listed).toHaveLength(1);
    refuse = true;
    await controller.completeDeal('999');
    expect(world.toast).toHaveBeenLastCalledWith('已售出', { title: '提示' });
    expect(listed).toHaveLength(1);
  });
});
