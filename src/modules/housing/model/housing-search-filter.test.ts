import { GuanganRegions } from '@/core/utils/guangan-regions';
import { HousingSearchFilter } from './housing-search-filter';

describe('the default filter', () => {
  it('filters nothing', () => {
    const filter = HousingSearchFilter.defaults;
    expect([filter.isActive, filter.hasDetailFilters, filter.summaryLabels]).toEqual([false, false, []]);
    expect([filter.apiPriceMin, filter.apiPriceMax, filter.apiAreaMin, filter.apiAreaMax]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(new HousingSearchFilter()).toEqual(filter);
  });

  it('only sorted is active without detail filters', () => {
    const filter = new HousingSearchFilter({ sort: 'newest' });
    expect([filter.isActive, filter.hasDetailFilters, filter.summaryLabels]).toEqual([
      true,
      false,
      ['最新发布'],
    ]);
  });
});

describe('range labels', () => {
  it.each([
    [0, 10000, '不限'],
    [0, 3000, '3000元以下'],
    [1000, 10000, '1000元以上'],
    [1000, 12000, '1000元以上'],
    [1000, 3000, '1000-3000元/月'],
    [1500.7, 2999.9, '1500-2999元/月'],
    [0, 0, '0元以下'],
  ])('price %s to %s is %s', (min, max, label) => {
    expect(HousingSearchFilter.formatPriceRange(min, max)).toBe(label);
  });

  it.each([
    [0, 300, '不限'],
    [50, 300, '50㎡以上'],
    [0, 90, '90㎡以下'],
    [50, 90, '50-90㎡'],
    [50.9, 89.99, '50-89㎡'],
  ])('area %s to %s is %s', (min, max, label) => {
    const format = HousingSearchFilter.formatAreaRange;
    expect(format(min, max)).toBe(label);
  });
});

describe('a narrowed filter', () => {
  it('lists its chips in a fixed order', () => {
    const filter = new HousingSearchFilter({
      sort: 'price_asc',
      areaMax: 90,
      priceMin: 1000,
      rentType: 2,
      tradeType: 1,
      categoryId: 'shop',
      district: 'dez',
    });
    expect(filter.summaryLabels).toEqual([
      GuanganRegions.districtLabel('dez'),
      '商铺',
      '出租',
      '合租',
      '1000元以上',
      '90㎡以下',
      '价格最低',
    ]);
    expect([filter.apiPriceMin, filter.apiPriceMax, filter.apiAreaMin, filter.apiAreaMax]).toEqual([
      1000,
      null,
      null,
      90,
    ]);
  });

  it('treats a price maximum of 0 as a bound of its own', () => {
    const filter = new HousingSearchFilter({ priceMax: 0 });
    expect([filter.hasDetailFilters, filter.summaryLabels, filter.apiPriceMax]).toEqual([
      true,
      ['0元以下'],
      0,
    ]);
  });

  it.each([
    [{ district: 'dez' }],
    [{ categoryId: 'villa' }],
    [{ tradeType: 2 }],
    [{ rentType: 1 }],
    [{ priceMin: 1 }],
    [{ priceMax: 9999 }],
    [{ areaMin: 1 }],
    [{ areaMax: 299 }],
  ])('%j is a detail filter', (init) => {
    expect(new HousingSearchFilter(init).hasDetailFilters).toBe(true);
  });
});

describe('copyWith', () => {
  const filter = new HousingSearchFilter({
    district: 'dez',
    categoryId: 'villa',
    priceMin: 500,
    sort: 'newest',
  });

  it('replaces only what it is given', () => {
    expect(filter.copyWith({ district: '' })).toEqual(
      new HousingSearchFilter({ categoryId: 'villa', priceMin: 500, sort: 'newest' }),
    );
    expect(filter.copyWith({ priceMin: 0, priceMax: 10000 }).hasDetailFilters).toBe(true);
    expect(filter.copyWith()).toEqual(filter);
    expect(filter.copyWith()).not.toBe(filter);
  });
});

describe('sort and category labels', () => {
  it.each([
    ['', 0, '综合排序'],
    ['bogus', 0, '综合排序'],
    ['price_asc', 1, '价格最低'],
    ['area_desc', 2, '面积最大'],
    ['rent_first', 3, '出租优先'],
    ['price_desc', 4, '价格最高'],
    ['area_asc', 5, '面积最小'],
    ['newest', 6, '最新发布'],
  ])('sort %j is chip %s, %s', (sort, index, label) => {
    expect([HousingSearchFilter.sortIndexForParam(sort), HousingSearchFilter.sortLabel(sort)]).toEqual([
      index,
      label,
    ]);
  });

  it.each([
    ['residential', '住宅'],
    ['new_house', '新房'],
    ['warehouse', '仓库'],
    ['rent_whole', '房源'],
    ['', '房源'],
  ])('category %j is %s', (key, label) => {
    expect(HousingSearchFilter.categoryLabel(key)).toBe(label);
  });
});
