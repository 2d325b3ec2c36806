import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Lifecycle } from '@/core/di/container';
import { appNavigator } from '@/core/navigation/app-navigator';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { KeyValueStore } from '@/core/storage/key-value-store';
import type { PetItem, PetSpecSelectionView } from '@/modules/pet/model/pet-item';
import type { AuthService } from '@/session/auth-service';
import type { SessionChange } from '@/session/session-events';
import type { PetApi, PetCartMergeItem } from '../api/pet-api';
import { PetCheckoutArgs, type PetCheckoutLine, PetRoutes } from '../routes';
import { PetCartItem, petUnlimitedStock } from './pet-cart-item';

/** The preference that holds the device copy of the pet cart. */
export const petCartLocalKey = 'pet_cart_local';

/** A positive whole number read from an id, or 0. */
function wholeId(id: string): number {
  const text = id.trim();
  if (!/^\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

const within = (quantity: number, stock: number) =>
  stock < 1 ? Math.max(1, quantity) : Math.max(1, Math.min(quantity, stock));

/**
 * The pet cart. The device copy under "pet_cart_local" is the guest's cart and, while signed in, a
 * mirror of the member's server cart. Changes of one line reach the server one after another, in
 * the order they were made, so the latest always lands last; a read of the server cart waits for
 * the changes still under way. Server failures are not reported, except a server cart that could
 * not be read.
 */
export class PetCartService implements Lifecycle {
  items: readonly PetCartItem[] = [];
  /** The device copy has been read. */
  bootstrapped = false;
  syncing = false;

  private startup: Promise<void> | null = null;
  private syncRun: object | null = null;
  /** Moves on at every sign-in and sign-out; answers and queued changes of an earlier one are dropped. */
  private session = 0;
  /** The last server change of each line, by line key: the next change of that line waits for it. */
  private readonly lineQueues = new Map<string, Promise<unknown>>();
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly petApi: PetApi,
    readonly authService: AuthService,
    private readonly preferences?: KeyValueStore,
  ) {
    makeObservable<PetCartService, 'setItems' | 'setSyncing' | 'markBootstrapped'>(this, {
      items: observableRef,
      bootstrapped: observable,
      syncing: observable,
      count: computed,
      lineCount: computed,
      selectedCount: computed,
      selectedTotal: computed,
      allSelected: computed,
      setItems: action,
      setSyncing: action,
      markBootstrapped: action,
    });
  }

  onInit(): void {
    void this.whenStarted();
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Units in the cart. */
  get count(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get lineCount(): number {
    return this.items.length;
  }

  get selectedCount(): number {
    return this.items.reduce((sum, item) => (item.selected ? sum + item.quantity : sum), 0);
  }

  get selectedTotal(): number {
    return this.items.reduce((sum, item) => (item.selected ? sum + item.price * item.quantity : sum), 0);
  }

  get allSelected(): boolean {
    return this.items.length > 0 && this.items.every((item) => item.selected);
  }

  /** The selected lines, in cart order. */
  get checkoutItems(): PetCartItem[] {
    return this.items.filter((item) => item.selected);
  }

  get checkoutLines(): PetCheckoutLine[] {
    return this.checkoutItems.map((item) => item.toCheckoutLine());
  }

  /** Opens the pet checkout on exactly these lines (those ticked when the member tapped). */
  openCheckout(lines: readonly PetCheckoutLine[]): void {
    void appNavigator.push(PetRoutes.petCheckout, { arguments: new PetCheckoutArgs({ lines }) });
  }

  /** Opens the product page of a line. */
  openProduct(line: PetCartItem): void {
    void appNavigator.push(PetRoutes.petDetailPath(line.productId));
  }

  findByKey(key: string): PetCartItem | null {
    return this.items.find((item) => item.key === key) ?? null;
  }

  /** Adds to the line of that product and choice, or starts one. */
  async addProduct(item: PetItem, quantity: number, selection: PetSpecSelectionView): Promise<void> {
    await this.whenStarted();
    const skuId = item.resolveSpecId(selection);
    const stock = item.stockForSelection(selection);
    const key = PetCartItem.keyOf(item.id, skuId);
    const existing = this.findByKey(key);
    const total = (existing?.quantity ?? 0) + quantity;
    const next = stock > 0 ? within(total, stock) : total;
    const selected = existing?.selected ?? true;
    let remoteId = '';
    const productId = wholeId(item.id);
    if (this.loggedIn && productId > 0) {
      const session = this.session;
      const result = await this.inLine(key, session, () =>
        this.petApi.upsertCartItem(productId, next, selected, skuId),
      );
      // An answer after a sign-out is dropped: the guest's cart is not refilled from it.
      if (session !== this.session) return;
      if (result?.data) {
        const taken = await this.takeServerCart();
        if (taken.taken && this.findByKey(key)) {
          await this.persistLocal();
          return;
        }
        // The server has the line even though its cart could not be read: keep its id, so the
        // next opening of the cart does not hand the same units over again.
        remoteId = String(result.data.id ?? '');
      }
    }
    const line = this.findByKey(key);
    if (line) {
      line.quantity = next;
      line.stock = stock;
      if (remoteId !== '') line.remoteId = remoteId;
      this.refresh();
    } else {
      this.setItems([
        ...this.items,
        new PetCartItem({
          productId: item.id,
          merchantId: item.merchantId,
          skuId,
          specLabel: item.specLabel(selection),
          name: item.name,
          cover: item.cover,
          price: item.calcPrice(selection),
          quantity: stock < 1 ? Math.max(1, quantity) : within(quantity, stock),
          stock: stock < 1 ? petUnlimitedStock : stock,
          selected: true,
          remoteId,
        }),
      ]);
    }
    await this.persistLocal();
  }

  /** Buy now from the cart: adds the product, then leaves only its line selected. */
  async prepareSingleCheckout(
    item: PetItem,
    quantity: number,
    selection: PetSpecSelectionView,
  ): Promise<void> {
    await this.addProduct(item, quantity, selection);
    const key = PetCartItem.keyOf(item.id, item.resolveSpecId(selection));
    for (const line of this.items) {
      const wanted = line.key === key;
      if (line.selected === wanted) continue;
      line.selected = wanted;
      this.sendChange(line, { selected: wanted });
    }
    this.refresh();
    await this.persistLocal();
  }

  /** Sets the quantity within the line's stock; 0 or less removes the line. */
  async updateQuantity(line: PetCartItem, quantity: number): Promise<void> {
    await this.whenStarted();
    const current = this.current(line);
    if (!current) return;
    if (quantity <= 0) {
      await this.remove(current);
      return;
    }
    current.quantity = within(quantity, current.stock);
    this.refresh();
    this.sendChange(current, { quantity: current.quantity });
    await this.persistLocal();
  }

  async remove(line: PetCartItem): Promise<void> {
    await this.whenStarted();
    const current = this.current(line);
    if (!current) return;
    this.setItems(this.items.filter((item) => item !== current));
    this.sendDelete([current]);
    await this.persistLocal();
  }

  async toggleItem(line: PetCartItem, selected: boolean): Promise<void> {
    await this.whenStarted();
    const current = this.current(line);
    if (!current) return;
    current.selected = selected;
    this.refresh();
    this.sendChange(current, { selected });
    await this.persistLocal();
  }

  /** Every line gets the flag; only lines whose flag changes tell the server. */
  async toggleAll(selected: boolean): Promise<void> {
    await this.whenStarted();
    for (const line of this.items) {
      if (line.selected === selected) continue;
      line.selected = selected;
      this.sendChange(line, { selected });
    }
    this.refresh();
    await this.persistLocal();
  }

  async removeByKeys(keys: ReadonlySet<string>): Promise<void> {
    await this.whenStarted();
    const gone = this.items.filter((item) => keys.has(item.key));
    this.setItems(this.items.filter((item) => !keys.has(item.key)));
    this.sendDelete(gone);
    await this.persistLocal();
  }

  /**
   * Signed in: hands the device-only lines to the server cart and takes its list; with none, or
   * when the merge fails, reads the server cart. Answers null, or the text to show when the
   * server's cart could not be read (the lines then stay as they were).
   */
  async syncWhenOpened(): Promise<string | null> {
    await this.whenStarted();
    if (!this.loggedIn || this.syncRun) return null;
    const run = {};
    this.syncRun = run;
    this.setSyncing(true);
    const session = this.session;
    try {
      // Changes under way go out first, so the server cart is read after them.
      await this.pendingChanges();
      if (session !== this.session) return null;
      const handed = this.items.filter(
        (item) => item.quantity >= 1 && item.remoteId === '' && wholeId(item.productId) >= 1,
      );
      if (handed.length > 0) {
        const body: PetCartMergeItem[] = handed.map((item) => ({
          productId: wholeId(item.productId),
          skuId: item.skuId,
          quantity: item.quantity,
          selected: item.selected,
        }));
        const result = await this.petApi.mergeCart(body);
        if (session !== this.session) return null;
        if (result.data) {
          const lines = PetCartItem.listFromApi(result.data.list);
          if (lines === null) return badFormatMessage;
          this.assignFromServer(lines, new Set(handed));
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

  /** Signed in: takes the server cart once the changes under way have gone out. Answers as `syncWhenOpened`. */
  async refreshFromApi(): Promise<string | null> {
    await this.whenStarted();
    return (await this.takeServerCart()).problem;
  }

  /** Whether the lines are now the server's, and the text to show when its cart could not be read. */
  private async takeServerCart(): Promise<{ taken: boolean; problem: string | null }> {
    const untaken = (problem: string | null = null) => ({ taken: false, problem });
    if (!this.loggedIn) return untaken();
    const session = this.session;
    await this.pendingChanges();
    if (session !== this.session) return untaken();
    const result = await this.petApi.fetchCart();
    if (session !== this.session) return untaken();
    if (!result.data) return untaken(unreadable(result));
    const lines = PetCartItem.listFromApi(result.data.list);
    if (lines === null) return untaken(badFormatMessage);
    this.assignFromServer(lines, new Set());
    void this.persistLocal();
    return { taken: true, problem: null };
  }

  private get loggedIn(): boolean {
    return this.authService.isLoggedIn;
  }

  private get store(): KeyValueStore {
    return this.preferences ?? KeyValueStore.shared;
  }

  /** Reads the device copy once; every operation waits for it, so changes made earlier apply on top. */
  private whenStarted(): Promise<void> {
    this.startup ??= this.bootstrap();
    return this.startup;
  }

  private async bootstrap(): Promise<void> {
    await this.store.hydrate();
    this.setItems(this.loadLocal());
    this.markBootstrapped();
    this.stopWatching?.();
    this.stopWatching = this.authService.onSessionChange((change) => this.onSessionChange(change));
    // The member signed out while no pet cart was running.
    if (!this.loggedIn && this.items.some((item) => item.remoteId !== '')) await this.dropMemberLines();
  }

  private onSessionChange(change: SessionChange): void {
    if (change.type === 'signedIn') {
      this.session += 1;
    } else if (change.type === 'signedOut') {
      this.session += 1;
      this.lineQueues.clear();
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

  /** The line in the cart now: the same object, or the line of its key after a server list replaced it. */
  private current(line: PetCartItem): PetCartItem | null {
    return this.items.includes(line) ? line : this.findByKey(line.key);
  }

  /**
   * Runs a server call of one line after the calls of that line already under way; a call whose
   * turn comes after the session ended is not made (null).
   */
  private inLine<T>(key: string, session: number, send: () => Promise<T>): Promise<T | null> {
    return this.inLineOf([key], session, send);
  }

  private inLineOf<T>(keys: readonly string[], session: number, send: () => Promise<T>): Promise<T | null> {
    const before = keys.map((key) => this.lineQueues.get(key)).filter((p) => p !== undefined);
    const turn = Promise.all(before).then(() => (session === this.session ? send() : null));
    const settled = turn.catch(() => null);
    for (const key of keys) this.lineQueues.set(key, settled);
    void settled.then(() => {
      for (const key of keys) if (this.lineQueues.get(key) === settled) this.lineQueues.delete(key);
    });
    return turn;
  }

  private pendingChanges(): Promise<unknown> {
    return Promise.all([...this.lineQueues.values()]);
  }

  /** Sent without waiting; a failure leaves the change on the device. */
  private sendChange(line: PetCartItem, changes: { quantity?: number; selected?: boolean }): void {
    if (!this.loggedIn || line.remoteId === '') return;
    const remoteId = line.remoteId;
    void this.inLine(line.key, this.session, () => this.petApi.updateCartItem(remoteId, changes));
  }

  private sendDelete(lines: readonly PetCartItem[]): void {
    const withIds = lines.filter((line) => wholeId(line.remoteId) > 0);
    if (!this.loggedIn || withIds.length === 0) return;
    const ids = withIds.map((line) => wholeId(line.remoteId));
    void this.inLineOf(
      withIds.map((line) => line.key),
      this.session,
      () => this.petApi.deleteCartItems(ids),
    );
  }

  /**
   * The server's lines, in its order, then the device-only lines it does not hold yet: they go to
   * the server with the next opening of the cart. Lines just handed over in a merge are the server's now.
   */
  private assignFromServer(lines: readonly PetCartItem[], handed: ReadonlySet<PetCartItem>): void {
    const serverKeys = new Set(lines.map((line) => line.key));
    const kept = this.items.filter(
      (item) => item.remoteId === '' && !handed.has(item) && !serverKeys.has(item.key),
    );
    this.setItems([...lines, ...kept]);
  }

  private loadLocal(): PetCartItem[] {
    const raw = this.store.getString(petCartLocalKey);
    if (raw === undefined || raw === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    return decoded.map((value) => PetCartItem.fromLocalJson(value)).filter((line) => line !== null);
  }

  /** An empty cart is never written before the stored one was read, so it cannot wipe it. */
  private async persistLocal(): Promise<void> {
    if (!this.bootstrapped && this.items.length === 0) return;
    await this.store.setString(petCartLocalKey, JSON.stringify(this.items.map((item) => item.toLocalJson())));
  }

  /** A change inside a line reaches the observers as a new list. */
  private refresh(): void {
    this.setItems([...this.items]);
  }

  private setItems(items: readonly PetCartItem[]): void {
    this.items = items;
  }

  private setSyncing(value: boolean): void {
    this.syncing = value;
  }

  private markBootstrapped(): void {
    this.bootstrapped = true;
  }
}

/** The text to hand on when the server's answer could not be read; a plain failure is not reported. */
function unreadable(result: ApiResult<unknown>): string | null {
  return result.error?.message === badFormatMessage ? badFormatMessage : null;
}
