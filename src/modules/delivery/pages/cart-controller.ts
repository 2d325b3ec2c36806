import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { type CartTab, cartTabFor } from '@/core/navigation/route-reading';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { AppToast } from '@/kit/toast/app-toast';
import { type CartService, DeliveryKeys, type DeliveryService } from '@/modules/delivery/keys';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { HomeKeys } from '@/modules/home/keys';
import { type PetCartService, PetKeys } from '@/modules/pet/keys';
import { PetRoutes } from '@/modules/pet/routes';
import { AuthGuard } from '@/session/auth-guard';
import type { CartItem } from '../model/cart-item';

/** A pet cart line as the page reads it. */
export type PetCartLine = PetCartService['items'][number];

/** Lines shown per page of either list. */
export const cartPageSize = 15;

const deliveryModule = '/supply';
const petModule = PetRoutes.pet;

/** Asks before deleting the ticked lines; true only when the user confirmed. */
export function showCartDeleteConfirmDialog(count: number): Promise<boolean> {
  return showAppConfirmDialog({
    title: '确认删除商品？',
    message: count < 2 ? '删除后需重新加入购物车' : `已选 ${count} 种商品，删除后需重新加入购物车`,
    confirmText: '确认删除',
    cancelText: '再想想',
    icon: 'delete_outline_rounded',
    tone: AppConfirmTone.danger,
  });
}

/** The free-delivery hint in whole yuan; the remainder rounds up so it never reads "再买 ¥0". */
export function freeDeliveryProgress(total: number, threshold: number) {
  const reached = total >= threshold;
  const progress = threshold <= 0 ? 1 : Math.min(1, Math.max(0, total / threshold));
  const remaining = Math.min(threshold, Math.max(0, threshold - total));
  const text = reached
    ? `已满 ¥${MoneyFormat.fixed(threshold, 0)}，享免配送费`
    : `再买 ¥${MoneyFormat.fixed(Math.ceil(remaining), 0)} 可免配送费`;
  return { reached, progress, text };
}

/** The pet tab's total: two decimals, or none for a whole amount (12, 12.50). */
export function petTotalText(total: number): string {
  return MoneyFormat.cents(total);
}

/** The cart page: the tab shown, edit modes and ticks; the lines live in the cart services. */
export class CartController extends PageController {
  tabIndex: CartTab = 0;
  deliveryVisible = cartPageSize;
  deliveryEditing = false;
  deliveryChecked: ReadonlySet<string> = new Set();
  petEditing = false;
  petVisible = cartPageSize;
  petChecked: ReadonlySet<string> = new Set();
  cart: CartService | null = null;
  delivery: DeliveryService | null = null;
  petCart: PetCartService | null = null;

  constructor(initialTab: CartTab, args: unknown, parameters: Readonly<Record<string, string>>) {
    super();
    makeObservable<CartController, 'setServices'>(this, {
      tabIndex: observable,
      deliveryVisible: observable,
      deliveryEditing: observable,
      deliveryChecked: observableRef,
      petEditing: observable,
      petVisible: observable,
      petChecked: observableRef,
      cart: observableRef,
      delivery: observableRef,
      petCart: observableRef,
      setTab: action,
      toggleEditing: action,
      tick: action,
      tickAll: action,
      loadMoreDelivery: action,
      tickPet: action,
      tickAllPet: action,
      loadMorePet: action,
      setServices: action,
    });
    this.tabIndex = this.resolveEnabledTab(cartTabFor(initialTab, args, parameters));
  }

  get deliveryOn(): boolean {
    return this.moduleOn(deliveryModule);
  }

  get petOn(): boolean {
    return this.moduleOn(petModule);
  }

  /** Units of both carts, whatever tab is shown. */
  get titleCount(): number {
    return (this.deliveryOn ? (this.cart?.count ?? 0) : 0) + (this.petOn ? (this.petCart?.count ?? 0) : 0);
  }

  get deliveryLines(): readonly CartItem[] {
    return this.cart?.items ?? [];
  }

  get petLines(): readonly PetCartLine[] {
    return this.petCart?.items ?? [];
  }

  /** The tab whose body is shown: the switched-on module when only one is on. */
  get shownTab(): CartTab {
    if (this.deliveryOn && !this.petOn) return 0;
    if (this.petOn && !this.deliveryOn) return 1;
    return this.tabIndex;
  }

  resolveEnabledTab(requested: CartTab): CartTab {
    if (requested === 1 && this.petOn) return 1;
    if (requested === 0 && this.deliveryOn) return 0;
    if (this.petOn) return 1;
    if (this.deliveryOn) return 0;
    return requested;
  }

  setTab(tab: CartTab): void {
    if (tab === this.tabIndex) return;
    if ((tab === 0 && !this.deliveryOn) || (tab === 1 && !this.petOn)) return;
    this.tabIndex = tab;
    this.deliveryEditing = false;
    this.petEditing = false;
    this.deliveryChecked = new Set();
    this.petChecked = new Set();
    this.syncOpenedTab();
  }

  /** A module switched off under the shown tab moves the page to the other one. */
  correctTab(): void {
    if (this.gone) return;
    const resolved = this.resolveEnabledTab(this.tabIndex);
    if (resolved !== this.tabIndex) this.setTab(resolved);
  }

  toggleEditing(): void {
    if (this.shownTab === 1) {
      this.petEditing = !this.petEditing;
      if (!this.petEditing) this.petChecked = new Set();
      return;
    }
    this.deliveryEditing = !this.deliveryEditing;
    if (!this.deliveryEditing) this.deliveryChecked = new Set();
  }

