import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { type HousekeepingCatalogService, HousekeepingKeys } from '@/modules/housekeeping/keys';
import {
  type HousekeepingAddon,
  HousekeepingAddonPriceUnit,
  HousekeepingAddonSelection,
  HousekeepingBillingMode,
  type HousekeepingService,
} from '@/modules/housekeeping/model/housekeeping-service';

export const serviceMissingText = '服务不存在';
export const serviceLoadFailedText = '加载失败';

/** The starting estimate before a service is there. */
const initialQty = 80;

/**
 * Whether the service's quantity can be moved at all: a step of 0 or less, or bounds the wrong
 * way round, leave it fixed at the minimum.
 */
export function hasAdjustableQty(service: HousekeepingService): boolean {
  return service.qtyStep > 0 && service.minQty < service.maxQty;
}

/**
 * What the member chose for one housekeeping service before booking: the estimated quantity, the
 * add-ons with their quantities and the detail page's tab. The detail page and the booking page of
 * one service share it (registered under the service id), so the booking starts from these choices.
 */
export class HousekeepingDetailController implements Lifecycle {
  loading = true;
  error = '';
  service: HousekeepingService | null = null;
  qty = initialQty;
  tabIndex = 0;
  readonly selectedAddonQty = observable.map<string, number>();
  private closed = false;
  private generation = 0;

  constructor(
    readonly serviceId: string,
    private readonly catalog: () => Promise<HousekeepingCatalogService> = () =>
      container.load(HousekeepingKeys.catalog),
  ) {
    makeObservable<HousekeepingDetailController, 'begin' | 'finish'>(this, {
      loading: observable,
      error: observable,
      service: observableRef,
      qty: observable,
      tabIndex: observable,
      totalPrice: computed,
      selectedAddons: computed,
      begin: action,
      finish: action,
      updateQty: action,
      toggleAddon: action,
      updateAddonQty: action,
      setTab: action,
    });
  }

  /** Also reopens a controller its page closed and mounted again (a page-owned one under StrictMode). */
  onInit(): void {
    this.closed = false;
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  retry(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    this.begin();
    let service: HousekeepingService | null = null;
    let error = '';
    try {
      const read = await (await this.catalog()).fetchService(this.serviceId);
      service = read.service;
      if (read.error) error = read.error.message.trim() || serviceLoadFailedText;
      else if (!service) error = serviceMissingText;
    } catch (failure) {
      console.warn('[housekeeping] service load failed', failure);
      error = serviceLoadFailedText;
    }
    if (this.closed || generation !== this.generation) return;
    this.finish(service, error);
  }

  private begin(): void {
    this.loading = true;
    this.error = '';
  }

  private finish(service: HousekeepingService | null, error: string): void {
    if (service) {
      this.service = service;
      this.qty = service.minQty;
      this.selectedAddonQty.clear();
    } else {
      // A failed reload keeps the service already held.
      this.error = error;
    }
    this.loading = false;
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /** The quantity kept within the service's bounds; bounds the wrong way round keep the minimum. */
  updateQty(value: number): void {
    const service = this.service;
    if (!service) return;
    const hi = Math.max(service.minQty, service.maxQty);
    const v = Math.min(Math.max(value, service.minQty), hi);
    this.qty = v;
    for (const addon of service.addons) {
      if (this.addonFollowsQty(addon) && this.selectedAddonQty.has(addon.id)) {
        this.selectedAddonQty.set(addon.id, v);
      }
    }
  }

  toggleAddon(addon: HousekeepingAddon): void {
    // Only add-ons of the held service may be chosen.
    if (!this.service?.addons.some((own) => own.id === addon.id)) return;
    if (this.selectedAddonQty.has(addon.id)) {
      this.selectedAddonQty.delete(addon.id);
      return;
    }
    this.selectedAddonQty.set(addon.id, this.addonFollowsQty(addon) ? this.qty : addon.minQty);
  }

  updateAddonQty(addon: HousekeepingAddon, value: number): void {
    if (!this.selectedAddonQty.has(addon.id) || this.addonFollowsQty(addon)) return;
    this.selectedAddonQty.set(addon.id, addon.clampQty(value));
  }

  addonQty(addon: HousekeepingAddon): number {
    if (this.addonFollowsQty(addon)) return this.qty;
    return this.selectedAddonQty.get(addon.id) ?? addon.minQty;
  }

  isAddonSelected(id: string): boolean {
    return this.selectedAddonQty.has(id);
  }

  /** An area add-on of a service billed by area is charged on the service's own area. */
  addonFollowsQty(addon: HousekeepingAddon): boolean {
    return (
      this.service !== null &&
      addon.priceUnit === HousekeepingAddonPriceUnit.perSqm &&
      this.service.billingMode === HousekeepingBillingMode.perSqm
    );
  }

  /** The chosen add-ons in the service's order. */
  get selectedAddons(): readonly HousekeepingAddonSelection[] {
    const service = this.service;
    if (!service) return [];
    const chosen: HousekeepingAddonSelection[] = [];
    for (const addon of service.addons) {
      const qty = this.selectedAddonQty.get(addon.id);
      if (qty !== undefined) chosen.push(new HousekeepingAddonSelection(addon, qty));
    }
    return chosen;
  }

  /** The estimate, unrounded; views round for display. Never includes a coupon. */
  get totalPrice(): number {
    const service = this.service;
    return service ? service.calcPrice(this.selectedAddons, this.qty) : 0;
  }
}
