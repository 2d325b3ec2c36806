import { PetItem, PetLiveListing } from './pet-item';
import { PetMockData } from './pet-mock-data';

describe('PetMockData', () => {
  it('holds the 20 sample items and 6 listings with their ids', () => {
    expect(PetMockData.petItems.map((item) => item.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `pet_${String(i + 1).padStart(3, '0')}`),
    );
    expect(PetMockData.petLiveListings.map((l) => l.id)).toEqual([
      'live_001',
      'live_002',
      'live_003',
      'live_101',
      'live_102',
      'live_103',
    ]);
  });

  it('finds the cat food with its six SKUs, each naming a complete combination', () => {
    const item = PetMockData.findPet('pet_001');
    expect(item).toMatchObject({ merchantId: 'm_pet_1', stock: 200, hasMultipleSpecs: true, price: 168 });
    expect(item?.skus.map((sku) => [sku.id, sku.price, sku.originalPrice, sku.stock])).toEqual([
      ['w2_chicken', 68, 78, 80],
      ['w5_chicken', 128, 148, 60],
      ['w10_chicken', 168, 198, 40],
      ['w2_fish', 72, 82, 50],
      ['w5_fish', 132, 152, 35],
      ['w10_fish', 178, 208, 0],
    ]);
    expect(item?.skus[5]).toMatchObject({ name: '10kg / 鱼肉', attrs: { weight: 'w10', flavor: 'fish' } });
    expect(item?.specGroups.flatMap((g) => g.options).every((o) => o.price === 0 && o.stock === 0)).toBe(
      true,
    );
  });

  it('prices the pads by option and marks services', () => {
    const pads = PetMockData.findPet('pet_002');
    expect(pads?.skus).toEqual([]);
    expect(pads?.specGroups[0].options.map((o) => [o.name, o.price, o.stock])).toEqual([
      ['50片装', 29.9, 80],
      ['100片装', 45.9, 120],
      ['200片装', 79.9, 40],
    ]);
    expect(PetMockData.findPet('pet_005')).toMatchObject({
      isService: true,
      category: 'supplies',
      subCategory: 'groom',
    });
    expect(PetMockData.findPet('pet_009')).toMatchObject({ category: 'toy', isService: false, stock: 0 });
  });

  it.each([['pet_999'], [''], ['PET_001']])('finds no item for %j', (id) => {
    expect(PetMockData.findPet(id)).toBeNull();
  });

  it('finds the corgi listing, and none for an unknown id', () => {
    expect(PetMockData.findLivePet('live_101')).toMatchObject({
      name: '豆豆',
      breed: '柯基',
      tradeType: 'sale',
      price: 2800,
    });
    expect(PetMockData.findLivePet('live_999')).toBeNull();
  });

  it('keeps the records unchangeable', () => {
    const item = PetMockData.findPet('pet_001')!;
    expect(item).toBeInstanceOf(PetItem);
    expect(item.color).toBe(0xffff6b35);
    expect(PetMockData.findLivePet('live_001')).toBeInstanceOf(PetLiveListing);
    expect(() => {
      (item as { price: number }).price = 1;
    }).toThrow(TypeError);
    expect(Object.isFrozen(item.skus[0].attrs)).toBe(true);
  });

  it.each([
    // id → name, icon, colour, subtitle (aliases of the toys resolve to "toys")
    ['live', '宠物活体', 'pets_rounded', '#EB2F96', '猫咪狗狗萌宠'],
    ['consumables', '玩具', 'toys', '#52C41A', ''],
    ['toy', '玩具', 'toys', '#52C41A', ''],
    ['toys', '玩具', 'toys', '#52C41A', ''],
    ['all', '全部活体', 'pets_rounded', '#EB2F96', ''],
    ['cat', '猫咪', 'pets_rounded', '#EB2F96', ''],
    ['dog', '狗狗', 'pets_outlined', '#FA8C16', ''],
    ['other_pet', '其他萌宠', 'emoji_nature', '#EB2F96', ''],
    ['food', '食品', 'restaurant', '#FF6B35', '精选主粮零食'],
    ['wet', '湿粮罐头', 'restaurant', '#FF6B35', ''],
    ['grooming', '美容工具', 'shopping_bag', '#597EF7', ''],
    ['feed', '上门喂养', 'spa', '#13C2C2', ''],
  ])('resolves %s', (id, name, icon, color, subtitle) => {
    const category = PetMockData.resolvePetCategorySafe(id);
    const ownId = id === 'toy' || id === 'consumables' ? 'toys' : id;
    expect(category).toMatchObject({ id: ownId, name, icon, color, subtitle });
    if (id !== 'live' && id !== 'food') expect(category?.children).toEqual([]);
  });

  it.each([['unknown'], [''], ['Live']])('resolves nothing for %j', (id) => {
    expect(PetMockData.resolvePetCategorySafe(id)).toBeNull();
  });
});
