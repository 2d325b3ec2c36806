import { UserAddress } from './user-address';

describe('UserAddress.fromApi', () => {
  it.each([
    ['three words', '四川省 vu市 dez', { province: '四川省', city: 'vu市', district: 'dez' }],
    [
      'four words: the last two are the district',
      ' 四川省  vu市 dez 新区 ',
      { province: '四川省', city: 'vu市', district: 'dez新区' },
    ],
    ['two words keep the district key', '四川省 vu市', { province: '四川省', city: 'vu市', district: 'zod' }],
    ['one word is the district', 'vaz', { province: '', city: '', district: 'vaz' }],
  ])('takes the region from a name of %s', (_case, name, region) => {
    const address = UserAddress.fromApi({ name, district: 'zod', details: '滨江路 8 号' });
    expect(address).toMatchObject(region);
    expect(address.fullAddress).toBe(`${name.trim()} 滨江路 8 号`);
  });

  it('keeps the region keys when the server sends province or city', () => {
    const address = UserAddress.fromApi({ name: 'a b c', province: '四川省', city: '', district: 'dez' });
    expect(address).toMatchObject({ province: '四川省', city: '', district: 'dez' });
  });

  it('reads the older key names, numbers as text and lenient flags', () => {
    const address = UserAddress.fromApi({
      id: 305,
      contact_name: '王小满',
      phone: '13800138000',
      address: '金桂小区 5 栋',
      is_default: '1',
      area_id: 'abc',
      province_id: '510000',
      city_id: 511600,
    });
    expect(address).toMatchObject({
      id: '305',
      realname: '王小满',
      mobile: '13800138000',
      details: '金桂小区 5 栋',
      isDefault: true,
      areaId: 0,
      provinceId: 510000,
      cityId: 511600,
    });
  });

  it('falls through to an older key only when the newer one is absent or null', () => {
    expect(UserAddress.fromApi({ realname: '', contact_name: '王' }).realname).toBe('');
    expect(UserAddress.fromApi({ realname: null, contact_name: '王' }).realname).toBe('王');
  });

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['true', false],
    [2, false],
  ])('reads is_default %j as %s', (value, expected) => {
    expect(UserAddress.fromApi({ is_default: value }).isDefault).toBe(expected);
  });

  it('never fails on an empty or odd object', () => {
    const address = UserAddress.fromApi({ id: { x: 1 }, area_id: 3.5, name: ['a'] });
    expect(address).toMatchObject({ id: '', areaId: 0, name: '', fullAddress: '' });
  });
});

describe('UserAddress.toApiBody', () => {
  const full = new UserAddress({
    id: '9',
    realname: '王小满',
    mobile: '13800138000',
    province: '四川省',
    city: 'vu市',
    district: 'dez',
    details: '滨江花园',
    isDefault: true,
    areaId: 511621,
    provinceId: 510000,
    cityId: 511600,
    name: '四川省 vu市 dez',
  });

  it('sends the contact, the district id and the default flag, never the id or region names', () => {
    expect(full.toApiBody()).toEqual({
      realname: '王小满',
      mobile: '13800138000',
      area_id: 511621,
      details: '滨江花园',
      is_default: true,
      province_id: 510000,
      city_id: 511600,
      name: '四川省 vu市 dez',
    });
  });

  it('leaves out unknown region ids and an empty name', () => {
    const bare = new UserAddress({ realname: '王', mobile: '13800138000', details: 'x', areaId: 5 });
    expect(Object.keys(bare.toApiBody())).toEqual(['realname', 'mobile', 'area_id', 'details', 'is_default']);
  });

  it('copyWith marks the copy default and changes nothing else', () => {
    const plain = new UserAddress({ ...full, isDefault: false });
    expect(plain.copyWith()).toEqual(full);
    expect(plain.isDefault).toBe(false);
  });
});
