import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { sampleMemberId } from '@stand-in/modules/member/seed';
import { petCartConsole } from '@stand-in/modules/pet/handlers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry, useRoute } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { PetKeys } from '@/modules/pet/keys';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { type PetCheckoutArgs, PetRoutes } from '@/modules/pet/routes';
import { PetCartService, petCartLocalKey } from '@/modules/pet/service/pet-cart-service';
import { AuthNavigation } from '@/session/auth-navigation';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { buildModuleService } from '@/test/module-services';
import { useStandIn } from '@/test/stand-in';
import { DeliveryApi } from '../api/delivery-api';
import { DeliveryCartApi } from '../api/delivery-cart-api';
import { DeliveryKeys } from '../keys';
import { routes as deliveryRoutes } from '../route-table';
import { DeliveryRoutes } from '../routes';
import { CartService } from '../service/cart-service';
import { DeliveryService } from '../service/delivery-service';
import { CartController, petTotalText } from './cart-controller';

const { server } = useStandIn();

/**
 * Prints the arguments handed to the checkout route, so a test can read which lines arrived: one
 * unit of product 4001 without a chosen spec shows as "4001|default×1".
 */
function CheckoutProbe() {
  const args = useRoute().arguments as PetCheckoutArgs;
  return <p>{`宠物结算 ${args.lines.map((line) => `${line.cartKey}×${line.quantity}`).join(',')}`}</p>;
}

/**
 * Only the pet cart entry is the real page. The other paths are one-line stubs, so a finished
 * navigation can be recognised by its text.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: '/login', page: () => <p>登录页</p> },
  ...deliveryRoutes.filter((entry) => entry.path === DeliveryRoutes.petCart),
  { path: PetRoutes.petCheckout, page: () => <CheckoutProbe /> },
  { path: PetRoutes.petDetail, page: () => <p>{`宠物商品 ${param('itemId')}`}</p> },
  { path: PetRoutes.pet, page: () => <p>宠物生活馆</p> },
];

let world: SessionWorld;
let petCart: PetCartService;

// The session has to come first, because the services take its auth, client and preferences.
beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  petCart = container.put(
    PetKeys.cart,
    new PetCartService(await buildModuleService(PetKeys.api), world.auth, world.preferences),
  );
  petCart.onInit();
  container.put(
    DeliveryKeys.cart,
    new CartService(new DeliveryCartApi(world.client), world.auth, world.preferences),
  );
  container.put(DeliveryKeys.service, new DeliveryService(new DeliveryApi(world.client), world.auth));
});

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  // Pairs with the onInit call in beforeEach and runs while the session that the cart was built on
  // still exists.
  petCart.onClose();
  tearDownSession();
});

const signIn = () => world.auth.login('xiaoman', 'Heting123');

/**
 * The cart is pushed above the home stub, so it opens the way a user reaches it, with a page
 * beneath it on the stack.
 */
async function openPetCart() {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await pushBuilt(DeliveryRoutes.petCart);
}

/**
 * The query form returns an empty array when there are no tiles, so counts can be polled in
 * waitFor without a lookup error.
 */
const tiles = () => screen.queryAllByTestId('pet-cart-line');
const names = () => tiles().map((tile) => tile.textContent ?? '');
const settle = () => screen.getByRole('button', { name: '结算' });

const treats = PetMapper.productFromJson({ id: 4001, name: '猫咪冻干 火锅牛肉味', price: 39.9, stock: 50 });
const kit = PetMapper.productFromJson({ id: 4002, name: '狗狗洗护套装', price: 89, stock: 50 });
const none = new Map();

// Whole amounts lose their decimals and others get exactly two. 0.1 + 0.2 is 0.30000000000000004
// in floating point and must still read 0.30, and 89 + 39.9 reads 128.90.
it.each([
  [12, '12'],
  [12.5, '12.50'],
  [0, '0'],
  [0.1 + 0.2, '0.30'],
  [89 + 39.9, '128.90'],
])('shows the pet total %d as 合计 ¥%s', (total, text) => {
  expect(petTotalText(total)).toBe(text);
});

