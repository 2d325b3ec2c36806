import { type JsonMap, JsonRead } from '@/core/utils/json-read';

export interface UserAddressFields {
  /** The server id; empty for an address not saved yet. */
  id: string;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  /** Street, estate, building and door number. */
  details: string;
  isDefault: boolean;
  /** Region id of the district; 0 when none is chosen. */
  areaId: number;
  provinceId: number;
  cityId: number;
  /** The region line as one text ("四川省 vu市 dez"); may be empty. */
  name: string;
}

const integerText = /^[+-]?\d+$/;

/** The value of a key, or of the next key when it is absent or null. */
function firstPresent(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return JsonRead.text(value);
  }
  return '';
}

/** A region id: the value's text read as a whole decimal number, 0 for anything else. */
function regionId(value: unknown): number {
  const text = JsonRead.text(value ?? 0).trim();
  if (!integerText.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** The non-empty parts, one blank between two. */
const words = (...parts: string[]) => parts.filter((part) => part !== '').join(' ');

/** One delivery address of the member's book. */
export class UserAddress implements UserAddressFields {
  readonly id: string;
  readonly realname: string;
  readonly mobile: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly details: string;
  readonly isDefault: boolean;
  readonly areaId: number;
  readonly provinceId: number;
  readonly cityId: number;
  readonly name: string;

  constructor(fields: Partial<UserAddressFields> = {}) {
    this.id = fields.id ?? '';
    this.realname = fields.realname ?? '';
    this.mobile = fields.mobile ?? '';
    this.province = fields.province ?? '';
    this.city = fields.city ?? '';
    this.district = fields.district ?? '';
    this.details = fields.details ?? '';
    this.isDefault = fields.isDefault ?? false;
    this.areaId = fields.areaId ?? 0;
    this.provinceId = fields.provinceId ?? 0;
    this.cityId = fields.cityId ?? 0;
    this.name = fields.name ?? '';
    Object.freeze(this);
  }

  /** Reads one address object of the address endpoints; every missing key has a fallback. */
  static fromApi(map: JsonMap): UserAddress {
    const name = JsonRead.text(map.name).trim();
    let province = JsonRead.text(map.province);
    let city = JsonRead.text(map.city);
    let district = JsonRead.text(map.district);
    // Older records carry the region only as one line.
    if (name !== '' && province === '' && city === '') {
      const pieces = name.split(/\s+/).filter((piece) => piece !== '');
      if (pieces.length >= 3) {
        [province, city] = pieces;
        district = pieces.slice(2).join('');
      } else if (pieces.length === 2) {
        [province, city] = pieces;
      } else {
        district = name;
      }
    }
    return new UserAddress({
      id: JsonRead.text(map.id),
      realname: firstPresent(map, ['realname', 'contact_name']),
      mobile: firstPresent(map, ['mobile', 'phone']),
      province,
      city,
      district,
      details: firstPresent(map, ['details', 'detail', 'address']),
      isDefault: JsonRead.flag(map.is_default),
      areaId: regionId(map.area_id),
      provinceId: regionId(map.province_id),
      cityId: regionId(map.city_id),
      name,
    });
  }

  /** The body of a create or update; the id travels in the path, the region names are not sent. */
  toApiBody(): JsonMap {
    const body: JsonMap = {
      realname: this.realname,
      mobile: this.mobile,
      area_id: this.areaId,
      details: this.details,
      is_default: this.isDefault,
    };
    if (this.provinceId > 0) body.province_id = this.provinceId;
    if (this.cityId > 0) body.city_id = this.cityId;
    if (this.name !== '') body.name = this.name;
    return body;
  }

  /** The region line: the name when there is one, else province, city and district word by word. */
  get region(): string {
    const name = this.name.trim();
    return name !== '' ? name : words(this.province, this.city, this.district);
  }

  /**
   * What cards, the checkout tile and order requests show or send: the region, a blank and the
   * details, so that the district never runs into the street ("vod 滨江花园").
   */
  get fullAddress(): string {
    return words(this.region, this.details);
  }

  /** The same address marked as the default one. */
  copyWith(): UserAddress {
    return new UserAddress({ ...this, isDefault: true });
  }
}
