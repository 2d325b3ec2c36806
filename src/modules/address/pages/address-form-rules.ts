import { GuanganRegions } from '@/core/utils/guangan-regions';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { TextValidator } from '@/kit/form-text';

/** The fixed province and city of every address: deliveries stay inside the one city. */
export const addressProvince = { id: 510000, name: '四川省' } as const;
export const addressCity = { id: 511600, name: GuanganRegions.cityName } as const;

/** A contact number in the address form: 1 followed by exactly ten digits. */
export const addressMobilePattern = /^1\d{10}$/;

export const validateContact: TextValidator = (text) => (text.trim() === '' ? '请输入联系人' : null);

export const validateAddressMobile: TextValidator = (text) => {
  const mobile = text.trim();
  if (mobile === '') return '请输入手机号';
  if (!addressMobilePattern.test(mobile)) return '手机号格式不正确';
  return null;
};

export const validateDetails: TextValidator = (text) => (text.trim() === '' ? '请输入详细地址' : null);

/** A region row's id as a whole number; 0 when it is none. */
export function regionIdOf(region: JsonMap): number {
  const text = JsonRead.text(region.id).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

export function regionTitleOf(region: JsonMap): string {
  return JsonRead.text(region.title);
}

/** The city's own districts of a region list; the whole list when none of them is in it. */
export function cityDistrictsOf(regions: readonly JsonMap[]): JsonMap[] {
  const own = regions.filter((region) => GuanganRegions.isHousingDistrict(regionTitleOf(region)));
  return own.length > 0 ? own : [...regions];
}
