import { AmountCheck, AmountRead, readRecords } from './amount-read';

describe('AmountCheck', () => {
  // sent, as a price, as a signed amount; null marks the record malformed.
  it.each<[unknown, number | null, number | null]>([
    [12.5, 12.5, 12.5],
    ['12.50', 12.5, 12.5],
    [' 8 ', 8, 8],
    [0, 0, 0],
    [1e21, 1e21, 1e21],
    ['1e21', 1e21, 1e21],
    [-12.5, null, -12.5],
    ['-3', null, -3],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    ['Infinity', null, null],
    ['abc', null, null],
    ['12元', null, null],
    [true, null, null],
    [{ amount: 1 }, null, null],
    [[5], null, null],
  ])('%j reads as the price %j and the signed amount %j', (sent, price, signed) => {
    const asPrice = new AmountCheck();
    const priceRead = asPrice.price(sent);
    expect(asPrice.malformed ? null : priceRead).toBe(price);
    const asSigned = new AmountCheck();
    const signedRead = asSigned.signed(sent);
    expect(asSigned.malformed ? null : signedRead).toBe(signed);
  });

  it.each([undefined, null, '', '  '])('%j is nothing sent: the fallback, and the record stands', (sent) => {
    const check = new AmountCheck();
    expect([check.price(sent, 6), check.priceOrNull(sent), check.signed(sent, -1)]).toEqual([6, null, -1]);
    expect(check.result('record')).toBe('record');
  });

  it('one failed amount fails the record, whatever the others read', () => {
    const check = new AmountCheck();
    check.price(9.9);
    check.signed('abc');
    check.price(3);
    expect([check.malformed, check.result({ id: 1 })]).toEqual([true, null]);
  });

  it('holds numbers read by a stricter rule to the price rule', () => {
    const check = new AmountCheck();
    expect(check.ensurePrice(5)).toBe(5);
    expect(check.ensureFinite(-5)).toBe(-5);
    expect(check.malformed).toBe(false);
    check.ensurePrice(-0.01);
    expect(check.malformed).toBe(true);
  });
});

describe('AmountRead.sent', () => {
  it('tells what was not sent from what cannot be read', () => {
    expect([AmountRead.sent(undefined), AmountRead.sent(''), AmountRead.sent('7.5')]).toEqual([
      null,
      null,
      7.5,
    ]);
    expect(AmountRead.sent('abc')).toBeNaN();
  });
});

describe('AmountRead.payable', () => {
  // What a payment may go by: plain decimals within the ceiling; null is nothing sent.
  it.each<[unknown, number | null]>([
    [98, 98],
    ['98.00', 98],
    [' 19.9 ', 19.9],
    ['.5', 0.5],
    [-1, -1],
    [0, 0],
    [100_000_000, 100_000_000],
    [undefined, null],
    [null, null],
    ['', Number.NaN],
    ['  ', Number.NaN],
    ['abc', Number.NaN],
    ['1e21', Number.NaN],
    ['9.8e1', Number.NaN],
    [1e21, Number.NaN],
    [100_000_000.01, Number.NaN],
    ['0x10', Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    [true, Number.NaN],
    [[98], Number.NaN],
  ])('%j reads as %j', (sent, read) => {
    expect(AmountRead.payable(sent)).toBe(read);
  });
});

describe('readRecords', () => {
  it('keeps the records that read, in order, and counts the rest', () => {
    const read = readRecords([1, -2, 3, -4], (n) => (n > 0 ? `#${n}` : null));
    expect(read).toEqual({ items: ['#1', '#3'], dropped: 2 });
  });
});
