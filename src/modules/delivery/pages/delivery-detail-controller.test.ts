import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { JsonMap } from '@/core/utils/json-read';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { DeliveryService } from '@/modules/delivery/service/delivery-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { DeliveryDetailController } from './delivery-detail-controller';

const { server } = useStandIn();

let world: SessionWorld;
let controllers: DeliveryDetailController[] = [];

beforeEach(() => {
  world = setUpSession({ memberSession: false });
});

afterEach(() => {
  for (const controller of controllers) controller.onClose();
  controllers = [];
  tearDownSession();
});

async function loaded(id: string, product?: JsonMap): Promise<DeliveryDetailController> {
  if (product) server.use(route.get('/v1/delivery/product/view', () => ok({ id, price: 10, ...product })));
  const api = new DeliveryApi(world.client);
  const controller = new DeliveryDetailController(id, new DeliveryService(api, world.auth));
  controllers.push(controller);
  await controller.load();
  return controller;
}

const option = (c: DeliveryDetailController, groupId: string, optionId: string) => {
  const found = c.product.optionById(groupId, optionId);
  if (!found) throw new Error(`no option ${groupId}/${optionId}`);
  return found;
};

describe('quantity and stock', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [7, 7],
    [100, 12],
  ])('setQuantity(%d) with stock 12 gives %d', async (asked, expected) => {
    const c = await loaded('9002', { name: '菠菜', stock: 12 });
    c.setQuantity(asked);
    expect(c.quantity).toBe(expected);
  });

  it('drops the quantity to the stock of a newly chosen option, and to 1 at stock 0', async () => {
    const c = await loaded('9003', {
      name: '鸡蛋',
      stock: 50,
      spec_skus: [
        { id: 'big', name: '30 枚', price: 30, stock: 20 },
        { id: 'few', name: '10 枚', price: 12, stock: 3 },
        { id: 'none', name: '6 枚', price: 8, stock: 0 },
      ],
    });
    const groupId = c.product.specGroups[0].id;
    c.setQuantity(5);
    expect(c.quantity).toBe(5);
    c.selectSpec(groupId, option(c, groupId, 'few'));
    expect(c.quantity).toBe(3);
    expect(c.unitPrice).toBe(12);
    expect(c.totalPrice).toBe(36);
    c.selectSpec(groupId, option(c, groupId, 'none'));
    expect(c.quantity).toBe(1);
    expect(c.soldOut).toBe(true);
    // Going back never raises it again.
    c.selectSpec(groupId, option(c, groupId, 'big'));
    expect(c.quantity).toBe(1);
  });
});

describe('choosing options', () => {
  it('starts from the default SKU of 5301 and ignores an option that forms no SKU', async () => {
    const c = await loaded('5301');
    expect(Object.fromEntries([...c.selection].map(([group, o]) => [group, o.id]))).toEqual({
      weight: 'w500',
      cut: 'slice',
    });
    expect(c.isOptionAvailable('cut', 'dice')).toBe(false);
    c.selectSpec('cut', option(c, 'cut', 'dice'));
    expect(c.selection.get('cut')?.id).toBe('slice');
    expect(c.unitPrice).toBe(19.9);
    expect(c.originalUnitPrice).toBe(24.9);
  });

  it('jumps to the first whole combination when a pick leaves a group unchosen', async () => {
    const c = await loaded('9004', {
      name: '牛腩',
      spec_groups: [
        {
          id: 'w',
          name: '重量',
          options: [
            { id: 'a', name: '300g' },
            { id: 'b', name: '600g' },
          ],
        },
        {
          id: 'k',
          name: '部位',
          options: [
            { id: 'x', name: '腩' },
            { id: 'y', name: '腱' },
          ],
        },
      ],
      // The first SKU names no part, so the default selection covers only the weight.
      spec_skus: [
        { id: '1', name: '300g', price: 30, stock: 5, attrs: { w: 'a' } },
        { id: '2', name: '600g 腱', price: 58, stock: 4, attrs: { w: 'b', k: 'y' } },
      ],
    });
    expect(c.selection.size).toBe(1);
    c.selectSpec('w', option(c, 'w', 'b'));
    expect(c.selection.get('w')?.id).toBe('b');
    expect(c.selection.get('k')?.id).toBe('y');
    expect(c.unitPrice).toBe(58);
  });
});

describe('load and reviews', () => {
  it('reads the product before loading as a fault', () => {
    const api = new DeliveryApi(world.client);
    const c = new DeliveryDetailController('5301', new DeliveryService(api, world.auth));
    expect(() => c.product).toThrow('商品尚未加载');
  });

  it('asks for reviews once, and never for an id that is not a number', async () => {
    const numeric = await loaded('4303');
    const asked = vi.spyOn(numeric.service.deliveryApi, 'fetchProductReviews');
    await Promise.all([numeric.ensureReviews(), numeric.ensureReviews()]);
    await numeric.ensureReviews();
    expect(asked).toHaveBeenCalledTimes(1);

    const text = await loaded('abc', { name: '文字编号的菜' });
    const askedText = vi.spyOn(text.service.deliveryApi, 'fetchProductReviews');
    await text.ensureReviews();
    expect(askedText).not.toHaveBeenCalled();
    expect(text.reviewsLoaded).toBe(true);
    expect(text.reviewsError).toBe('');
  });
});

describe('the top bar', () => {
  it('fades in between 80 and 180 and skips steps of 0.02 or less', async () => {
    const c = await loaded('4303');
    const seen = [80, 130, 131, 133, 180, 400, 0].map((offset) => {
      c.onScroll(offset);
      return c.barProgress;
    });
    expect(seen).toEqual([0, 0.5, 0.5, 0.53, 1, 1, 0]);
  });
});