  tick(key: string, ticked: boolean): void {
    const next = new Set(this.deliveryChecked);
    if (ticked) next.add(key);
    else next.delete(key);
    this.deliveryChecked = next;
  }

  get allTicked(): boolean {
    const lines = this.deliveryLines;
    return lines.length > 0 && this.deliveryChecked.size === lines.length;
  }

  /** Ticks every line, also those not shown yet, or none. */
  tickAll(ticked: boolean): void {
    this.deliveryChecked = new Set(ticked ? this.deliveryLines.map((line) => line.key) : []);
  }

  async refreshDelivery(): Promise<void> {
    const cart = await container.load(DeliveryKeys.cart);
    await cart.syncWhenOpened();
    if (!this.gone) this.resetDeliveryVisible();
  }

  /** A pet cart that could not be read ends the pull as failed. */
  async refreshPet(): Promise<void> {
    const cart = await container.load(PetKeys.cart);
    const problem = await cart.syncWhenOpened();
    if (problem !== null) throw new Error(problem);
    if (!this.gone) this.resetPetVisible();
  }

  loadMorePet(): boolean {
    const total = this.petLines.length;
    this.petVisible = Math.min(this.petVisible + cartPageSize, total);
    return this.petVisible < total;
  }

  tickPet(key: string, ticked: boolean): void {
    const next = new Set(this.petChecked);
    if (ticked) next.add(key);
    else next.delete(key);
    this.petChecked = next;
  }

  get allPetTicked(): boolean {
    const lines = this.petLines;
    return lines.length > 0 && this.petChecked.size === lines.length;
  }

  /** Ticks every pet line, also those not shown yet, or none. */
  tickAllPet(ticked: boolean): void {
    this.petChecked = new Set(ticked ? this.petLines.map((line) => line.key) : []);
  }

  async deletePetSelected(): Promise<void> {
    const keys = new Set(this.petChecked);
    if (keys.size === 0) return;
    if (!(await showCartDeleteConfirmDialog(keys.size)) || this.gone) return;
    const cart = await container.load(PetKeys.cart);
    await cart.removeByKeys(keys);
    if (this.gone) return;
    this.afterPetDelete(cart.items.length === 0);
  }

  /** Orders exactly the lines selected at the tap, once signed in. */
  async checkoutPet(): Promise<void> {
    const lines = this.petCart?.checkoutLines ?? [];
    if (lines.length === 0) {
      AppToast.show('请先选择商品', { title: '提示' });
      return;
    }
    if (!(await AuthGuard.ensureLoggedIn('登录后可结算')) || this.gone) return;
    this.petCart?.openCheckout(lines);
  }

  openPetProduct(line: PetCartLine): void {
    this.petCart?.openProduct(line);
  }

  loadMoreDelivery(): boolean {
    const total = this.deliveryLines.length;
    this.deliveryVisible = Math.min(this.deliveryVisible + cartPageSize, total);
    return this.deliveryVisible < total;
  }

  async deleteDeliverySelected(): Promise<void> {
    const keys = new Set(this.deliveryChecked);
    if (keys.size === 0) return;
    if (!(await showCartDeleteConfirmDialog(keys.size)) || this.gone) return;
    const cart = await container.load(DeliveryKeys.cart);
    await cart.removeByKeys(keys);
    if (this.gone) return;
    this.afterDelete(cart.items.length === 0);
  }

  checkout(): Promise<unknown> {
    return appNavigator.push(DeliveryRoutes.deliveryCheckout);
  }

  openProduct(line: CartItem): void {
    void appNavigator.push(DeliveryRoutes.deliveryDetailPath(line.productId));
  }

  openShop(tab: CartTab): void {
    void appNavigator.push(tab === 1 ? petModule : DeliveryRoutes.supply);
  }

  private moduleOn(route: string): boolean {
    // Without the home configuration every module counts as on, as the built-in list has them.
    return container.peek(HomeKeys.modules)?.isModuleEnabled(route) ?? true;
  }

  /** The page's first step: the carts and the fee setting. */
  async start(): Promise<void> {
    const [cart, delivery, petCart] = await Promise.all([
      container.load(DeliveryKeys.cart),
      container.load(DeliveryKeys.service),
      container.load(PetKeys.cart),
    ]);
    this.setServices(cart, delivery, petCart);
    if (this.deliveryOn) void delivery.ensureSetting();
    this.syncOpenedTab();
  }

  private setServices(cart: CartService, delivery: DeliveryService, petCart: PetCartService): void {
    this.cart = cart;
    this.delivery = delivery;
    this.petCart = petCart;
  }

  private syncOpenedTab(): void {
    if (this.tabIndex === 1 && this.petOn) void this.refreshPetQuietly();
    else if (this.tabIndex === 0 && this.deliveryOn) void this.syncDeliveryQuietly();
  }

  private async syncDeliveryQuietly(): Promise<void> {
    const cart = await container.load(DeliveryKeys.cart);
    await cart.syncWhenOpened();
  }

  private async refreshPetQuietly(): Promise<void> {
    const cart = await container.load(PetKeys.cart);
    await cart.syncWhenOpened();
  }

  private resetDeliveryVisible = action(() => {
    this.deliveryVisible = cartPageSize;
  });

  private resetPetVisible = action(() => {
    this.petVisible = cartPageSize;
  });

  private afterPetDelete = action((emptied: boolean) => {
    this.petChecked = new Set();
    if (emptied) this.petEditing = false;
  });

  private afterDelete = action((emptied: boolean) => {
    this.deliveryChecked = new Set();
    if (emptied) this.deliveryEditing = false;
  });
}
