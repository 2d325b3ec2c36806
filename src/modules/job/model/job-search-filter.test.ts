import { JobSalaryPreset, JobSearchFilter, type JobSearchFilterInit } from './job-search-filter';

const full: JobSearchFilterInit = {
  salaryPresetId: '5k_8k',
  district: 'dez',
  industryId: 3,
  industryLabel: '餐饮',
  positionId: 31,
  positionLabel: '厨师',
};

describe('the job filter', () => {
  it.each<[string, JobSearchFilterInit, boolean, string[]]>([
    ['the default filter', {}, false, []],
    ['a position without an industry', { positionId: 31, positionLabel: '厨师' }, false, []],
    ['the whole city and any salary', { district: '全市不限', salaryPresetId: 'any' }, false, []],
    ['a district', { district: 'zod' }, true, ['zod']],
    ['a salary band', { salaryPresetId: 'lt3k' }, true, ['3K以下']],
    ['an industry alone', { industryId: 3, industryLabel: '餐饮' }, true, ['餐饮']],
    [
      'an industry with a position id but no position label',
      { industryId: 3, industryLabel: '餐饮', positionId: 31 },
      true,
      ['餐饮'],
    ],
    ['district, band, industry and position', full, true, ['dez', '5K-8K', '餐饮 · 厨师']],
  ])('with %s is active %s and shows %j', (_, init, active, chips) => {
    const filter = new JobSearchFilter(init);
    expect(filter.isActive).toBe(active);
    expect(filter.summaryLabels).toEqual(chips);
  });

  it.each([
    ['', false, null],
    ['全市不限', false, null],
    ['vod', true, 'vod'],
  ])('sends the district %j: %s', (district, hasDistrict, param) => {
    const filter = new JobSearchFilter({ district });
    expect([filter.hasDistrict, filter.districtParam]).toEqual([hasDistrict, param]);
  });

  it.each([
    ['lt3k', '3K以下', null, 2999],
    ['5k_8k', '5K-8K', 5000, 8000],
    ['gte12k', '12K以上', 12000, null],
    ['5k-8k', '不限', null, null],
  ])('finds the salary band %j', (id, label, minYuan, maxYuan) => {
    expect(JobSalaryPreset.byId(id)).toMatchObject({ label, minYuan, maxYuan });
  });

  it.each([
    ['lt3k', null, 2999],
    ['3k_5k', 3000, 5000],
    ['gte12k', 12000, null],
    ['no-such-band', null, null],
  ])('bounds the band %j by %j and %j', (salaryPresetId, min, max) => {
    const filter = new JobSearchFilter({ salaryPresetId });
    expect([filter.salaryMinYuan, filter.salaryMaxYuan]).toEqual([min, max]);
  });

  it('changes only the values given', () => {
    const start = new JobSearchFilter(full);
    expect(start.copyWith()).toEqual(start);
    expect(start.copyWith({ district: 'zod', positionId: 32, positionLabel: '帮厨' })).toEqual(
      new JobSearchFilter({ ...full, district: 'zod', positionId: 32, positionLabel: '帮厨' }),
    );
    expect(start.copyWith({ salaryPresetId: 'any', district: '' })).toEqual(
      new JobSearchFilter({ ...full, salaryPresetId: 'any', district: '' }),
    );
  });

  it.each<[string, Parameters<JobSearchFilter['copyWith']>[0], JobSearchFilterInit]>([
    [
      'clearing the industry keeps the position',
      { clearIndustry: true },
      { ...full, industryId: 0, industryLabel: '' },
    ],
    [
      'clearing the industry wins over a new one',
      { clearIndustry: true, industryId: 5, industryLabel: '物流' },
      { ...full, industryId: 0, industryLabel: '' },
    ],
    [
      'a new industry with the position cleared',
      { industryId: 5, industryLabel: '物流', clearPosition: true, positionId: 9 },
      { ...full, industryId: 5, industryLabel: '物流', positionId: 0, positionLabel: '' },
    ],
  ])('%s', (_, change, expected) => {
    expect(new JobSearchFilter(full).copyWith(change)).toEqual(new JobSearchFilter(expected));
  });

  const own = new JobSearchFilter(full);
  it.each<[string, unknown, JobSearchFilter]>([
    ['its own filter', own, own],
    ['no filter', { isActive: false, summaryLabels: [] }, JobSearchFilter.defaults],
    ["another module's filter", { isActive: true, summaryLabels: ['整租'] }, JobSearchFilter.defaults],
  ])('reads %s of a search as the job filter it stands for', (_, carried, expected) => {
    expect(JobSearchFilter.of(carried)).toBe(expected);
  });
});
