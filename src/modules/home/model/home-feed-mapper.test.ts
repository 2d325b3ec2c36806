import { HomeFeedMapper } from './home-feed-mapper';

const base = { biz: 'delivery', id: 1, title: '小白菜' };
const map = (extra: Record<string, unknown>) => HomeFeedMapper.fromJson({ ...base, ...extra });

describe('feed entries', () => {
  it.each([[{ title: undefined }], [{ id: '  ' }], [{ biz: '' }]])('drops an entry with %j', (extra) => {
    expect(map(extra)).toBeNull();
  });

  it.each([
    ['splits an amount and a unit word', 'delivery', { price_label: '¥4.8/份' }, '¥4.8', '份'],
    ['leaves a leading "/" alone', 'delivery', { price_label: '/份' }, '/份', ''],
    ['leaves a trailing "/" alone', 'delivery', { price_label: '¥4.8/' }, '¥4.8/', ''],
    ['keeps a given unit', 'delivery', { price_label: '¥4.8/份', unit: '袋' }, '¥4.8/份', '袋'],
    ['cleans a housekeeping "/元/"', 'housekeeping', { price_label: '129/元/次' }, '129', '次'],
    [
      'strips "元/" from a housekeeping unit',
      'housekeeping',
      { price_label: '50', unit: '元/小时' },
      '50',
      '小时',
    ],
    ['drops a housekeeping unit that is only "元"', 'housekeeping', { price_label: '80/元' }, '80', ''],
  ])('%s', (_name, biz, extra, price, unit) => {
    const item = map({ biz, ...extra })!;
    expect([item.priceLabel, item.unit]).toEqual([price, unit]);
  });

  it('reads the corner label from "sold_label" unless it is missing', () => {
    expect(map({ sold_label: '', corner_label: '特价' })!.cornerLabel).toBe('');
    expect(map({ sold_label: null, corner_label: '特价' })!.cornerLabel).toBe('特价');
    const housing = map({ biz: 'housing', corner_label: '华蓥市' })!;
    expect([housing.district, housing.cornerText]).toEqual(['华蓥市', '华蓥市']);
  });

  it.each([
    [
      'a tag list, skipping "限时", repeats and blanks',
      'idle',
      { tags: ['限时', '可小刀', ' ', '可小刀', '自提', '包邮', '验货'] },
      ['可小刀', '自提', '包邮'],
    ],
    [
      'a deal description split at " · "',
      'groupbuy',
      { desc: '免预约 · 周末通用 · 含锅底 · 可叠加' },
      ['免预约', '周末通用', '含锅底'],
    ],
    ['no tags from the description of a job', 'job', { desc: '免预约 · 周末通用' }, []],
  ])('takes tags from %s', (_name, biz, extra, tags) => {
    expect(map({ biz, ...extra })!.tags).toEqual(tags);
  });
});
