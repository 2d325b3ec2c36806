import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPastSplash, openTab, setUpBrowser, signInFromProfileTab, skipSplash } from './browser';

const run = setUpBrowser();

/**
 * Plain page script (kept out of the test runner's transform): builds the app's cart service as a
 * shop page would, then reaches it through its development bridge.
 */
const withCart = (body: string) => `(async () => {
  const { container } = await import('/src/core/di/container.ts');
  const { DeliveryKeys } = await import('/src/modules/delivery/keys.ts');
  await container.load(DeliveryKeys.cart);
  const cart = window.heTingBridges.deliveryCart;
  const productFromJson = window.heTingBridges.deliveryProductFromJson;
  ${body}
})()`;

const cartCount = (page: Page) => page.evaluate(withCart('return cart.count;')) as Promise<number>;

/** Whether the cart service is running, without building it. */
const cartAlive = (page: Page) =>
  page.evaluate(`(async () => {
    const { container } = await import('/src/core/di/container.ts');
    const { DeliveryKeys } = await import('/src/modules/delivery/keys.ts');
    return container.peek(DeliveryKeys.cart) !== undefined;
  })()`) as Promise<boolean>;

interface ServerLine {
  product_id: number;
  quantity: number;
}

const serverCart = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { heTingStandIn: { delivery: { cart(member?: number): ServerLine[] } } }
    ).heTingStandIn.delivery.cart(10001),
  );

test('a guest cart line survives a reload and joins the member’s server cart at sign-in', async () => {
  const { page } = run.keep(await openPastSplash(run.browser));
  await page.evaluate(
    withCart(`
      const taro = productFromJson({ id: 5203, name: '新鲜黄心奶茶芋头 1kg', price: 12.5 });
      await cart.addProduct(taro, 2, new Map());
    `),
  );

  await page.reload();
  await skipSplash(page);
  expect(await cartCount(page)).toBe(2);
  expect((await serverCart(page)).some((line) => line.product_id === 5203)).toBe(false);

  await openTab(page, '我的');
  // The member signs in while the shop's cart is running, as after browsing the shop.
  expect(await cartAlive(page)).toBe(true);
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await expect
    .poll(async () => (await serverCart(page)).find((line) => line.product_id === 5203)?.quantity)
    .toBe(2);
});
