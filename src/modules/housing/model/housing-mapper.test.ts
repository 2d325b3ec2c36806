import { MediaUrl } from '@/core/config/media-url';
import {
  HousingGalleryItem,
  HousingListing,
  HousingPublisherType,
  HousingTradeType,
  housingIdHash,
} from './housing-listing';
import { HousingMapper } from './housing-mapper';

const read = (map: Record<string, unknown>) => HousingMapper.listingFromJson(map)!;

describe('a listing map', () => {
  it('with only an id reads with every default', () => {
    const listing = read({ id: 'abc' });
    expect(listing).toMatchObject({
      id: 'abc',
      title: '',
      categoryId: '',
      rawCategoryLabel: null,
      rentType: 0,
      tradeType: HousingTradeType.rent,
      publisherType: HousingPublisherType.company,
      publisherMemberId: '',
      publisherCertified: false,
      unit: '元/月',
      area: 0,
      price: 0,
      cover: '',
      amenities: [],
      gallery: [],
      highlights: [],
      tags: [],
      viewCount: 0,
    });
    expect([
      listing.priceText,
      listing.categoryLabel,
      listing.publisherDisplayLabel,
      listing.coverColor,
      listing.coverCssColor,
      listing.placeLine,
    ]).toEqual(['¥0元/月', '房源', '公司', 0xff13c2c2, '#13C2C2', '']);
  });

  it('reads a full row from the server', () => {
    const listing = read({
      id: 123,
      title: '滨江花园两居',
      category_id: 'rent_whole',
      rent_type: 1.9,
      trade_type: 'sale',
      publisher_type: 2.0,
      publisher_member_id: 88,
      publisher_logo: '/up/logo.png',
      cover: 'up/c.jpg',
      price: 85.5,
      unit: '万',
      area: 89.5,
      view_count: '42',
      community_name: ' 滨江花园 ',
      address: '3栋1单元 ',
    });
    expect(listing).toMatchObject({
      id: '123',
      rentType: 1,
      tradeType: HousingTradeType.sale,
      publisherType: HousingPublisherType.broker,
      publisherMemberId: '88',
      publisherLogo: MediaUrl.resolve('/up/logo.png'),
      cover: MediaUrl.resolve('up/c.jpg'),
      area: 89.5,
      viewCount: 42,
    });
    expect([listing.priceText, listing.categoryLabel, listing.placeLine]).toEqual([
      '¥85.5万',
      '整租',
      '滨江花园 3栋1单元',
    ]);
  });

  it.each([
    [1500, undefined, '¥1500元/月'],
    [1500, '', '¥1500'],
    [1500, null, '¥1500元/月'],
    [1500.25, undefined, '¥1500.3元/月'],
    [1499.96, undefined, '¥1500.0元/月'],
    [85.5, '万', '¥85.5万'],
  ])('price %s with unit %j shows %s', (price, unit, text) => {
    expect(read({ price, unit }).priceText).toBe(text);
  });

  it.each([
    [1, true],
    [true, true],
    ['1', false],
    ['true', false],
    [0, false],
    [null, false],
  ])('publisher_certified %j reads %s', (value, certified) => {
    expect(read({ publisher_certified: value }).publisherCertified).toBe(certified);
  });

  it.each([
    [{ publisher_member_id: null, member_id: 88 }, '88'],
    [{ member_id: 'm9' }, 'm9'],
    [{ publisher_member_id: 5, member_id: 88 }, '5'],
    [{}, ''],
  ])('publisher member id of %j is %j', (map, id) => {
    expect(read(map).publisherMemberId).toBe(id);
  });

  it.each([
    ['sale', HousingTradeType.sale],
    ['rent', HousingTradeType.rent],
    ['SALE', HousingTradeType.rent],
    [2, HousingTradeType.rent],
    [undefined, HousingTradeType.rent],
  ])('trade_type %j reads %s', (value, type) => {
    expect(read({ trade_type: value }).tradeType).toBe(type);
  });

  it.each([
    [1, HousingPublisherType.personal],
    ['1', HousingPublisherType.personal],
    ['2', HousingPublisherType.broker],
    // A JSON 2.0 is the number 2 once parsed.
    [2.0, HousingPublisherType.broker],
    [2.5, HousingPublisherType.company],
    ['经纪人', HousingPublisherType.company],
    [true, HousingPublisherType.company],
    [undefined, HousingPublisherType.company],
  ])('publisher_type %j reads %s', (value, type) => {
    expect(HousingMapper.parsePublisherType(value)).toBe(type);
  });

  it('keeps only gallery photos with a URL, tagging untagged ones 实景图', () => {
    const gallery = read({
      gallery: [
        { url: '' },
        'x',
        { url: 'a/b.jpg' },
        { url: '//cdn.x/c.jpg', tag: '' },
        { url: 'd.jpg', tag: '卧室' },
      ],
    }).gallery;
    expect(gallery).toEqual([
      new HousingGalleryItem(MediaUrl.resolve('a/b.jpg'), '实景图'),
      new HousingGalleryItem('https://cdn.x/c.jpg', ''),
      new HousingGalleryItem(MediaUrl.resolve('d.jpg'), '卧室'),
    ]);
    expect(gallery[0].url).toMatch(/^https?:\/\/.+\/a\/b\.jpg$/);
  });

  it('reads amenities as names or maps with a name, trimmed', () => {
    expect(read({ amenities: [{ name: ' A ' }, 'B', { id: 3 }, 7, '  ', null] }).amenities).toEqual([
      'A',
      'B',
      '7',
    ]);
  });

  it('keeps text lists untrimmed and drops empty entries', () => {
    const listing = read({ highlights: [' 南北通透', '', null, 3], tags: 'not a list' });
    expect([listing.highlights, listing.tags]).toEqual([[' 南北通透', '3'], []]);
  });

  it('never fails on odd values', () => {
    const odd = { id: {}, title: [1], area: {}, gallery: {}, amenities: 'x', unit: 5 };
    const listing = read(odd);
    expect([listing.id, listing.title, listing.price, listing.area, listing.unit]).toEqual([
      '',
      '',
      0,
      0,
      '5',
    ]);
  });
});

