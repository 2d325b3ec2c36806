/*
 * Pins how server JSON becomes delivery products, reviews, categories and time slots, and how the
 * options a shopper picks resolve to a SKU, a price, a stock and a label. Product cases go through
 * `read`, which fills in a valid id and price, or call the mapper directly with whole rows.
 * Selection cases build a product, then pass it a map from group id to chosen option.
 * `applySkuSelection` changes that map in place, so the cases calling it depend on the order of
 * their steps.
 */
import { type DeliveryProduct, DeliveryMapper as M } from './delivery-product';
import { DeliveryAmountError, DeliveryFormatError } from './delivery-read';
import type { DeliverySpecSelection } from './delivery-spec';

type Json = Record<string, unknown>;
/**
 * The case's fields are spread last, so they replace the default id and price. A case that names
 * no price has option deltas measured against 9.9.
 */
const read = (json: Json) => M.productFromJson({ id: 1, price: 9.9, ...json });

describe('reading a product', () => {
  // The single option costs what the product costs, hence a delta of 0. The SKU also carries the
  // product's own stock of 7 and original price of 12, so code that works on SKUs needs no special
  // path for a plain product.
  it('gives a product without spec data one group "规格", one option and one SKU "默认"', () => {
    const product = read({ stock: 7, original_price: 12 });
    expect(product.specGroups.map((g) => [g.id, g.name])).toEqual([['spec', '规格']]);
    expect(product.specGroups[0].options.map((o) => [o.id, o.name, o.priceDelta, o.stock])).toEqual([
      ['default', '默认', 0, 7],
    ]);
    expect(product.skus.map((s) => [s.id, s.name, s.price, s.originalPrice, s.stock, s.attrs])).toEqual([
      ['default', '默认', 9.9, 12, 7, {}],
    ]);
    expect([product.rating, product.unit, product.sales, product.coverUrl]).toEqual([5, '份', 0, null]);
  });

  // SKU 12 has a price but no name, so it appears neither as a SKU nor as an option. The SKU
  // without an id uses its name as id. Attrs sent as text read as an empty object instead of
  // failing the product.
  it('turns SKUs without groups into the options of "规格", dropping nameless SKUs', () => {
    const product = read({
      spec_skus: [
        { id: 11, name: '500g', price: 12.9, stock: 3, attrs: 'x' },
        { id: 12, price: 30 },
        { name: '1kg', price: 10.1, stock: 1 },
        'not a sku',
      ],
    });
    expect(product.skus.map((s) => [s.id, s.name, s.attrs])).toEqual([
      ['11', '500g', {}],
      ['1kg', '1kg', {}],
    ]);
    expect(product.specGroups).toHaveLength(1);
    // Deltas must be rounded to cents: 10.1 - 9.9 in floating point is 0.1999999999999993, which
    // would not equal the 0.2 expected here.
    expect(product.specGroups[0].options.map((o) => [o.id, o.name, o.priceDelta, o.stock])).toEqual([
      ['11', '500g', 3, 3],
      ['1kg', '1kg', 0.2, 1],
    ]);
  });

  // An option without an id takes its name as id, and one without a price adds 0. A group whose
  // options are not a list ends up with none and is dropped with the empty ones. 13 - 9.9 needs
  // the rounding to come out as 3.1.
  it('prices options against the base price in cents and drops empty groups and nameless options', () => {
    const product = read({
      spec_groups: [
        {
          id: 'w',
          name: '重量',
          options: [
            { id: 'a', name: '大份', price: 12.9 },
            { id: 'b', name: '中份', price: 13 },
            { name: '小份' },
            { id: 'z' },
          ],
        },
        { id: 'cut', name: '切法', options: [{ id: 'c', name: '切片', price: '12.9' }] },
        { id: 'empty', name: '空', options: 'none' },
      ],
      spec_skus: [{ id: 's', name: '大份 切片', price: 12.9, attrs: { w: 'a', cut: 'c' } }],
    });
    expect(product.specGroups.map((g) => g.id)).toEqual(['w', 'cut']);
    expect(product.specGroups[0].options.map((o) => [o.id, o.priceDelta])).toEqual([
      ['a', 3],
      ['b', 3.1],
      ['小份', 0],
    ]);
    // The option price "12.9" arrives as text and counts as no price, so the delta is 0 and not 3.
    // This is more lenient than a SKU price, where text fails the whole read.
    expect(product.specGroups[1].options[0].priceDelta).toBe(0);
  });

  // A wrong type is not skipped, even deep inside the product: one bad SKU, review or gallery
  // entry fails the entire read.
  it.each<[string, Json]>([
    ['a price sent as text', { price: '9.9' }],
    ['a name sent as a number', { name: 12 }],
    ['a stock sent as text', { stock: '3' }],
    ['a cover that is not text', { cover: 5 }],
    ['a SKU price sent as text', { spec_skus: [{ name: '500g', price: '1' }] }],
    ['a review score sent as text', { reviews: [{ score: '4' }] }],
    ['a gallery URL that is not text', { gallery: [{ tag: '产品实拍', url: 1 }] }],
  ])('fails the read on %s', (_case, json) => {
    expect(() => read(json)).toThrow(DeliveryFormatError);
  });

  // A number is accepted for an id, giving "12" and "7", though the case above refuses a number
  // for the name. A null price reads as 0 here, while a product list leaves out a row that has no
  // price.
  it('takes ids and plain texts from any value and nulls as missing', () => {
    const product = M.productFromJson({ id: 12, merchant_id: 7, price: null, name: null, unit: null });
    expect([product.id, product.merchantId, product.price, product.name, product.unit]).toEqual([
      '12',
      '7',
      0,
      '',
      '份',
    ]);
  });

  // The slots are fixed, so the result has three entries whatever the server sends. A tag outside
  // them is ignored, and a slot with no picture keeps an empty URL, whether it was sent empty
  // (包装展示) or not sent at all (商户选用).
  it('keeps three gallery slots in their order, the later picture of a tag winning', () => {
    const product = read({
      gallery: [
        { tag: '产品实拍', url: '/a.jpg' },
        { tag: '其他', url: '/x.jpg' },
        { tag: '包装展示', url: '' },
        { tag: '产品实拍', url: '/b.jpg' },
      ],
    });
    expect(product.bannerGallery.map((g) => g.tag)).toEqual(['产品实拍', '包装展示', '商户选用']);
    expect(product.bannerGallery[0].url).toMatch(/\/b\.jpg$/);
    expect(product.bannerGallery.slice(1).map((g) => g.url)).toEqual(['', '']);
    expect(product.bannerGallery.map((g) => g.icon)).toEqual([
      'restaurant_rounded',
      'inventory_2_outlined',
      'storefront_outlined',
    ]);
  });

  it('reads only the object elements of a product list', () => {
    const card = { name: '青菜', price: 3 };
    const listed = M.productsFromList([{ id: 1, ...card }, 2, null, { id: 3, ...card }]);
    expect(listed.items.map((p) => p.id)).toEqual(['1', '3']);
    expect(M.productsFromList({ list: [] })).toEqual({ items: [], dropped: 0 });
  });

  describe('a listed product without what its card shows is left out and counted', () => {
    const good = { id: 9, name: '山地土豆', price: 4.5 };
    // The bad row stands before the good one, so each case also shows that reading goes on after a
    // row is dropped.
    it.each<[string, Json]>([
      ['an empty row', {}],
      ['a row with only its id', { id: 1 }],
      ['no id', { name: '青菜', price: 3 }],
      ['no name', { id: 1, price: 3 }],
      ['a blank name', { id: 1, name: ' ', price: 3 }],
      ['no price', { id: 1, name: '青菜' }],
    ])('%s, in a list and as a search row', (_, row) => {
      const listed = M.productsFromList([row, good]);
      expect([listed.items.map((p) => [p.id, p.price]), listed.dropped]).toEqual([[['9', 4.5]], 1]);
      expect(M.productOrNull(row)).toBeNull();
    });
  });

  // What a price field may hold: a JSON number not below 0, however large; below 0 the product is
  // malformed (a list leaves it out, a detail fails); text stays a wrongly typed field.
  it.each<[string, Json, 'reads' | 'malformed' | 'wrong type']>([
    ['a price of 0', { price: 0 }, 'reads'],
    ['a price of 1e21', { price: 1e21 }, 'reads'],
    ['a negative price', { price: -12.5 }, 'malformed'],
    ['a negative original price', { original_price: -1 }, 'malformed'],
    ['a negative SKU price', { spec_skus: [{ name: '500g', price: -3 }] }, 'malformed'],
    [
      'a negative option price',
      { spec_groups: [{ id: 'w', options: [{ name: '大份', price: -2 }] }] },
      'malformed',
    ],
    ['a price sent as text', { price: '12.50' }, 'wrong type'],
  ])('%s: the product %s', (_case, json, outcome) => {
    // The row under test follows a good one, which tells a dropped row (one item left) from a
    // failed list (an exception).
    const listed = () =>
      M.productsFromList([
        { id: 7, name: '青菜', price: 5 },
        { id: 1, name: '土豆', price: 9.9, ...json },
      ]);
    if (outcome === 'wrong type') {
      expect(() => listed()).toThrow(DeliveryFormatError);
      // A wrong type takes the good row down too, so there are no counts left to check.
      return;
    }
    const ok = outcome === 'reads';
    expect(listed()).toMatchObject({ items: { length: ok ? 2 : 1 }, dropped: ok ? 0 : 1 });
    expect(M.productOrNull({ id: 1, name: '土豆', price: 9.9, ...json }) !== null).toBe(ok);
    // The same negative amount has three outcomes: the list counts it as dropped, `productOrNull`
    // gives null, and a direct read throws.
    if (!ok) expect(() => read(json)).toThrow(DeliveryAmountError);
  });
});

