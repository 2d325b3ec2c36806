import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Lifecycle } from '@/core/di/container';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { JsonRead } from '@/core/utils/json-read';
import type { DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import { DeliveryRead } from '@/modules/delivery/model/delivery-read';
import type { DeliverySpecOption } from '@/modules/delivery/model/delivery-spec';
import type { AuthService } from '@/session/auth-service';
import type { SessionChange } from '@/session/session-events';
import type { CartMergeItem, DeliveryCartApi } from '../api/delivery-cart-api';
import { CartItem, unlimitedStock } from '../model/cart-item';
import { exposeCartForDevelopment } from './cart-dev-bridge';

/** The preference that holds the device copy of the cart. */
export const cartLocalKey = 'delivery_cart_local';

type Selections = ReadonlyMap<string, DeliverySpecOption>;

const clamp = (value: number, stock: number) =>
  Math.max(1, Math.min(value, stock < 1 ? unlimitedStock : stock));

/** The text to hand on when the server's answer could not be read; a plain failure is not reported. */
function unreadable(result: ApiResult<unknown>): string | null {
  return result.error?.message === badFormatMessage ? badFormatMessage : null;
}

/**
 * The delivery cart. The device copy is the guest's cart and, while signed in, a mirror of the
 * server cart, written after every change so a rebuilt service starts from the current cart and
 * never sends a smaller total than the server holds. Server failures are not reported to callers,
 * except an unreadable cart list from `refreshFromApi` and `syncWhenOpened`.
 */
export class CartService implements Lifecycle {
  items: readonly CartItem[] = [];
  syncing = false;

  private bootstrapped = false;
  /** The running sync, so a second one returns at once and a sync of an ended session lets go. */
  private syncRun: object | null = null;
  /** Moves on at every sign-in and sign-out; answers of an earlier session are dropped. */
  private session = 0;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly cartApi: DeliveryCartApi,
    readonly authService: AuthService,
    private readonly preferences?: KeyValueStore,
  ) {
    makeObservable<CartService, 'setItems' | 'setSyncing'>(this, {
      items: observableRef,
      syncing: observable,
      count: computed,
      selectedCount: computed,
      selectedTotal: computed,
      allSelected: computed,
      setItems: action,
      setSyncing: action,
    });
  }

  onInit(): void {
    exposeCartForDevelopment(this);
    this.loadLocal();
    this.bootstrapped = true;
    this.stopWatching?.();
    this.stopWatching = this.authService.onSessionChange((change) => this.onSessionChange(change));
    if (this.loggedIn) {
      if (this.items.some((item) => item.remoteId === '')) void this.syncWhenOpened();
    } else if (this.items.some((item) => item.remoteId !== '')) {
      // The member signed out while no cart service was running.
      void this.dropMemberLines();
    }
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  get count(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get selectedCount(): number {
    return this.items.reduce((sum, item) => (item.selected ? sum + item.quantity : sum), 0);
  }

  get selectedTotal(): number {
    return this.items.reduce((sum, item) => (item.selected ? sum + item.unitPrice * item.quantity : sum), 0);
  }

  get allSelected(): boolean {
    return this.items.length > 0 && this.items.every((item) => item.selected);
  }

  checkoutItems(): CartItem[] {
    return this.items.filter((item) => item.selected);
  }

  findByKey(key: string): CartItem | null {
    return this.items.find((item) => item.key === key) ?? null;
  }

  async addProduct(product: DeliveryProduct, quantity: number, selections: Selections): Promise<void> {
    const specId = product.resolveSpecId(selections);
    const rawStock = product.stockForSelection(selections);
    const stock = rawStock < 1 ? unlimitedStock : rawStock;
    const key = CartItem.keyOf(product.id, specId);
    const existing = this.findByKey(key);
    const next = clamp(quantity + (existing?.quantity ?? 0), stock);
    const selected = existing?.selected ?? true;
    if (this.loggedIn) {
      const productId = DeliveryRead.asInt(product.id);
      if (productId < 1) return;
      const session = this.session;
      const result = await this.cartApi.upsertCartItem(productId, next, selected, specId);
      if (session !== this.session) return;
      if (result.data) {
        this.upsertFromServer(result.data);
        await this.persistLocal();
        return;
      }
    }
    const line = this.findByKey(key);
    if (line) {
      line.quantity = next;
      line.stock = stock;
      this.refresh();
    } else {
      this.setItems([
        ...this.items,
        new CartItem({
          productId: product.id,
          productName: product.name,
          specLabel: product.specLabel(selections),
          specId,
          unitPrice: product.calcPrice(selections),
          quantity: next,
          coverUrl: product.coverUrl,
          merchantId: product.merchantId,
          selected: true,
          stock,
        }),
      ]);
    }
    await this.persistLocal();
  }

  /** Buy now: adds the product, then leaves only its line ticked. */
  async prepareSingleCheckout(
    product: DeliveryProduct,
    quantity: number,
    selections: Selections,
  ): Promise<void> {
    await this.addProduct(product, quantity, selections);
    const key = CartItem.keyOf(product.id, product.resolveSpecId(selections));
    const loggedIn = this.loggedIn;
    for (const item of this.items) {
      const wanted = item.key === key;
      if (item.selected === wanted) continue;
      item.selected = wanted;
      if (loggedIn && item.remoteId !== '') {
        void this.cartApi.updateCartItem(item.remoteId, { selected: wanted });
      }
    }
    this.refresh();
    await this.persistLocal();
  }

  /** Sets a line's quantity, within its stock; 0 or less removes the line. */
  async updateQuantity(line: CartItem, quantity: number): Promise<void> {
    if (quantity <= 0) {
      await this.remove(line);
      return;
    }
    const next = clamp(quantity, line.stock);
    line.quantity = next;
    this.refresh();
    if (this.loggedIn) {
      const session = this.session;
      let result: ApiResult<CartItem> | null = null;
      if (line.remoteId !== '') {
        result = await this.cartApi.updateCartItem(line.remoteId, { quantity: next });
      } else {
        const productId = DeliveryRead.asInt(line.productId);
        if (productId > 0) {
          result = await this.cartApi.upsertCartItem(productId, next, line.selected, line.specId);
        }
      }
      if (session !== this.session) return;
      if (result?.data) this.upsertFromServer(result.data);
    }
    await this.persistLocal();
  }

  async remove(line: CartItem): Promise<void> {
    this.setItems(this.items.filter((item) => item !== line));
    const id = DeliveryRead.asInt(line.remoteId);
    if (this.loggedIn && id > 0) {
      const session = this.session;
      await this.cartApi.deleteCartItems([id]);
      if (session !== this.session) return;
    }
    await this.persistLocal();
  }

  async toggleItem(line: CartItem, selected: boolean): Promise<void> {
    line.selected = selected;
    this.refresh();
    if (this.loggedIn && line.remoteId !== '') {
      const session = this.session;
      await this.cartApi.updateCartItem(line.remoteId, { selected });
      if (session !== this.session) return;
    }
    await this.persistLocal();
  }

  async toggleAll(selected: boolean): Promise<void> {
    for (const item of this.items) item.selected = selected;
    this.refresh();
    if (this.loggedIn) {
      for (const item of this.items) {
        if (item.remoteId !== '') void this.cartApi.updateCartItem(item.remoteId, { selected });
      }
    }
    await this.persistLocal();
  }

  async removeByKeys(keys: ReadonlySet<string>): Promise<void> {
    const gone = this.items.filter((item) => keys.has(item.key));
    this.setItems(this.items.filter((item) => !keys.has(item.key)));
    const ids = gone.map((item) => DeliveryRead.asInt(item.remoteId)).filter((id) => id > 0);
    if (this.loggedIn && ids.length > 0) {
      const session = this.session;
      await this.cartApi.deleteCartItems(ids);
      if (session !== this.session) return;
    }
    await this.persistLocal();
  }

  /** Drops the ticked lines once their orders exist; signed in, the server's cart is read again. */
  async clearSelected(): Promise<void> {
    this.setItems(this.items.filter((item) => !item.selected));
    await this.persistLocal();
    if (this.loggedIn) void this.refreshFromApi();
  }

  /**
   * Signed in: takes the server cart, keeping lines that exist only on the device. Answers null,
   * or the text to show when the server's cart could not be read (the cart is then left as it was).
   */
  async refreshFromApi(): Promise<string | null> {
    if (!this.loggedIn) return null;
    const session = this.session;
    const result = await this.cartApi.fetchCart();
    if (session !== this.session) return null;
    if (!result.data) return unreadable(result);
    this.assignFromServer(result.data, new Set());
    await this.persistLocal();
    return null;
  }

  /**
   * Signed in: hands the device-only lines to the server cart and takes its list; without any, or
   * when the merge fails, reads the server cart again. Answers as `refreshFromApi` does.
   */
  async syncWhenOpened(): Promise<string | null> {
    if (!this.loggedIn || this.syncRun) return null;
    const run = {};
    this.syncRun = run;
    this.setSyncing(true);
    try {
      const handed = this.items.filter(
        (item) => item.quantity >= 1 && item.remoteId === '' && DeliveryRead.asInt(item.productId) >= 1,
      );
      if (handed.length > 0) {
        const session = this.session;
        const body: CartMergeItem[] = handed.map((item) => ({
          product_id: DeliveryRead.asInt(item.productId),
          spec_key: item.specId,
          quantity: item.quantity,
          selected: item.selected,
        }));
        const result = await this.cartApi.mergeCart(body);
        if (session !== this.session) return null;
        if (result.data) {
          this.assignFromServer(result.data, new Set(handed));
          await this.persistLocal();
          return null;
        }
      }
      return await this.refreshFromApi();
    } finally {
      if (this.syncRun === run) {
        this.syncRun = null;
        this.setSyncing(false);
      }
    }
  }

  private get loggedIn(): boolean {
    return this.authService.isLoggedIn;
  }

  private get store(): KeyValueStore {
    return this.preferences ?? KeyValueStore.shared;
  }

  private onSessionChange(change: SessionChange): void {
    if (change.type === 'signedIn') {
      this.session += 1;
      void this.syncWhenOpened();
    } else if (change.type === 'signedOut') {
      this.session += 1;
      // A sync of the ended session no longer holds the gate.
      this.syncRun = null;
      this.setSyncing(false);
      void this.dropMemberLines();
    }
  }

  /** Signing out takes the member's server lines off the device; the guest's own lines stay. */
  private async dropMemberLines(): Promise<void> {
    this.setItems(this.items.filter((item) => item.remoteId === ''));
    await this.persistLocal();
  }

  /** A server line replaces the line of the same key or server id, or joins the end. */
  private upsertFromServer(line: CartItem): void {
    const index = this.items.findIndex(
      (item) => item.key === line.key || (line.remoteId !== '' && item.remoteId === line.remoteId),
    );
    const next = [...this.items];
    if (index < 0) next.push(line);
    else next[index] = line;
    this.setItems(next);
  }

  /**
   * The server's list, in its order, followed by the device-only lines it does not hold (those just
   * handed over in a merge now belong to the server).
   */
  private assignFromServer(lines: readonly CartItem[], handed: ReadonlySet<CartItem>): void {
    const serverKeys = new Set(lines.map((line) => line.key));
    const kept = this.items.filter(
      (item) => item.remoteId === '' && !handed.has(item) && !serverKeys.has(item.key),
    );
    this.setItems([...lines, ...kept]);
  }

  private loadLocal(): void {
    const raw = this.store.getString(cartLocalKey);
    if (raw === undefined || raw === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return;
    }
    if (!Array.isArray(decoded)) return;
    const read: CartItem[] = [];
    try {
      for (const map of JsonRead.maps(decoded)) {
        const line = CartItem.fromLocalJson(map);
        if (line) read.push(line);
      }
    } catch {
      // A wrongly typed field: the document is left unread and the next write replaces it.
      return;
    }
    this.setItems(read);
  }

  /** An empty cart is never written before the stored one was read, so it cannot wipe it. */
  private async persistLocal(): Promise<void> {
    if (!this.bootstrapped && this.items.length === 0) return;
    await this.store.setString(
      cartLocalKey,
      `[${this.items.map((item) => item.toLocalJsonText()).join(',')}]`,
    );
  }

  /** A change inside a line reaches the observers as a new list. */
  private refresh(): void {
    this.setItems([...this.items]);
  }

  private setItems(items: readonly CartItem[]): void {
    this.items = items;
  }

  private setSyncing(value: boolean): void {
    this.syncing = value;
  }
}
