import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';
import { IdleApi } from './api/idle-api';
import { searchIdle } from './search';

const { server } = useStandIn();

const rows = [
  { id: 9001, title: '九阳电火锅', price: 60, trade_mode: 'sale' },
  { id: 9002, title: '鸳鸯火锅盆', price: '45', trade_mode: 'sale' },
  { id: 9003, title: '小火锅', trade_mode: 'swap', swap_kind: 'gift' },
];

describe('the idle rows of a search', () => {
  it('leave out a malformed row, keep the others and report the malformed answer', async () => {
    server.use(route.get('/v1/idle/listing/index', () => ok({ list: rows, total: 3 })));
    const found = await searchIdle(new IdleApi(new NetClient()), '火锅');
    expect(found.error).toBe('响应格式错误');
    expect(found.items.map((item) => [item.id, item.highlightText])).toEqual([
      ['9001', '¥60'],
      ['9003', '免费赠送'],
    ]);
  });

  it('carry the failure of the request', async () => {
    server.use(route.get('/v1/idle/listing/index', () => fail(500, '服务维护中')));
    const found = await searchIdle(new IdleApi(new NetClient()), '火锅');
    expect(found).toEqual({ error: '服务维护中', items: [] });
  });
});
