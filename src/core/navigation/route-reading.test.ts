import { cartTabFor, mapFlag, mapText } from './route-reading';

class Record {
  fromProfile = true;
}

describe('map arguments', () => {
  it.each([
    [{ fromProfile: true }, true],
    [{ fromProfile: 1 }, false],
    [{ fromProfile: 'true' }, false],
    [{}, false],
    [new Record(), false],
    [[true], false],
    [true, false],
    [null, false],
    [Object.assign(Object.create(null), { fromProfile: true }), true],
  ])('the flag of %j is %s', (args, expected) => {
    expect(mapFlag(args, 'fromProfile')).toBe(expected);
  });

  it.each([
    [{ jobTitle: '厨师' }, '厨师'],
    [{ jobTitle: 12 }, '12'],
    [{ jobTitle: null }, ''],
    [{}, ''],
    ['厨师', ''],
  ])('the text of %j is %j', (args, expected) => {
    expect(mapText(args, 'jobTitle')).toBe(expected);
  });
});

describe('the cart tab', () => {
  it.each([
    [0, undefined, {}, 0],
    [1, undefined, {}, 1],
    [0, 'pet', {}, 1],
    [0, 1, {}, 1],
    [0, '1', {}, 0],
    [0, { tab: 'pet' }, {}, 1],
    [0, { tab: 1 }, {}, 1],
    [0, { tab: 'delivery' }, {}, 0],
    [0, undefined, { tab: 'pet' }, 1],
    [0, undefined, { tab: '1' }, 0],
    [1, 'delivery', { tab: 'delivery' }, 1],
  ] as const)('entry tab %s with %j and query %j opens tab %s', (entry, args, query, expected) => {
    expect(cartTabFor(entry, args, query)).toBe(expected);
  });
});
