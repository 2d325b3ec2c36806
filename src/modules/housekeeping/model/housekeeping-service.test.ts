import {
  HousekeepingAddon,
  HousekeepingAddonSelection,
  HousekeepingScopeRoom,
  HousekeepingService,
  HousekeepingServiceScope,
  HousekeepingBillingMode as Mode,
  HousekeepingAddonPriceUnit as Unit,
} from './housekeeping-service';

describe('add-on bounds', () => {
  const pick = new HousekeepingAddon({ priceUnit: Unit.perSqmPick, minQty: 10, maxQty: 0, qtyStep: 5 });
  const fixed = new HousekeepingAddon({ priceUnit: Unit.fixed, minQty: 2 });

  it.each([
    ['a picked area snaps to its step', pick, 23, 25],
    ['a tie snaps upwards', pick, 12.5, 15],
    ['a picked area stops at the slider end', pick, 400, 300],
    ['a picked area starts at its minimum', pick, 1, 10],
    ['a counted add-on has a floor', fixed, 1, 2],
    ['a counted add-on has no ceiling', fixed, 50, 50],
    [
      'a step of 0 snaps by 1 within the add-on maximum',
      new HousekeepingAddon({ priceUnit: Unit.perSqmPick, minQty: 10, maxQty: 40, qtyStep: 0 }),
      33.6,
      34,
    ],
  ])('%s', (_, addon, qty, expected) => {
    expect(addon.clampQty(qty)).toBe(expected);
  });

  it.each([
    ['its own maximum above the minimum', new HousekeepingAddon({ minQty: 2, maxQty: 8 }), 8],
    ['300 for a picked area without one', pick, 300],
    ['the minimum for a counted add-on without one', new HousekeepingAddon({ minQty: 3, maxQty: 3 }), 3],
  ])('the slider ends at %s', (_, addon, expected) => {
    expect(addon.sliderMax).toBe(expected);
  });
});

describe('prices', () => {
  const areaAddon = new HousekeepingAddon({ price: 2, priceUnit: Unit.perSqm });
  const glass = new HousekeepingAddon({ price: 30, priceUnit: Unit.perPiece });

  it.each([
    ['an area add-on follows the area of an area service', Mode.perSqm, 35, [[areaAddon, 1]], 100, 3700],
    [
      'the same add-on on an hourly service counts its own quantity',
      Mode.perHour,
      35,
      [[areaAddon, 1]],
      100,
      3502,
    ],
    [
      'counted add-ons add price × their quantity',
      Mode.perSqm,
      10,
      [
        [glass, 2],
        [areaAddon, 5],
      ],
      80,
      800 + 60 + 160,
    ],
    ['no add-ons is the unit price × quantity', Mode.perUnit, 120, [], 3, 360],
  ] as const)('%s', (_, mode, unitPrice, picks, qty, expected) => {
    const service = new HousekeepingService({ billingMode: mode, unitPrice });
    const selections = picks.map(([addon, n]) => new HousekeepingAddonSelection(addon, n));
    expect(service.calcPrice(selections, qty)).toBe(expected);
  });
});

describe('quantity texts', () => {
  it.each([
    [Mode.perHour, 12, '12 小时'],
    [Mode.perHour, 12.26, '12.3 小时'],
    [Mode.perHour, 2.5, '2.5 小时'],
    [Mode.perSqm, 80, '80 ㎡'],
  ])('formats %s %s as %s', (mode, qty, text) => {
    expect(new HousekeepingService({ billingMode: mode }).formatQty(qty)).toBe(text);
  });

  it.each([
    ['元/小时/人', '小时/人'],
    ['/台', '台'],
    [' 元/㎡ ', '㎡'],
    ['每次', '次'],
  ])('a unit label %j gives the short unit %j', (unitLabel, short) => {
    expect(new HousekeepingService({ billingMode: Mode.perCount, unitLabel }).priceUnitShort).toBe(short);
  });

  it.each([
    [Mode.perSqm, 79.6, '最低 80㎡ 起；建面积与实际面积取较大值计费'],
    [Mode.perHour, 3, '最低 3小时 起约，可按实际需求调整时长'],
    [Mode.perHourPerson, 2, '最低 2小时 起约；预估按 1 人计，实际上门人数以客服确认为准'],
    [Mode.perCount, 1, '按次计费，可调整服务次数'],
    [Mode.perUnit, 1, '按设备台数计费，请按实际台数选择'],
  ])('the hint of %s', (mode, minQty, hint) => {
    expect(new HousekeepingService({ billingMode: mode, minQty }).qtyHint).toBe(hint);
  });
});

describe('scope content', () => {
  it.each([
    ['an enabled scope with a listed room', true, [new HousekeepingScopeRoom('厨房', [], ['油烟机'])], true],
    ['an enabled scope whose rooms list nothing', true, [new HousekeepingScopeRoom('客厅')], false],
    ['a scope that is off', false, [new HousekeepingScopeRoom('卧室', ['床头'])], false],
  ])('%s', (_, enabled, rooms, shown) => {
    expect(new HousekeepingServiceScope({ enabled, rooms }).hasContent).toBe(shown);
  });
});
