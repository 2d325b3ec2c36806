import { deliveryConsole } from '@stand-in/modules/delivery/handlers';
import { sampleMemberId } from '@stand-in/modules/member/seed';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { NavigatorHost, type RouteEntry } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import { routes as deliveryRoutes } from '@/modules/delivery/route-table';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { HomeKeys } from '@/modules/home/keys';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { PetCartService } from '@/modules/pet/service/pet-cart-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { DeliveryApi } from '../api/delivery-api';
import { DeliveryCartApi } from '../api/delivery-cart-api';
import { CartService } from '../service/cart-service';
import { DeliveryService } from '../service/delivery-service';
import { CartController, freeDeliveryProgress } from './cart-controller';

useStandIn();

/**
 * Both paths are kept as real pages, because either one can end up on either tab.
 */
const cartPaths: string[] = [DeliveryRoutes.cart, DeliveryRoutes.petCart];

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...deliveryRoutes.filter((entry) => cartPaths.includes(entry.path)),
  { path: DeliveryRoutes.deliveryCheckout, page: () => <p>结算页</p> },
  { path: DeliveryRoutes.deliveryDetail, page: () => <p>{`商品 ${param('productId')}`}</p> },
];

let world: SessionWorld;
let cart: CartService;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  cart = container.put(
    DeliveryKeys.cart,
    new CartService(new DeliveryCartApi(world.client), world.auth, world.preferences),
  );
  cart.onInit();
  container.put(DeliveryKeys.service, new DeliveryService(new DeliveryApi(world.client), world.auth));
  // The pet cart gets no onInit and no lines here; these tests only ever expect its tab to be
  // empty.
  container.put(PetKeys.cart, new PetCartService(new PetApi(world.client), world.auth));
});

afterEach(async () => {
  await closeKitOverlays();
  cart.onClose();
  tearDownSession();
});

/** The home configuration with only these modules on. */
function modulesOn(...keys: string[]) {
  // With no keys the list names one module that belongs to neither cart, so both carts are off
  // without an empty list being applied. Tests that skip this helper see both tabs.
  const modules = container.put(HomeKeys.modules, new HomeModuleService());
  modules.applyRemoteList(
    keys.length > 0
      ? keys.map((key) => ({ module_key: key, title: key }))
      : [{ module_key: 'job', title: '找工作' }],
  );
}

async function openPage(path: string = DeliveryRoutes.cart, args?: unknown) {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await pushBuilt(path, args);
}

/**
 * The anchors matter: "购物车" and "购物车(4)" match, while the empty view's "宠物购物车是空的" does not and so
 * cannot make the lookup ambiguous.
 */
const title = () => screen.getByText(/^购物车(\(\d+\))?$/).textContent;
const lineTiles = () => screen.queryAllByTestId('cart-line');
/**
 * The prices put the cart just under the free-delivery limit of 99: 20.5 + 30 = 50.5 leaves 48.5,
 * and two more units of the eggs bring it to 110.5.
 */
const spinach = new DeliveryProduct({ id: '71', name: '有机菠菜', price: 20.5 });
const eggs = new DeliveryProduct({ id: '72', name: '土鸡蛋', price: 30 });

describe('the free-delivery hint', () => {
  // The missing amount is rounded up, so 48.5 reads as 49 and 0.4 as 1, and the hint cannot ask
  // for ¥0 more. Meeting the limit exactly counts as reached, and so does a limit of 0 with an
  // empty cart.
  it.each([
    [50.5, 99, '再买 ¥49 可免配送费', false],
    [98.6, 99, '再买 ¥1 可免配送费', false],
    [0, 99, '再买 ¥99 可免配送费', false],
    [99, 99, '已满 ¥99，享免配送费', true],
    [0, 0, '已满 ¥0，享免配送费', true],
  ])('at %d of %d reads %s', (total, threshold, text, reached) => {
    expect(freeDeliveryProgress(total, threshold)).toMatchObject({ text, reached });
  });
});