describe('reading reviews', () => {
  // The name is looked for in order: nickname, user name, then "用户" with the tail of the member
  // id. A nickname of spaces only counts as missing, so it does not block the user name.
  it.each<[string, Json, string]>([
    ['the last two digits of a long member id', { member_id: 12345 }, '用户45'],
    ['a short member id whole', { member_id: 7 }, '用户7'],
    ['"用户" without a member id', {}, '用户'],
    ['the trimmed nickname first', { nickname: ' 小满 ', user_name: '林', member_id: 1 }, '小满'],
    ['the user name after a blank nickname', { nickname: '  ', user_name: '林晓禾' }, '林晓禾'],
  ])('names the reviewer with %s', (_case, json, nickname) => {
    expect(M.reviewsFromList([json])[0].nickname).toBe(nickname);
  });

  // `score` wins over `rating`, and with neither the review gets 5. A review without an id is
  // given one made of its creation time and its rating to one decimal, with the word "null"
  // standing in when there is no time, as in "null_4.0".
  it.each<[Json, number, string]>([
    [{ score: 4, rating: 2 }, 4, 'null_4.0'],
    [{ rating: 4.5 }, 4.5, 'null_4.5'],
    [{ score: null }, 5, 'null_5.0'],
    [{ created_at: '2025-01-01 10:00:00' }, 5, '2025-01-01 10:00:00_5.0'],
    [{ id: 88, rating: 3 }, 3, '88'],
  ])('takes the rating and the id of %o', (json, rating, id) => {
    const [review] = M.reviewsFromList([json]);
    expect([review.rating, review.id]).toEqual([rating, id]);
  });

  // Empty and null pictures are removed before the first three are taken; cutting first would
  // leave only /1.jpg and /2.jpg. The head portrait is used only when no avatar was sent, so an
  // avatar sent as empty text stays empty.
  it('keeps the first three pictures, an empty avatar over the head portrait, and the option text', () => {
    const [review] = M.reviewsFromList([
      {
        images: ['', '/1.jpg', '/2.jpg', null, '/3.jpg', '/4.jpg'],
        avatar: '',
        head_portrait: '/head.jpg',
        spec_name: ' 500g ',
        date: '昨天',
      },
      'skipped',
    ]);
    expect(review.images).toHaveLength(3);
    expect(review.images[2]).toMatch(/\/3\.jpg$/);
    expect([review.avatar, review.specText, review.timeText, review.tags]).toEqual(['', '500g', '昨天', []]);
    expect(M.reviewsFromList([{ head_portrait: '/head.jpg' }])[0].avatar).toMatch(/\/head\.jpg$/);
  });

  // The two reviews differ in id but share a member, so the colour must come from the member id,
  // read as text.
  it('colours the avatar by the member id', () => {
    const [a, b] = M.reviewsFromList([
      { id: 1, member_id: 42 },
      { id: 2, member_id: 42 },
    ]);
    expect(a.avatarColor).toBe(b.avatarColor);
    expect(a.avatarColor).toBe(M.colorFromId('42'));
  });
});

