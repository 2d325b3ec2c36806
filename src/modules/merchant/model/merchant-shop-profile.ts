import type { JsonMap } from '@/core/utils/json-read';
import { MerchantJson as J } from './merchant-json';

export interface MerchantShopProfileInit {
  id?: string;
  shopName?: string;
  logo?: string;
  intro?: string;
  contacts?: string;
  mobile?: string;
  address?: string;
  district?: string;
  businessHours?: string;
  categoryLabel?: string;
}

export const shopInfoPrompt = '完善门店地址与营业时间';

/** The shop as the platform keeps it; only the business hours are the merchant's to change. */
export class MerchantShopProfile {
  readonly id: string;
  readonly shopName: string;
  readonly logo: string;
  readonly intro: string;
  /** The contact person. */
  readonly contacts: string;
  readonly mobile: string;
  readonly address: string;
  readonly district: string;
  /** Free text, as the merchant wrote it. */
  readonly businessHours: string;
  readonly categoryLabel: string;

  constructor(init: MerchantShopProfileInit = {}) {
    this.id = init.id ?? '';
    this.shopName = init.shopName ?? '';
    this.logo = init.logo ?? '';
    this.intro = init.intro ?? '';
    this.contacts = init.contacts ?? '';
    this.mobile = init.mobile ?? '';
    this.address = init.address ?? '';
    this.district = init.district ?? '';
    this.businessHours = init.businessHours ?? '';
    this.categoryLabel = init.categoryLabel ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MerchantShopProfile {
    return new MerchantShopProfile({
      id: J.text(json.id),
      shopName: J.text(J.either(json, 'shop_name', 'title')),
      logo: J.text(json.logo),
      intro: J.text(json.intro),
      contacts: J.text(J.either(json, 'contacts', 'contact_name')),
      mobile: J.text(J.either(json, 'mobile', 'contact_mobile')),
      address: J.text(json.address),
      district: J.text(json.district),
      businessHours: J.text(json.business_hours),
      categoryLabel: J.text(json.category_label),
    });
  }

  copyWith(businessHours: string): MerchantShopProfile {
    return new MerchantShopProfile({ ...this, businessHours });
  }

  /** The hours, else the address, else a prompt to fill them in. */
  get subtitle(): string {
    if (this.businessHours.trim() !== '') return this.businessHours;
    if (this.address.trim() !== '') return this.address;
    return shopInfoPrompt;
  }
}
