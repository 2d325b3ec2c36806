import { JsonRead } from './json-read';

const circular: Record<string, unknown> = {};
circular.self = circular;
const odd = [undefined, null, Symbol('s'), () => 1, circular, [1], Number.NaN, Number.POSITIVE_INFINITY];

describe('JsonRead', () => {
  it.each([
    [12, 12, 12],
    ['12.5', 12.5, 12],
    [' -3.9 ', -3.9, -3],
    ['1e3', 1000, 1000],
    ['0x10', 7, 7],
    ['12元', 7, 7],
    ['', 7, 7],
    [true, 7, 7],
    [null, 7, 7],
  ])('reads %j as the number %j and the integer %j (fallback 7)', (value, num, int) => {
    expect(JsonRead.num(value, 7)).toBe(num);
    expect(JsonRead.int(value, 7)).toBe(int);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [2, false],
    [null, false],
  ])('reads the flag %j as %j', (value, expected) => {
    expect(JsonRead.flag(value)).toBe(expected);
  });

  it.each([
    [1024, '1024', '1024'],
    [' a7 ', 'a7', ' a7 '],
    [false, '', 'false'],
    [null, '', ''],
    [{ id: 1 }, '', ''],
  ])('reads %j as the id %j and the text %j', (value, id, text) => {
    expect(JsonRead.id(value)).toBe(id);
    expect(JsonRead.text(value)).toBe(text);
  });

  it('keeps only JSON objects for maps and lists of maps', () => {
    expect(JsonRead.map([1])).toEqual({});
    expect(JsonRead.mapOrNull('x')).toBeNull();
    expect(JsonRead.list({ a: 1 })).toEqual([]);
    expect(JsonRead.maps([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it.each(odd.map((value) => [value]))('never throws on %s', (value) => {
    for (const read of [
      JsonRead.num,
      JsonRead.int,
      JsonRead.flag,
      JsonRead.id,
      JsonRead.text,
      JsonRead.map,
      JsonRead.list,
      JsonRead.maps,
    ]) {
      expect(() => read(value)).not.toThrow();
    }
  });
});
