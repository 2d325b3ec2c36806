import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';
import { DeliveryApi } from './delivery-api';

const { server } = useStandIn();
const api = new DeliveryApi(new NetClient());

const answer = (data: unknown) => server.use(route.get('/v1/delivery/product/index', () => ok(data)));

describe('DeliveryApi.fetchProducts', () => {
  it('hands back the list answer as sent when every product reads', async () => {
    answer({ list: [{ id: 1, name: '土豆', price: 4.5 }, 'skipped'], total: 1 });
    const result = await api.fetchProducts('土豆');
    expect(result.error).toBeUndefined();
    expect(result.data).toEqual({ list: [{ id: 1, name: '土豆', price: 4.5 }, 'skipped'], total: 1 });
  });

  it.each([
    [
      'a price sent as text',
      {
        list: [
          { id: 1, price: 4.5 },
          { id: 2, price: '9.9' },
        ],
      },
    ],
    ['a name sent as a number', { list: [{ id: 1, name: 12 }] }],
  ])('fails the call, without throwing, on %s', async (_case, data) => {
    answer(data);
    const result = await api.fetchProducts('土豆');
    expect(result.data).toBeUndefined();
    expect(result.error?.message).toBe('响应格式错误');
  });
});