describe('the delivery tab', () => {
  it('counts units in the title and tab, follows the service on quantity and selection, and settles', async () => {
    await cart.addProduct(spinach, 1, new Map());
    await cart.addProduct(eggs, 1, new Map());
    await openPage();
    expect(title()).toBe('购物车(2)');
    expect(screen.getByRole('tab', { name: '生鲜(2)' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '宠物' })).toBeTruthy();
    expect(screen.getByText('共 2 种商品')).toBeTruthy();
    expect(screen.getByTestId('cart-progress').textContent).toContain('再买 ¥49 可免配送费');

    // Each tap has its own act, so the tile is drawn with quantity 2 before the second tap raises
    // it to 3.
    for (const _ of [1, 2]) {
      await act(async () => fireEvent.click(within(lineTiles()[1]).getByLabelText('增加')));
    }
    expect(cart.items[1].quantity).toBe(3);
    // Units are counted, not lines: 1 + 3 = 4.
    expect(title()).toBe('购物车(4)');
    expect(screen.getByTestId('cart-progress').textContent).toContain('已满 ¥99，享免配送费');

    await act(async () => fireEvent.click(within(lineTiles()[1]).getByRole('checkbox')));
    expect(cart.items[1].selected).toBe(false);
    // Only ticked lines count here, so unticking the three units of eggs leaves the one spinach.
    expect(screen.getByText('已选 1 件')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveProperty('checked', false);

    // The box is unticked while only one of two lines is picked, so one tap picks both.
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '全选' })));
    expect(cart.items.every((item) => item.selected)).toBe(true);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去结算(4)' })));
    await screen.findByText('结算页');
  });

  it('keeps settling off while the ticked lines cost nothing, and a tile opens its product', async () => {
    await cart.addProduct(new DeliveryProduct({ id: '73', name: '试吃装', price: 0 }), 1, new Map());
    await openPage();
    // The label still counts the ticked unit, but a total of 0 leaves the button without an
    // action.
    expect(screen.getByRole('button', { name: '去结算(1)' })).toHaveProperty('disabled', true);
    await act(async () => fireEvent.click(lineTiles()[0]));
    await screen.findByText('商品 73');
  });

  it('deletes the ticked lines of the member cart after asking, and leaves edit mode when emptied', async () => {
    await world.auth.login('xiaoman', 'Heting123');
    await openPage();
    await waitFor(() => expect(lineTiles()).toHaveLength(3));
    fireEvent.click(screen.getByText('编辑'));
    expect(within(lineTiles()[0]).queryByLabelText('增加')).toBeNull();

    // In edit mode a tap on a tile ticks it instead of opening the product.
    fireEvent.click(lineTiles()[0]);
    // The tile tap above ticked one line for deletion, and the label counts it.
    fireEvent.click(screen.getByText('删除(1)'));
    const single = await screen.findByTestId('app-confirm-dialog');
    expect(single.textContent).toContain('删除后需重新加入购物车');
    // For a single line the dialog leaves out the count that it shows for several.
    expect(single.textContent).not.toContain('已选');
    // Declining must leave the cart and edit mode as they were; the steps below go on from there.
    await act(async () => fireEvent.click(within(single).getByText('再想想')));
    expect(lineTiles()).toHaveLength(3);

    fireEvent.click(screen.getByText('全选'));
    fireEvent.click(screen.getByText('删除(3)'));
    // The declined dialog may still be in the tree, so the new one is found by its count and not
    // by its position.
    const dialog = await waitFor(() => {
      const found = screen
        .getAllByTestId('app-confirm-dialog')
        .find((d) => d.textContent?.includes('已选 3'));
      if (!found) throw new Error('no dialog');
      return found;
    });
    expect(dialog.textContent).toContain('确认删除商品？');
    expect(dialog.textContent).toContain('已选 3 种商品，删除后需重新加入购物车');
    await act(async () => fireEvent.click(within(dialog).getByText('确认删除')));

    await screen.findByText('生鲜购物车还是空的');
    // The empty view alone would only show the local state; this checks that the deletion reached
    // the member's cart too.
    expect(deliveryConsole.cart(sampleMemberId)).toEqual([]);
    // With no lines left there is nothing to edit, so the app bar shows neither label.
    expect(screen.queryByText('编辑')).toBeNull();
    expect(screen.queryByText('完成')).toBeNull();
    expect(title()).toBe('购物车');
  });
});

