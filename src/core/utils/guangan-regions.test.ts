import { GuanganRegions } from './guangan-regions';

describe('GuanganRegions', () => {
  it.each([
    ['', 'vu市'],
    ['   ', 'vu市'],
    ['dez', 'vu市 · dez'],
    [' zez ', 'vu市 · zez'],
    ['vu市 vod', 'vu市 vod'],
    ['全市不限', '全市不限'],
  ])('districtLabel(%j) is %j', (input, label) => {
    expect(GuanganRegions.districtLabel(input)).toBe(label);
  });

  it.each([
    ['vod', true],
    [' vaz ', true],
    ['全市不限', false],
    ['vu市 vod', false],
    ['', false],
  ])('isHousingDistrict(%j) is %s', (input, result) => {
    expect(GuanganRegions.isHousingDistrict(input)).toBe(result);
  });

  it.each([
    ['', ''],
    ['dez', 'dez'],
    ['全市不限', '全市不限'],
    ['vu市zez幸福路12号', 'zez'],
    // The first choice in list order wins, not the first one in the text.
    ['vaz 靠近 zod', 'zod'],
    ['地区不限', '全市不限'],
    ['幸福路12号', ''],
    // Not trimmed: a padded district is still found inside the text.
    [' vad ', 'vad'],
  ])('normalize(%j) is %j', (input, result) => {
    expect(GuanganRegions.normalize(input)).toBe(result);
  });
});