describe('categories, time slots and money', () => {
  // The `sort` field does not order the result: 9 stays before 1 because the server sent it first.
  it('drops categories without id or name and keeps the server order', () => {
    const list = [
      { id: 2, name: '蔬菜', sort: 9 },
      { id: 3 },
      { name: '水果' },
      { id: 1, name: '肉禽', sort: 1 },
    ];
    expect(M.categoriesFromList(list).map((c) => [c.id, c.name])).toEqual([
      ['2', '蔬菜'],
      ['1', '肉禽'],
    ]);
    expect(M.categoriesFromList('x')).toEqual([]);
  });

  // A slot with no status is kept but cannot be chosen. One without an id is dropped even though
  // its status is 1.
  it('offers a time slot only when its status is 1 and drops slots without id', () => {
    const slots = M.timeSlotsFromList([
      { id: 'a', label: '今天', sub_label: '18:00-20:00', status: 1 },
      { id: 'b', status: 2 },
      { id: 'c' },
      { label: '无编号', status: 1 },
    ]);
    expect(slots.map((s) => [s.id, s.available])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
    expect(slots[0].subLabel).toBe('18:00-20:00');
  });

  // Rounding comes before the check for a whole amount, so 12.999 becomes 13 and loses its
  // decimals. 1.005 is stored slightly below its written value, and a plain `toFixed(2)` would
  // give "1.00".
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [1.005, '1.01'],
    [12.999, '13'],
    [-2.5, '-2.50'],
  ])('writes %d as "%s"', (amount, text) => {
    expect(M.formatMoney(amount)).toBe(text);
  });

  it('colours by id from the cover palette, the same id always alike', () => {
    const palette = ['#FF6B35', '#722ED1', '#FF8C42', '#13C2C2', '#52C41A', '#FAAD14'];
    // `colorFromId` is handed to `map` unbound, so it must work without `this` and take no notice
    // of the index passed as second argument. The empty id must get a palette colour as well.
    const colours = ['1', '2', '3', '4', '5', '6', '7', ''].map(M.colorFromId);
    for (const colour of colours) expect(palette).toContain(colour);
    expect(M.colorFromId('5201')).toBe(M.colorFromId('5201'));
    // Guards against a function that passes the checks above by returning one constant colour.
    expect(new Set(colours).size).toBeGreaterThan(1);
  });
});

