import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { GroupBuyDeal, type GroupBuyDealInit } from '../model/group-buy-deal';
import { GroupBuyRoutes, GroupBuyShopArgs } from '../routes';
import { GroupBuyDealTile } from './group-buy-deal-tile';

beforeEach(() => {
  appNavigator.start(
    ['/', GroupBuyRoutes.groupBuyDetail, GroupBuyRoutes.groupBuyShop].map((path) => ({
      path,
      page: () => null,
    })),
    '/',
  );
});

afterEach(() => act(() => appNavigator.dispose()));

const deal = (init: Partial<GroupBuyDealInit> = {}) =>
  new GroupBuyDeal({
    id: '7',
    shopId: '601',
    shopName: '蜀香园火锅',
    title: '双人火锅套餐',
    subtitle: '周末通用',
    couponPrice: 52,
    originalPrice: 100,
    ...init,
  });

function draw(init: Partial<GroupBuyDealInit> = {}) {
  render(<GroupBuyDealTile deal={deal(init)} />);
  return within(screen.getByTestId('group-buy-deal-tile'));
}

describe('what the tile reads', () => {
  it.each([
    ['a distance and some sold', { distance: '1.2km', sold: 36 }, '1.2km · 已售36'],
    ['no distance and none sold', { distance: '', sold: 0 }, '已售0'],
  ])('the meta line with %s', (_, init, text) => {
    expect(draw(init).getByTestId('deal-meta').textContent).toBe(text);
  });

  it.each([
    ['skips the badge words and keeps two tags', ['限时', 'A', '新店', 'B', 'C'], '周末通用', 'A · B', null],
    ['falls back to the subtitle', ['限时', '新店'], '周末通用', null, '周末通用'],
    ['shows neither without a subtitle', ['新店'], '', null, null],
  ])('the tag line %s', (_, tags, subtitle, tagLine, subtitleLine) => {
    const tile = draw({ tags, subtitle });
    expect(tile.queryByTestId('deal-tags')?.textContent ?? null).toBe(tagLine);
    expect(tile.queryByTestId('deal-subtitle')?.textContent ?? null).toBe(subtitleLine);
  });

  it.each([
    ['a discount', 52, 100, '5.2折', '¥100'],
    ['no list price', 52, 0, null, null],
    ['a list price not above the deal price', 52, 52, null, null],
  ])('badge and struck price with %s', (_, couponPrice, originalPrice, badge, struck) => {
    const tile = draw({ couponPrice, originalPrice });
    expect(tile.queryByText(/折$/)?.textContent ?? null).toBe(badge);
    expect(tile.getByTestId('price-text').querySelector('s')?.textContent ?? null).toBe(struck);
  });

  it('shows the tinted price tag without a cover, with the rating to one decimal and the new-shop badge', () => {
    const tile = draw({ cover: '', rating: 5, isNewShop: true });
    expect(tile.getByTestId('deal-cover-icon')).toBeInTheDocument();
    expect(tile.queryByRole('img')).toBeNull();
    expect(tile.getByTestId('deal-rating').textContent).toContain('5.0');
    expect(tile.getByText('新店')).toBeInTheDocument();
  });
});

describe('taps', () => {
  const top = () => appNavigator.current;

  it('opens the deal from anywhere on the tile, without an argument', () => {
    const tile = draw({ id: 'a/7' });
    fireEvent.click(tile.getByText('双人火锅套餐'));
    expect(top()?.name).toBe(GroupBuyRoutes.groupBuyDetailPath('a/7'));
    expect(top()?.arguments).toBeUndefined();
  });

  it('opens the shop from its name, with its name and id', () => {
    const tile = draw();
    fireEvent.click(tile.getByRole('button', { name: '蜀香园火锅' }));
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/', GroupBuyRoutes.groupBuyShop]);
    expect(top()?.arguments).toEqual(new GroupBuyShopArgs('蜀香园火锅', '601'));
  });

  it('opens the deal from the shop name of a deal without shop id', () => {
    const tile = draw({ shopId: '' });
    expect(tile.queryByRole('button', { name: '蜀香园火锅' })).toBeNull();
    fireEvent.click(tile.getByText('蜀香园火锅'));
    expect(top()?.name).toBe(GroupBuyRoutes.groupBuyDetailPath('7'));
  });
});
