import { fireEvent, render, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { JsonMap } from '@/core/utils/json-read';
import { withAlpha } from '@/kit/color-alpha';
import { type PetItem, petCssColor } from '@/modules/pet/model/pet-item';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { PetProductCard, type PetProductCardProps } from './pet-product-card';
import { PetProductListTile } from './pet-product-list-tile';

const product = (map: JsonMap = {}) =>
  PetMapper.productFromJson({
    id: 4001,
    name: '冻干三文鱼猫粮',
    subtitle: '高蛋白 · 全价成猫粮',
    category: 'food',
    price: 89,
    unit: '袋',
    sales: 12,
    ...map,
  });

const service = (map: JsonMap = {}) =>
  PetMapper.serviceFromJson({
    id: 4701,
    name: '猫咪精致洗护',
    service_type_label: '洗护',
    price: 68,
    sales: 3,
    ...map,
  });

const views: [string, ComponentType<PetProductCardProps>, string][] = [
  ['card', PetProductCard, 'pet-product-card'],
  ['tile', PetProductListTile, 'pet-product-tile'],
];

function draw(
  View: ComponentType<PetProductCardProps>,
  testId: string,
  item: PetItem,
  showRecommendTip?: boolean,
) {
  const onTap = vi.fn();
  const { container } = render(<View item={item} onTap={onTap} showRecommendTip={showRecommendTip} />);
  return { view: within(within(container).getByTestId(testId)), onTap };
}

describe.each(views)('the %s', (_, View, testId) => {
  it('shows the accent colour with the paw without a cover, and the picture with one', () => {
    const blank = product({ cover: '   ' });
    const { view } = draw(View, testId, blank);
    const tile = view.getByTestId('cover-fallback');
    expect(tile.style.background).toBe(withAlpha(petCssColor(blank.color), 0.08));
    expect(tile.querySelector('[data-icon="pets"]')).not.toBeNull();
    expect(view.queryByTestId('app-cached-image-loader')).toBeNull();

    const pictured = draw(View, testId, product({ id: 7, cover: 'https://cdn.example.com/c.jpg' })).view;
    expect(pictured.getByTestId('app-cached-image-loader').getAttribute('src')).toBe(
      'https://cdn.example.com/c.jpg',
    );
  });

  it.each([
    ['a whole price', { price: 100 }, '¥100/袋', null],
    ['one decimal', { price: 99.5 }, '¥99.5/袋', null],
    ['two decimals, rounded to one', { price: 12.34, unit: '件' }, '¥12.3/件', null],
    ['a former price, struck through', { price: 79, original_price: 99 }, '¥79/袋¥99', '¥99'],
    ['a former price of 0, still shown', { price: 79, original_price: 0 }, '¥79/袋¥0', '¥0'],
    ['several options, the lowest price', { has_multiple_specs: true }, '¥89起/袋', null],
  ])('prints the price line: %s', (_, map, text, struck) => {
    const line = draw(View, testId, product(map)).view.getByTestId('price-text');
    expect(line.textContent).toBe(text);
    expect(line.querySelector('s')?.textContent ?? null).toBe(struck);
  });

  it('draws the recommendation badge only when asked', () => {
    expect(draw(View, testId, product(), true).view.getByTestId('pet-recommend-tip').textContent).toBe(
      '推荐',
    );
    expect(draw(View, testId, product({ id: 2 })).view.queryAllByTestId('pet-recommend-tip')).toEqual([]);
  });

  it('calls its tap action for a tap anywhere, the texts and the cover alike', () => {
    const { view, onTap } = draw(View, testId, product({ cover: '' }));
    fireEvent.click(view.getByText('高蛋白 · 全价成猫粮'));
    fireEvent.click(view.getByTestId('cover-fallback'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('the card', () => {
  it.each([
    [0, '已售:0'],
    [12, '已售:12'],
  ])('shows the sales pill for %s sales', (sales, text) => {
    const { view } = draw(PetProductCard, 'pet-product-card', product({ sales }));
    expect(view.getByTestId('pet-sales-badge').textContent).toBe(text);
  });
});

describe('the tile', () => {
  it.each([
    ['food', product({ category: 'food' }), '宠物食品 · 已售 12'],
    ['a toy', product({ category: 'toy' }), '玩具 · 已售 12'],
    ['supplies', product({ category: 'supplies' }), '宠物用品 · 已售 12'],
    ['no sales', product({ sales: 0 }), '宠物食品 · 已售 0'],
    ['a service of a type', service(), '洗护 · 已售 3'],
    ['a service without type label', service({ service_type_label: '' }), '服务 · 已售 3'],
    ['a service with a blank type label', service({ service_type_label: '  ' }), '服务 · 已售 3'],
  ])('kind line of %s', (_, item, text) => {
    expect(
      draw(PetProductListTile, 'pet-product-tile', item).view.getByTestId('pet-kind-line').textContent,
    ).toBe(text);
  });

  it.each([
    ['a product', product(), '查看'],
    ['a service booked by visit', service({ action_mode: 'appoint' }), '预约'],
    ['a service without mode', service(), '预约'],
    ['a service bought outright', service({ action_mode: 'buy' }), '购买'],
    ['a service on show only', service({ action_mode: 'display' }), '查看'],
  ])('action word of %s', (_, item, word) => {
    const action = draw(PetProductListTile, 'pet-product-tile', item).view.getByTestId('pet-action');
    expect(action.firstChild?.textContent).toBe(word);
    expect(action.querySelector('[data-icon="chevron_right"]')).not.toBeNull();
  });

  it.each([
    [
      'two offers',
      [
        { key: 's', label: '小型犬', price: 68 },
        { key: 'l', label: '大型犬', price: 128 },
      ],
      '¥68起/次',
    ],
    ['one offer', [{ key: 's', label: '小型犬', price: 68 }], '¥68/次'],
  ])('a service with %s', (_, offers, text) => {
    const { view } = draw(PetProductListTile, 'pet-product-tile', service({ offers }));
    expect(view.getByTestId('price-text').textContent).toBe(text);
  });
});