describe('listing getters', () => {
  it.each([
    [{ rawCategoryLabel: '学区房', propertyTypeLabel: '住宅', categoryId: 'villa' }, '学区房'],
    [{ rawCategoryLabel: '', propertyTypeLabel: '商住', categoryId: 'villa' }, '商住'],
    [{ rawCategoryLabel: '', propertyTypeLabel: '', categoryId: 'villa' }, '别墅'],
    [{ categoryId: 'rent_share' }, '合租'],
    [{ categoryId: 'castle' }, '房源'],
  ])('categoryLabel of %j is %s', (init, label) => {
    expect(new HousingListing(init).categoryLabel).toBe(label);
  });

  it.each([
    [{ communityName: '', address: ' 2栋 ' }, '2栋'],
    [{ communityName: '   ', address: '2栋' }, '2栋'],
    [{ communityName: '滨江花园', address: '' }, '滨江花园'],
  ])('placeLine of %j is %s', (init, line) => {
    expect(new HousingListing(init).placeLine).toBe(line);
  });

  it.each([
    [HousingPublisherType.personal, '', '个人'],
    [HousingPublisherType.broker, '', '经纪人'],
    [HousingPublisherType.personal, '房东', '房东'],
  ])('publisher %s with label %j shows %s', (publisherType, publisherTypeLabel, label) => {
    expect(new HousingListing({ publisherType, publisherTypeLabel }).publisherDisplayLabel).toBe(label);
  });
});

