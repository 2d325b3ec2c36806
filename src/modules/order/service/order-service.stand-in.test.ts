import { OrderType } from '@/kit/values/app-order';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { DeliveryService } from '@/modules/delivery/service/delivery-service';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { MemberNotices } from '@/session/member-notices';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { OrderService } from './order-service';

useStandIn();

let world: SessionWorld;
let delivery: DeliveryService;
let service: OrderService;

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  delivery = new DeliveryService(new DeliveryApi(world.client), world.auth);
  delivery.onInit();
  const housekeeping = new HousekeepingApi(world.client);
  service = new OrderService(delivery, housekeeping, world.auth, new MemberNotices(), housekeeping);
  service.onInit();
  await world.auth.login('xiaoman', 'Heting123');
});

afterEach(() => {
  service.onClose();
  delivery.onClose();
  tearDownSession();
});

it('holds the sample member’s delivery orders and appointments in one list, newest first, until sign-out', async () => {
  await service.loadDeliveryTab(null);
  await service.loadHousekeepingTab(null);
  const types = new Set(service.orders.map((o) => o.type));
  expect(types).toEqual(new Set([OrderType.delivery, OrderType.housekeeping]));
  const times = service.orders.map((o) => o.createdAt.getTime());
  expect(times).toEqual([...times].sort((a, b) => b - a));

  const appointment = service.housekeepingOrders[0];
  expect(appointment?.orderSn.startsWith('HK')).toBe(true);
  const fresh = await service.fetchOrderDetail(appointment?.orderSn.toLowerCase() ?? '');
  expect(fresh?.localId).toBe(appointment?.localId);

  await world.auth.logout();
  expect(service.orders).toEqual([]);
});