/** Weight 500g/1kg × cut 切片/切丁, sold only as 500g 切片 and 1kg 切丁. */
const matrix = () =>
  read({
    price: 18,
    original_price: 40,
    stock: 50,
    spec_groups: [
      {
        id: 'weight',
        name: '重量',
        options: [
          { id: 'w1', name: '500g', price: 20, stock: 8 },
          { id: 'w2', name: '1kg', price: 36, stock: 4 },
        ],
      },
      {
        id: 'cut',
        name: '切法',
        options: [
          { id: 'c1', name: '切片' },
          { id: 'c2', name: '切丁' },
        ],
      },
    ],
    spec_skus: [
      {
        id: 's1',
        name: '500g 切片',
        price: 20,
        original_price: 25,
        stock: 5,
        attrs: { weight: 'w1', cut: 'c1' },
      },
      {
        id: 's2',
        name: '1kg 切丁',
        price: 36,
        original_price: 0,
        stock: 2,
        attrs: { weight: 'w2', cut: 'c2' },
      },
    ],
  });

/**
 * Throws instead of returning null, so a mistyped id in a case fails at once with the group and
 * option named.
 */
function option(product: DeliveryProduct, group: string, id: string) {
  const found = product.optionById(group, id);
  if (found === null) throw new Error(`no option ${group}/${id}`);
  return found;
}

/**
 * A Map keeps insertion order, so the order of `picks` stands for the order in which the choices
 * were made, which `specLabel` follows.
 */
function choose(product: DeliveryProduct, ...picks: [string, string][]): DeliverySpecSelection {
  return new Map(picks.map(([group, id]) => [group, option(product, group, id)]));
}

