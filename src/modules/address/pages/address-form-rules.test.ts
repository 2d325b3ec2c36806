import { cityDistrictsOf, regionIdOf, validateAddressMobile } from './address-form-rules';

describe('the address form rules', () => {
  it.each([
    ['13800138000', null],
    [' 12800138000 ', null],
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['23800138000', '手机号格式不正确'],
    ['1380013800', '手机号格式不正确'],
    ['138001380001', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
  ])('mobile %j gives %j', (text, message) => {
    expect(validateAddressMobile(text)).toBe(message);
  });

  it("keeps only the city's districts of a region list, or all of it when none is there", () => {
    const own = [
      { id: 1, title: 'dez' },
      { id: 2, title: 'vod' },
    ];
    const foreign = [{ id: 3, title: '外市某区' }];
    expect(cityDistrictsOf([...foreign, ...own])).toEqual(own);
    expect(cityDistrictsOf(foreign)).toEqual(foreign);
  });

  it.each([
    [{ id: 511602 }, 511602],
    [{ id: '511603' }, 511603],
    [{ id: 'abc' }, 0],
    [{ id: 1.5 }, 0],
    [{}, 0],
  ])('reads the region id of %j as %d', (region, id) => {
    expect(regionIdOf(region)).toBe(id);
  });
});