describe('cover colour', () => {
  it('hashes an id the same way every time', () => {
    expect(housingIdHash('abc')).toBe(756227931);
    expect(HousingMapper.colorFromId('abc')).toBe(0xff13c2c2);
    // Long and non-ASCII ids stay within 32-bit arithmetic.
    const id = '滨江花园-'.repeat(40);
    expect(housingIdHash(id)).toBeGreaterThan(0);
    expect(housingIdHash(id)).toBeLessThan(2 ** 30);
    expect(HousingMapper.colorFromId(id)).toBe(HousingMapper.colorFromId(id));
  });
});

describe('lists', () => {
  it('skips elements that are no maps and keeps the order', () => {
    const card = { title: '滨江花园两居', price: 1800 };
    const listings = HousingMapper.listingsFromList([{ id: 'b', ...card }, 'x', null, { id: 'a', ...card }]);
    expect(listings.items.map((l) => l.id)).toEqual(['b', 'a']);
    expect(HousingMapper.listingsFromList({ list: [] })).toEqual({ items: [], dropped: 0 });
  });

  // A rent or sale price that cannot be read is no price of 0: the listing is malformed.
  it.each<[unknown, number | null]>([
    ['3500', 3500],
    [85.5, 85.5],
    [undefined, 0],
    [1e21, 1e21],
    [-3500, null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('a price of %o reads as %o', (price, read) => {
    expect(HousingMapper.listingFromJson({ id: 'a', price })?.price ?? null).toBe(read);
    // A list row without its price is left out as well: its card would read 0 元/月.
    const card = { title: '滨江花园两居' };
    expect(
      HousingMapper.listingsFromList([
        { id: 'a', ...card, price },
        { id: 'b', ...card, price: 1 },
      ]).dropped,
    ).toBe(read === null || price === undefined ? 1 : 0);
  });

  it.each([
    ['an empty row', {}],
    ['a row with only its id', { id: 'c' }],
    ['no id', { title: '学府里一居', price: 1200 }],
    ['no title', { id: 'c', price: 1200 }],
    ['no price', { id: 'c', title: '学府里一居' }],
  ])('leaves out of a list %s, and counts it', (_, row) => {
    const listed = HousingMapper.listingsFromList([row, { id: 'd', title: '滨江花园两居', price: 0 }]);
    expect([listed.items.map((l) => [l.id, l.price]), listed.dropped]).toEqual([[['d', 0]], 1]);
  });

  it.each([
    [
      { id: '12', name: ' 滨江花园 ' },
      { id: 12, name: '滨江花园' },
    ],
    [
      { id: 12, name: '滨江花园' },
      { id: 12, name: '滨江花园' },
    ],
    // JSON numbers are plain numbers: 12.0 on the wire is 12.
    [
      { id: 12.0, name: '滨江花园' },
      { id: 12, name: '滨江花园' },
    ],
    [{ id: '12.0', name: '滨江花园' }, null],
    [{ id: 12.5, name: '滨江花园' }, null],
    [{ id: 0, name: '滨江花园' }, null],
    [{ id: '3', name: '   ' }, null],
    [{ name: '滨江花园' }, null],
  ])('community %j reads %j', (map, expected) => {
    const community = HousingMapper.communityFromJson(map);
    expect(community ? { ...community } : null).toEqual(expected);
    const item = HousingMapper.catalogItemFromJson(map);
    expect(item ? { ...item } : null).toEqual(expected);
  });

  it('keeps only the usable communities and catalogue items', () => {
    const list = [{ id: 1, name: '地铁' }, 'x', { id: 0, name: '空' }, { id: '2', name: '押一付三' }];
    expect(HousingMapper.communitiesFromList(list).map((c) => c.id)).toEqual([1, 2]);
    expect(HousingMapper.catalogItemsFromList(list).map((c) => c.name)).toEqual(['地铁', '押一付三']);
    expect(HousingMapper.catalogItemsFromList(null)).toEqual([]);
  });
});