describe('choosing the specs of a matrix product', () => {
  // Shared by the cases of this block, so a case may change its own selection map but must leave
  // the product as it is.
  const product = matrix();

  // An option is available when some SKU combines it with the choices in the other groups. With
  // 500g chosen, 切丁 is out because only 1kg is sold that way, yet 1kg stays open, since picking it
  // would replace 500g.
  it.each<[string, [string, string][], Record<string, boolean>]>([
    ['nothing chosen', [], { 'weight/w1': true, 'weight/w2': true, 'cut/c1': true, 'cut/c2': true }],
    ['500g chosen', [['weight', 'w1']], { 'cut/c1': true, 'cut/c2': false, 'weight/w2': true }],
    ['切丁 chosen', [['cut', 'c2']], { 'weight/w1': false, 'weight/w2': true }],
  ])('offers the options a SKU exists for with %s', (_case, picks, expected) => {
    const selection = choose(product, ...picks);
    const actual = Object.fromEntries(
      Object.keys(expected).map((key) => {
        // Inside this callback `option` is the id text and hides the helper function of the same
        // name.
        const [group, option] = key.split('/');
        return [key, product.isOptionAvailable(group, option, selection)];
      }),
    );
    expect(actual).toEqual(expected);
  });

  // With one group still open, the figures come from the chosen option: price 20 and stock 8, not
  // the product's 18 and 50 nor the 5 of SKU s1. The spec id is then an option id, so callers must
  // check completeness before treating it as a SKU.
  it('prices, counts and names a half-made selection by its option and asks for the rest', () => {
    const selection = choose(product, ['weight', 'w1']);
    expect(product.hasMatrixSpecs).toBe(true);
    expect(product.resolveSku(selection)).toBeNull();
    expect(product.isSelectionComplete(selection)).toBe(false);
    expect(product.calcPrice(selection)).toBe(20);
    expect(product.stockForSelection(selection)).toBe(8);
    expect(product.resolveSpecId(selection)).toBe('w1');
    expect(product.specLabel(selection)).toBe('500g');
    expect(product.selectionHint(selection)).toBe('请选择完整规格组合后下单');
  });

  // Once a SKU matches, its own figures win, such as stock 5 over the option's 8. The second case
  // picks the cut first, showing that the order of choices does not affect the match. Its SKU
  // states an original price of 0, which counts as none, so the product's 40 is used.
  it.each<[string, [string, string][], number, number, string, number]>([
    [
      '500g 切片',
      [
        ['weight', 'w1'],
        ['cut', 'c1'],
      ],
      20,
      5,
      's1',
      25,
    ],
    [
      '1kg 切丁, falling back to the product original price',
      [
        ['cut', 'c2'],
        ['weight', 'w2'],
      ],
      36,
      2,
      's2',
      40,
    ],
  ])('follows the SKU of %s', (_case, picks, price, stock, specId, original) => {
    const selection = choose(product, ...picks);
    expect(product.calcPrice(selection)).toBe(price);
    expect(product.stockForSelection(selection)).toBe(stock);
    expect(product.resolveSpecId(selection)).toBe(specId);
    expect(product.calcOriginalPrice(selection)).toBe(original);
    expect(product.isSelectionComplete(selection)).toBe(true);
    expect(product.selectionHint(selection)).toBe(
      `已选 ${product.resolveSku(selection)?.name}，按组合计价，与购买数量无关`,
    );
  });

  // Every group has a choice, but nobody sells 1kg 切片. The price is the base 18 plus deltas of 0
  // and 18, giving 36, while the stock and spec id fall back to the product's 50 and "default".
  it('sums the option deltas without a SKU and labels the choices in the order they were made', () => {
    const selection = choose(product, ['cut', 'c1'], ['weight', 'w2']);
    expect(product.resolveSku(selection)).toBeNull();
    expect(product.calcPrice(selection)).toBe(36);
    expect(product.specLabel(selection)).toBe('切片 / 1kg');
    expect(product.stockForSelection(selection)).toBe(50);
    expect(product.resolveSpecId(selection)).toBe('default');
  });

  it('jumps to a SKU of the picked option when the pick leaves none', () => {
    const selection: DeliverySpecSelection = new Map();
    // Fills the empty map in place from the attrs of the default SKU, here s1.
    product.applySkuSelection(selection, product.defaultSku);
    expect([...selection.entries()].map(([g, o]) => [g, o.id])).toEqual([
      ['weight', 'w1'],
      ['cut', 'c1'],
    ]);
    // Leaves 1kg with 切片, a pair without a SKU. The next steps look up a SKU that has the new pick
    // and apply it, which moves the cut to 切丁.
    selection.set('weight', option(product, 'weight', 'w2'));
    expect(product.isSelectionComplete(selection)).toBe(false);
    const next = product.findSkuForGroupOption('weight', 'w2');
    expect(next?.id).toBe('s2');
    if (next) product.applySkuSelection(selection, next);
    // With a SKU matched, the label is the SKU's own name; joined option names would read "1kg /
    // 切丁".
    expect(product.specLabel(selection)).toBe('1kg 切丁');
    expect(product.findSkuForGroupOption('weight', 'nothing')).toBeNull();
  });

  it('takes the first of two SKUs for the same combination', () => {
    const twin = read({
      spec_groups: [{ id: 'g', options: [{ id: 'a', name: 'A' }] }],
      spec_skus: [
        { id: 'first', name: 'A1', price: 1, attrs: { g: 'a' } },
        { id: 'second', name: 'A2', price: 2, attrs: { g: 'a' } },
      ],
    });
    expect(twin.resolveSku(choose(twin, ['g', 'a']))?.id).toBe('first');
  });

  // The map starts with a weight chosen on another product. Applying a SKU must clear such
  // leftovers even when it has no attrs to put in their place.
  it('leaves the selection empty for a SKU without attrs on a product of two groups', () => {
    const selection = choose(product, ['weight', 'w1']);
    const loose = read({
      spec_groups: product.specGroups.map(groupJson),
      spec_skus: [{ id: 'x', name: '整只' }],
    });
    loose.applySkuSelection(selection, loose.defaultSku);
    expect(selection.size).toBe(0);
    expect(loose.specLabel(selection)).toBe('默认规格');
  });
});

