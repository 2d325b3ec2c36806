import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { UserAddress } from '@/kit/values/user-address';
import { AddressKeys } from '@/modules/address/keys';
import { AddressRoutes } from '@/modules/address/routes';
import type { AddressService } from '@/modules/address/service/address-service';

export interface AddressListInput {
  /** The list picks an address for the caller. */
  selectMode: boolean;
  /** The address chosen so far; empty when none. */
  selectedId: string;
}

/**
 * The address list's state: its own copy of the book, taken after each load or change it starts,
 * and whether a load has succeeded yet (until then an empty list is not an empty book).
 */
export class AddressListController extends PageController {
  readonly selectMode: boolean;
  readonly selectedId: string;
  addresses: UserAddress[] = [];
  loaded = false;
  /** Why the first load failed; the page shows it with a retry until a load succeeds. */
  loadError = '';

  constructor(input: AddressListInput) {
    super();
    this.selectMode = input.selectMode;
    this.selectedId = input.selectedId;
    makeObservable<AddressListController, 'take' | 'failFirstLoad'>(this, {
      addresses: observableRef,
      loaded: observable,
      loadError: observable,
      take: action,
      failFirstLoad: action,
    });
  }

  get title(): string {
    return this.selectMode ? '选择收货地址' : '我的地址';
  }

  isSelected(address: UserAddress): boolean {
    return this.selectMode && this.selectedId !== '' && this.selectedId === address.id;
  }

  /**
   * The list's refresh: a failed load fails the refresh and keeps what was shown; before any load
   * succeeded there is nothing to keep, so the failure itself is shown.
   */
  async load(): Promise<void> {
    const service = this.service;
    await service.loadAddresses({ force: true });
    if (service.errorText !== '') {
      if (!this.gone && !this.loaded) this.failFirstLoad(service.errorText);
      throw new Error(service.errorText);
    }
    if (!this.gone) this.take(true);
  }

  /** Copies the book as it is now. */
  resync(): void {
    if (!this.gone) this.take(false);
  }

  select(address: UserAddress): void {
    this.closeWith(address);
  }

  async edit(address: UserAddress): Promise<void> {
    await appNavigator.push(AddressRoutes.addressEditPath(address.id));
    this.resync();
  }

  async remove(address: UserAddress): Promise<void> {
    const failure = await this.service.remove(address.id);
    if (this.gone) return;
    if (failure === null) this.resync();
    else AppToast.show(failure, { title: '删除失败' });
  }

  async setDefault(address: UserAddress): Promise<void> {
    const failure = await this.service.setDefault(address.id);
    if (this.gone) return;
    if (failure === null) this.resync();
    else AppToast.show(failure, { title: '设置失败' });
  }

  /** Opens the form; in select mode the address saved there is the caller's answer too. */
  async add(): Promise<void> {
    const saved = await appNavigator.push(AddressRoutes.addressNew);
    if (this.gone) return;
    if (this.selectMode && saved instanceof UserAddress) this.closeWith(saved);
    else this.resync();
  }

  private get service(): AddressService {
    return container.find(AddressKeys.service);
  }

  private closeWith(address: UserAddress): void {
    if (this.gone) return;
    const route = this.pageRoute;
    if (route && appNavigator.current !== route) return;
    appNavigator.back(address);
  }

  private take(loaded: boolean): void {
    this.addresses = [...this.service.addresses];
    if (loaded) {
      this.loaded = true;
      this.loadError = '';
    }
  }

  private failFirstLoad(text: string): void {
    this.loadError = text;
  }
}
