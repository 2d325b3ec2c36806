import { MoneyFormat, roundHalfAwayFromZero } from './money-format';

describe('MoneyFormat.amount', () => {
  it.each([
    // whole amounts carry no decimals
    [0, '0'],
    [12, '12'],
    [-0, '0'],
    [200.0, '200'],
    // anything else: exactly one decimal, half away from zero
    [12.5, '12.5'],
    [19.9, '19.9'],
    [19.99, '20.0'],
    [9.99, '10.0'],
    [12.55, '12.6'],
    [1.45, '1.5'],
    [0.05, '0.1'],
    [0.04, '0.0'],
    [-12.55, '-12.6'],
    [-0.05, '-0.1'],
    [-0.04, '0.0'],
    [-3.5, '-3.5'],
    // numbers sent as text
    ['19.99', '20.0'],
    [' 12 ', '12'],
    ['-2.25', '-2.3'],
    // unusable input reads as 0
    ['', '0'],
    ['abc', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [{}, '0'],
    // never an exponent, however large
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    ['1e21', '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%j → %s', (input, expected) => {
    expect(MoneyFormat.amount(input)).toBe(expected);
  });

  it('puts the currency sign before the amount', () => {
    expect(MoneyFormat.price(19.99)).toBe('¥20.0');
    expect(MoneyFormat.price(39)).toBe('¥39');
    expect(MoneyFormat.price(3.5, '$')).toBe('$3.5');
  });
});

describe('MoneyFormat.twoDecimals', () => {
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [12.345, '12.35'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [Number.MAX_VALUE, `${BigInt(Number.MAX_VALUE)}.00`],
    [Number.NaN, '0.00'],
  ])('%d → %s', (value, expected) => {
    expect(MoneyFormat.twoDecimals(value)).toBe(expected);
  });
});

describe('MoneyFormat.wholeOr', () => {
  it.each([
    [20, 2, '20'],
    [9.9, 2, '9.90'],
    [12.001, 2, '12.00'],
    [-0, 2, '0'],
    [2.25, 1, '2.3'],
    [1e21, 2, '1000000000000000000000'],
  ])('%d with %d decimals → %s', (value, decimals, text) => {
    expect(MoneyFormat.wholeOr(value, decimals)).toBe(text);
  });
});

describe('MoneyFormat.shortest', () => {
  it.each([
    [89, '89'],
    [89.5, '89.5'],
    [-3.25, '-3.25'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [Number.NaN, '0'],
  ])('%d → %s', (value, text) => {
    expect(MoneyFormat.shortest(value)).toBe(text);
  });
});

describe('MoneyFormat.fixed and cents', () => {
  it.each([
    // value, decimals, fixed, cents
    [12, 0, '12', '12'],
    [12.5, 2, '12.50', '12.50'],
    [2.5, 0, '3', '2.50'],
    [-2.5, 0, '-3', '-2.50'],
    [0.125, 2, '0.13', '0.13'],
    [12.004, 2, '12.00', '12'],
    [-0.004, 2, '0.00', '0'],
    [1e21, 1, '1000000000000000000000.0', '1000000000000000000000'],
    [Number.POSITIVE_INFINITY, 2, '0.00', '0'],
  ])('%d to %d places → %s; to the cent → %s', (value, decimals, fixed, cents) => {
    expect([MoneyFormat.fixed(value, decimals), MoneyFormat.cents(value)]).toEqual([fixed, cents]);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [-0.4, 0, 0],
  ])('%d to %d places → %d', (value, decimals, expected) => {
    expect(Object.is(roundHalfAwayFromZero(value, decimals), expected)).toBe(true);
  });
});
