import { action, computed, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { FormText } from '@/kit/form-text';
import { AppToast } from '@/kit/toast/app-toast';
import { UserAddress } from '@/kit/values/user-address';
import { AddressKeys } from '@/modules/address/keys';
import type { AddressService } from '@/modules/address/service/address-service';
import {
  addressCity,
  addressProvince,
  cityDistrictsOf,
  regionIdOf,
  regionTitleOf,
  validateAddressMobile,
  validateContact,
  validateDetails,
} from './address-form-rules';
import { showDistrictSheet } from './district-sheet';

/**
 * The address form's state. It is filled once from the book in memory; saving adds or updates
 * the address and closes the page with the address as the book now holds it.
 */
export class AddressEditController extends PageController {
  readonly addressId: string | undefined;
  readonly contact = new FormText(validateContact);
  readonly mobile = new FormText(validateAddressMobile);
  readonly details = new FormText(validateDetails);
  district = '';
  areaId = 0;
  isDefault = false;
  saving = false;
  private choosing = false;

  constructor(addressId?: string) {
    super();
    this.addressId = addressId;
    const service = this.service;
    if (addressId === undefined) {
      this.isDefault = service.addresses.length === 0;
    } else {
      const found = service.findById(addressId);
      if (found) {
        this.contact.set(found.realname);
        this.mobile.set(found.mobile);
        this.details.set(found.details);
        this.district = found.district;
        this.areaId = found.areaId;
        this.isDefault = found.isDefault;
      }
    }
    makeObservable<AddressEditController, 'setSaving' | 'takeDistrict'>(this, {
      district: observable,
      areaId: observable,
      isDefault: observable,
      saving: observable,
      districtChosen: computed,
      setDefault: action,
      setSaving: action,
      takeDistrict: action,
    });
  }

  get editMode(): boolean {
    return this.addressId !== undefined;
  }

  get title(): string {
    return this.editMode ? '编辑地址' : '新增地址';
  }

  get districtChosen(): boolean {
    return this.areaId >= 1;
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
  }

  /** Lists the city's districts from the server and takes the one picked in the sheet. */
  async chooseDistrict(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const districts = cityDistrictsOf(await this.service.fetchProvinces());
      if (this.gone) return;
      if (districts.length === 0) {
        AppToast.show(`${GuanganRegions.cityName}区县加载失败`, { title: '提示' });
        return;
      }
      const picked = await showDistrictSheet(districts, this.areaId);
      if (picked && !this.gone) this.takeDistrict(regionIdOf(picked), regionTitleOf(picked));
    } finally {
      this.choosing = false;
    }
  }

  async save(): Promise<void> {
    if (this.saving) return;
    if (!FormText.validateAll([this.contact, this.mobile, this.details])) return;
    const city = GuanganRegions.cityName;
    if (this.areaId <= 0) {
      AppToast.show(`请选择${city}区县`, { title: '提示' });
      return;
    }
    if (!GuanganRegions.isHousingDistrict(this.district)) {
      AppToast.show(`仅支持${city}下辖区县`, { title: '提示' });
      return;
    }
    this.setSaving(true);
    const address = this.buildAddress();
    const service = this.service;
    let failure: string | null;
    let saved: UserAddress = address;
    if (this.editMode) {
      failure = await service.update(address);
      saved = service.findById(address.id) ?? address;
    } else {
      const outcome = await service.create(address);
      failure = outcome.error;
      saved = outcome.saved ?? address;
    }
    if (this.gone) return;
    this.setSaving(false);
    if (failure !== null) {
      AppToast.show(failure, { title: '保存失败' });
      return;
    }
    this.closeWith(saved);
    AppToast.show(`地址已${this.editMode ? '更新' : '添加'}`, { title: '保存成功' });
  }

  private buildAddress(): UserAddress {
    return new UserAddress({
      id: this.addressId ?? '',
      realname: this.contact.trimmed,
      mobile: this.mobile.trimmed,
      details: this.details.trimmed,
      province: addressProvince.name,
      city: addressCity.name,
      district: this.district,
      isDefault: this.isDefault,
      areaId: this.areaId,
      provinceId: addressProvince.id,
      cityId: addressCity.id,
      name: `${addressProvince.name} ${addressCity.name} ${this.district}`,
    });
  }

  private closeWith(saved: UserAddress): void {
    const route = this.pageRoute;
    if (route && appNavigator.current !== route) return;
    appNavigator.back(saved);
  }

  private get service(): AddressService {
    return container.find(AddressKeys.service);
  }

  private setSaving(value: boolean): void {
    this.saving = value;
  }

  private takeDistrict(areaId: number, title: string): void {
    this.areaId = areaId;
    this.district = title;
  }
}
