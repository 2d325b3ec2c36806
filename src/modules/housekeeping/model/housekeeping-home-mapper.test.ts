import { HousekeepingEntryMode } from './housekeeping-home-entry';
import { HousekeepingHomeMapper as M } from './housekeeping-home-mapper';

describe('home entries', () => {
  it('lists titled object entries in server order, ignoring "sort"', () => {
    const entries = M.entriesFromList([
      { id: 2, title: '开荒保洁', sort: 9 },
      'x',
      { id: 3, title: '' },
      { id: 4 },
      { id: 1, title: '日常保洁', sort: 1 },
    ]);
    expect(entries.map((e) => e.id)).toEqual(['2', '1']);
    expect(M.entriesFromList({ list: [] })).toEqual([]);
  });

  it.each([
    ['direct', HousekeepingEntryMode.direct],
    ['DIRECT', HousekeepingEntryMode.tierPick],
    [undefined, HousekeepingEntryMode.tierPick],
  ])('mode %j is %s', (mode, expected) => {
    expect(M.entryFromJson({ title: '空调清洗', mode }).mode).toBe(expected);
  });

  it('keeps only options with a service, and reads the defaults', () => {
    const entry = M.entryFromJson({
      id: 12,
      title: '家电清洗',
      service_id: 5,
      options: [
        { title: '基础', service_id: 5, price_label: '¥99起' },
        { title: '无服务' },
        { title: '空服务', service_id: '' },
        'x',
      ],
    });
    expect([entry.id, entry.icon, entry.serviceId, entry.subtitle]).toEqual(['12', 'cleaning', '5', '']);
    expect(entry.options.map((o) => [o.title, o.serviceId, o.priceLabel])).toEqual([['基础', '5', '¥99起']]);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('emphasized %j is %s', (emphasized, expected) => {
    expect(M.entryOptionFromJson({ service_id: 1, emphasized }).emphasized).toBe(expected);
  });
});

describe('news', () => {
  it('reads the article with its content as rich text', () => {
    const item = M.newsFromJson({
      id: 9,
      title: '春季保洁指南',
      content: '开窗通风',
      tag: '攻略',
      time_label: '3天前',
    });
    expect(item).toMatchObject({
      id: '9',
      title: '春季保洁指南',
      content: '<p>开窗通风</p>',
      tag: '攻略',
      timeLabel: '3天前',
    });
    expect(M.newsFromJson({}).content).toBe('');
  });
});