describe('the pet tab', () => {
  it('hands the guest lines to the member cart when opened after sign-in and shows the server list', async () => {
    await petCart.addProduct(treats, 2, none);
    // A guest line is stored locally with an empty remote_id, since the server has not given it
    // one yet.
    expect(JSON.parse(world.preferences.getString(petCartLocalKey) ?? '[]')).toMatchObject([
      { product_id: '4001', quantity: 2, remote_id: '' },
    ]);
    await signIn();
    await openPetCart();

    // Two lines are expected although the guest added one: the member's cart already holds one
    // unit of 4002, and the guest's 4001 joins after it.
    await waitFor(() => expect(names()).toHaveLength(2));
    expect(names()[0]).toContain('狗狗洗护套装');
    expect(names()[1]).toContain('猫咪冻干 火锅牛肉味');
    expect(petCartConsole.cart(sampleMemberId).map((line) => [line.product_id, line.quantity])).toEqual([
      [4002, 1],
      [4001, 2],
    ]);
    expect(petCart.items.every((line) => line.remoteId !== '')).toBe(true);
    // The tab counts units, not lines: 1 + 2 = 3. The total below follows as 89 + 2 × 39.9 =
    // 168.80.
    expect(screen.getByRole('tab', { name: '宠物(3)' })).toBeTruthy();
    expect(screen.getByText('合计 ¥168.80')).toBeTruthy();
    expect(screen.getByText('已选 3 件')).toBeTruthy();
  });

  it('follows quantity and selection, and settles nothing when nothing is selected', async () => {
    await signIn();
    await openPetCart();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await act(async () => fireEvent.click(within(tiles()[0]).getByLabelText('增加')));
    await waitFor(() => expect(petCartConsole.cart(sampleMemberId)[0].quantity).toBe(2));
    expect(screen.getByText('合计 ¥178')).toBeTruthy();

    await act(async () => fireEvent.click(within(tiles()[0]).getByRole('checkbox')));
    expect(screen.getByText('合计 ¥0')).toBeTruthy();
    expect(screen.getByText('已选 0 件')).toBeTruthy();
    // With no unit picked the count is 0, and that is what turns the settle button off.
    expect(settle()).toHaveProperty('disabled', true);
    await waitFor(() => expect(petCartConsole.cart(sampleMemberId)[0].selected).toBe(false));

    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '全选' })));
    expect(petCart.allSelected).toBe(true);
    expect(settle()).toHaveProperty('disabled', false);
  });

  it('asks a guest to sign in before the checkout, then orders the lines selected at the tap', async () => {
    // The toast is replaced by an empty function, so nothing is drawn and the call can still be
    // inspected.
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    await petCart.addProduct(treats, 1, none);
    await petCart.addProduct(kit, 1, none);
    // Unticks 4002, the second line added, which leaves 4001 as the only line to order.
    await petCart.toggleItem(petCart.items[1], false);
    await openPetCart();

    await act(async () => fireEvent.click(settle()));
    await screen.findByText('登录页');
    expect(toast).toHaveBeenCalledWith('登录后可结算', { title: '请先登录' });
    // Signing in changes the session, and finishSuccess then ends the login step that the checkout
    // is waiting on. Both run inside act so that the renders they cause are flushed.
    await act(async () => {
      await signIn();
      AuthNavigation.finishSuccess(false, '欢迎回来', '登录成功');
    });
    // The member's own cart holds 4002 as well, yet only 4001 arrives: the order is made of the
    // lines picked at the tap, not of those picked after sign-in.
    await screen.findByText('宠物结算 4001|default×1');
  });

  it('toasts when there is nothing to check out', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    const controller = new CartController(1, undefined, {});
    // start() is not awaited; the test waits for the one effect it needs, the controller holding
    // the pet cart.
    void controller.start();
    await waitFor(() => expect(controller.petCart).toBe(petCart));
    // Called directly because an empty pet cart draws no bottom bar, so the page offers no button
    // to tap here.
    await controller.checkoutPet();
    expect(toast).toHaveBeenCalledWith('请先选择商品', { title: '提示' });
    expect(appNavigator.routes.map((r) => r.name)).not.toContain(PetRoutes.petCheckout);
  });

  it('opens a product from its cover only outside edit mode, and deletes ticked lines after asking', async () => {
    await signIn();
    await openPetCart();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await act(async () => void petCart.addProduct(treats, 1, none));
    await waitFor(() => expect(tiles()).toHaveLength(2));

    fireEvent.click(screen.getByText('编辑'));
    expect(within(tiles()[0]).queryByLabelText('增加')).toBeNull();
    expect(within(tiles()[0]).queryByRole('button', { name: /查看/ })).toBeNull();
    // Nothing ticked: no dialog.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The pet bar's delete button is not disabled without ticks, so ignoring this tap is up to the
    // controller.
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();

    fireEvent.click(within(tiles()[0]).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = await screen.findByTestId('app-confirm-dialog');
    expect(dialog.textContent).toContain('删除后需重新加入购物车');
    await act(async () => fireEvent.click(within(dialog).getByText('确认删除')));
    await waitFor(() => expect(names()).toHaveLength(1));
    expect(names()[0]).toContain('猫咪冻干');
    await waitFor(() =>
      expect(petCartConsole.cart(sampleMemberId).map((line) => line.product_id)).toEqual([4001]),
    );

    // Ticking all takes every line; deleting them all leaves edit mode.
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The first dialog may still be in the tree, so the newest one is taken. Throwing makes
    // waitFor try again.
    const last = await waitFor(() => {
      const found = screen.getAllByTestId('app-confirm-dialog').at(-1);
      if (!found) throw new Error('no dialog');
      return found;
    });
    await act(async () => fireEvent.click(within(last).getByText('确认删除')));
    await screen.findByText('宠物购物车是空的');
    expect(screen.queryByText('完成')).toBeNull();

    // An empty cart has no edit button in either state, so a new line is needed to show that edit
    // mode has ended: its cover is a button again.
    await act(async () => void petCart.addProduct(kit, 1, none));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '查看狗狗洗护套装' })));
    await screen.findByText('宠物商品 4002');
  });

  it('ends a pull as failed when the server cart cannot be read, keeping the lines', async () => {
    await signIn();
    const controller = new CartController(1, undefined, {});
    void controller.start();
    await waitFor(() => expect(petCart.items).toHaveLength(1));
    // Replaces the cart route with a row that the client rejects, after the good line has been
    // loaded.
    server.use(
      route.get('/v1/pet/cart/index', () => ok({ list: [{ id: 1, product_id: 4001, price: '3' }] })),
    );
    // The pull must reject and not resolve quietly, since the refresh view learns of a failure
    // from the promise. The line loaded before, 4002, has to survive it.
    await expect(controller.refreshPet()).rejects.toThrow('响应格式错误');
    expect(petCart.items.map((line) => line.productId)).toEqual(['4002']);
  });

  it('shows 15 of 20 lines, and the other 5 as the next page', async () => {
    for (let id = 1; id <= 20; id += 1) {
      await petCart.addProduct(
        PetMapper.productFromJson({ id: `p-${id}`, name: `宠物好物${id}`, price: 1 }),
        1,
        none,
      );
    }
    await openPetCart();
    expect(tiles()).toHaveLength(15);
    // This controller has its own paging, which starts at 15 whatever the rendered page shows.
    const controller = new CartController(1, undefined, {});
    void controller.start();
    await waitFor(() => expect(controller.petCart).toBe(petCart));
    // The array is evaluated left to right, so petVisible is read after the load: 15 + 15 is
    // capped at 20, and false says that no lines remain.
    expect([controller.loadMorePet(), controller.petVisible]).toEqual([false, 20]);
  });
});