describe('paging the delivery lines', () => {
  it('shows 15 of 40 lines, then 15 more per pull-up until all are shown', async () => {
    for (let id = 1; id <= 40; id += 1) {
      await cart.addProduct(
        new DeliveryProduct({ id: String(100 + id), name: `商品${id}`, price: 1 }),
        1,
        new Map(),
      );
    }
    await openPage();
    expect(lineTiles()).toHaveLength(15);
    expect(screen.getByText('共 40 种商品')).toBeTruthy();
    // Ticking all in edit mode takes the lines not shown yet too.
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(screen.getByText('全选'));
    expect(screen.getByText('删除(40)')).toBeTruthy();
    // Leaving edit mode and entering it again drops the ticks, so the label returns to the plain
    // "删除".
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(screen.getByText('编辑'));
    expect(screen.getByText('删除')).toBeTruthy();

    // A controller of its own shows the return values of loading more, which the page does not
    // display.
    const controller = new CartController(0, undefined, {});
    void controller.start();
    await waitFor(() => expect(controller.cart).toBe(cart));
    // Each call adds 15 and then reports whether lines remain: 15 + 15 = 30 of 40 gives true, 30 +
    // 15 is capped at 40 and gives false, and a further call changes nothing.
    expect([controller.loadMoreDelivery(), controller.deliveryVisible]).toEqual([true, 30]);
    expect([controller.loadMoreDelivery(), controller.deliveryVisible]).toEqual([false, 40]);
    expect([controller.loadMoreDelivery(), controller.deliveryVisible]).toEqual([false, 40]);
  });
});

describe('the tabs by module', () => {
  // The wanted tab can come from the path, from the query or from the arguments, and it gives way
  // to the other one when its module is off. The last column says whether the tab strip is drawn,
  // which takes both modules.
  it.each([
    ['both on, "/cart"', ['delivery', 'pet'], DeliveryRoutes.cart, undefined, '生鲜购物车还是空的', true],
    [
      'both on, "/pet/cart"',
      ['delivery', 'pet'],
      DeliveryRoutes.petCart,
      undefined,
      '宠物购物车是空的',
      true,
    ],
    ['both on, "/cart?tab=pet"', ['delivery', 'pet'], '/cart?tab=pet', undefined, '宠物购物车是空的', true],
    [
      'both on, "/cart" with tab 1',
      ['delivery', 'pet'],
      DeliveryRoutes.cart,
      { tab: 1 },
      '宠物购物车是空的',
      true,
    ],
    ['pet off, "/pet/cart"', ['delivery'], DeliveryRoutes.petCart, undefined, '生鲜购物车还是空的', false],
    ['delivery off, "/cart"', ['pet'], DeliveryRoutes.cart, undefined, '宠物购物车是空的', false],
    ['both off', [], DeliveryRoutes.cart, undefined, '暂无可用购物车', false],
  ])('%s shows %s', async (_name, keys, path, args, body, tabs) => {
    modulesOn(...keys);
    await openPage(path, args);
    await screen.findByText(body);
    expect(screen.queryByRole('tablist') !== null).toBe(tabs);
    // Every cart here is empty, so the title must carry no count, not even "(0)".
    expect(title()).toBe('购物车');
  });

  it('moves to the delivery tab when the pet module goes off under it', async () => {
    // The line gives the delivery tab something to show, so the move away from the empty pet tab
    // can be seen.
    await cart.addProduct(spinach, 1, new Map());
    // The service is kept in a variable, because the test applies a second list to it while the
    // page is open.
    const modules = container.put(HomeKeys.modules, new HomeModuleService());
    modules.applyRemoteList([
      { module_key: 'delivery', title: '生鲜' },
      { module_key: 'pet', title: '宠物' },
    ]);
    await openPage(DeliveryRoutes.petCart);
    await screen.findByText('宠物购物车是空的');
    act(() => modules.applyRemoteList([{ module_key: 'delivery', title: '生鲜' }]));
    // The controller's stored tab is corrected in a later animation frame, so the outcome is
    // polled.
    await waitFor(() => expect(lineTiles()).toHaveLength(1));
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});