/**
 * Turns a read group back into the server's shape. Prices and stocks are left out, so the options
 * of the rebuilt product have a delta of 0.
 */
function groupJson(group: DeliveryProduct['specGroups'][number]): Json {
  return { id: group.id, name: group.name, options: group.options.map((o) => ({ id: o.id, name: o.name })) };
}

describe('choosing the option of a one-group product', () => {
  // The options were made from the SKUs and share their ids, so the match needs no attrs. The
  // number 12 has become the text "12", which is what the selection must use.
  it('matches SKUs by the chosen option id and offers every option', () => {
    const product = read({
      spec_skus: [
        { id: 11, name: '500g', price: 12.9, stock: 6 },
        { id: 12, name: '1kg', price: 23.5, stock: 2 },
      ],
    });
    const selection = choose(product, ['spec', '12']);
    expect(product.hasMatrixSpecs).toBe(false);
    expect([product.calcPrice(selection), product.stockForSelection(selection)]).toEqual([23.5, 2]);
    expect(product.isOptionAvailable('spec', '11', selection)).toBe(true);
    expect(product.selectionHint(selection)).toBe('已选：1kg');
  });

  // Before anything is chosen the label is "默认规格", although the spec id is already "default".
  // Applying the default SKU changes the label to "默认", and resolving then returns that very SKU
  // object, not a copy.
  it('selects "默认" on a default-only product and reads as the product itself', () => {
    const product = read({ price: 9.9, stock: 4 });
    const selection: DeliverySpecSelection = new Map();
    expect(product.selectionHint(selection)).toBe('请选择上方规格后加入购物车');
    expect([product.specLabel(selection), product.resolveSpecId(selection)]).toEqual(['默认规格', 'default']);
    product.applySkuSelection(selection, product.defaultSku);
    expect(product.resolveSku(selection)).toBe(product.defaultSku);
    expect([
      product.calcPrice(selection),
      product.stockForSelection(selection),
      product.resolveSpecId(selection),
      product.specLabel(selection),
      product.selectionHint(selection),
    ]).toEqual([9.9, 4, 'default', '默认', '已选：默认']);
  });
});
