import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import {
  IdleCondition,
  IdleListing,
  type IdleListingInit,
  IdleListingStatus,
  IdleSellerProfile,
  type IdleSellerProfileInit,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '../routes';
import {
  IdleListingMasonry,
  IdleListingTile,
  IdleTileLayout,
  IdleUserTags,
  idleGridCoverAspect,
  idleSellerLevel,
} from './idle-listing-tile';

beforeEach(() => {
  appNavigator.start(
    ['/', IdleRoutes.idleDetail].map((path) => ({ path, page: () => null })),
    '/',
  );
});

afterEach(() => act(() => appNavigator.dispose()));

const seasoned = new IdleSellerProfile({ nickname: '老周', dealCount: 30, goodRate: 99 });

const listing = (init: IdleListingInit = {}) =>
  new IdleListing({
    id: '7',
    title: '宜家书架',
    categoryId: 'home',
    price: 80,
    district: '广安门外',
    condition: IdleCondition.likeNew,
    wantCount: 5,
    seller: seasoned,
    ...init,
  });

function draw(init: IdleListingInit = {}, layout = IdleTileLayout.list) {
  render(<IdleListingTile listing={listing(init)} layout={layout} />);
  return within(screen.getByTestId(layout === IdleTileLayout.list ? 'idle-list-tile' : 'idle-grid-tile'));
}

describe('the grid cover ratio', () => {
  it.each([
    ['10', 1.08],
    ['101', 0.92],
    ['1', 1.0],
    ['', 1.0],
  ])('id %j gives %d', (id, ratio) => {
    expect(idleGridCoverAspect(id)).toBe(ratio);
    expect(idleGridCoverAspect(id)).toBe(ratio);
  });

  it('shapes the grid cover', () => {
    expect(draw({ id: '10' }, IdleTileLayout.grid).getByTestId('idle-grid-cover').style.aspectRatio).toBe(
      '1.08',
    );
  });
});

describe('the price line per trade mode', () => {
  const { list, grid } = IdleTileLayout;
  it.each([
    ['a negotiable sale in the list', list, { negotiable: true }, '¥80可议'],
    ['a negotiable sale in the grid', grid, { negotiable: true }, '¥80'],
    ['a fixed-price sale', list, {}, '¥80'],
    ['a swap with a wish', list, { tradeMode: IdleTradeMode.swap, expect: ' 电饭煲 ' }, '期望：电饭煲'],
    ['a swap with a blank wish', grid, { tradeMode: IdleTradeMode.swap, expect: '  ' }, '期望：闲置互换'],
    ['a gift in the list', list, { tradeMode: IdleTradeMode.gift }, '免费赠送'],
    ['a gift in the grid', grid, { tradeMode: IdleTradeMode.gift }, '免费赠送'],
  ])('%s', (_, layout, init, text) => {
    expect(draw(init, layout).getByTestId('idle-tile-price').textContent).toBe(text);
  });

  it.each([
    ['a trimmed district', ' 牛街 ', '牛街'],
    ['an empty right side for a blank one', '   ', ''],
  ])('a list sale shows %s at the right', (_, district, text) => {
    expect(draw({ district }).getByTestId('idle-tile-district').textContent).toBe(text);
  });
});

it.each([
  [IdleTradeMode.sale, '出售', 'rgb(255, 107, 53)'],
  [IdleTradeMode.swap, '置换', 'rgb(47, 128, 237)'],
  [IdleTradeMode.gift, '赠送', 'rgb(43, 164, 113)'],
])('a %s listing carries its mode tag and accent colour', (tradeMode, text, color) => {
  for (const layout of [IdleTileLayout.list, IdleTileLayout.grid]) {
    const badge = draw({ tradeMode }, layout).getByTestId('idle-mode-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.style.background).toBe(color);
  }
  const bar = screen.getByTestId('idle-list-tile').firstElementChild as HTMLElement;
  expect(bar.style.background).toBe(color);
});

describe('the seller level', () => {
  it.each<[IdleSellerProfileInit, string]>([
    [{ dealCount: 20, goodRate: 95 }, '金牌卖家'],
    [{ dealCount: 20, goodRate: 94 }, '信誉卖家'],
    [{ dealCount: 19, goodRate: 100 }, '信誉卖家'],
    [{ dealCount: 4, goodRate: 100 }, '新卖家'],
    [{ dealCount: 30, goodRate: null }, '金牌卖家'],
  ])('%j is %s', (init, level) => {
    const seller = new IdleSellerProfile(init);
    expect(idleSellerLevel(seller)).toBe(level);
    expect(draw({ seller }).queryByText('新卖家') !== null).toBe(level === '新卖家');
  });

  it('a listing without a seller counts as from a new seller', () => {
    expect(draw({ seller: undefined }).getByText('新卖家')).toBeTruthy();
  });
});

describe('tags', () => {
  const tags = ['', '  ', '自提', '包邮', '急出'];

  it('show the first two that are not blank, on both forms', () => {
    render(<IdleUserTags tags={tags} />);
    expect(Array.from(screen.getByTestId('idle-user-tags').children, (chip) => chip.textContent)).toEqual([
      '自提',
      '包邮',
    ]);
    expect(
      Array.from(draw({ tags }).getByTestId('idle-tile-chips').children, (chip) => chip.textContent),
    ).toEqual(['家居日用', '几乎全新', '自提', '包邮']);
  });

  it('all blank leave no tag view on the grid and no tag chips on the list', () => {
    expect(draw({ tags: ['', ' '] }, IdleTileLayout.grid).queryByTestId('idle-user-tags')).toBeNull();
    expect(draw({ tags: ['', ' '] }).getByTestId('idle-tile-chips').children.length).toBe(2);
  });
});

it.each([
  [IdleListingStatus.reserved, '交易中'],
  [IdleListingStatus.sold, '已出售'],
  [IdleListingStatus.onSale, null],
  [IdleListingStatus.offline, null],
])('a %s listing shows %s on the list tile', (saleStatus, text) => {
  expect(draw({ saleStatus }).queryByTestId('idle-tile-status')?.textContent ?? null).toBe(text);
});

it.each([IdleTileLayout.list, IdleTileLayout.grid])('a tap on the %s tile opens the listing', (layout) => {
  fireEvent.click(draw({ id: '88' }, layout).getByText('老周'));
  expect(appNavigator.current?.name).toBe('/idle/detail/88');
});

describe('the list cover', () => {
  it('a failed picture shows the box icon for good, and a new address loads again', () => {
    const view = render(
      <IdleListingTile
        listing={listing({ cover: 'https://img.example/a.jpg' })}
        layout={IdleTileLayout.list}
      />,
    );
    expect(screen.getByTestId('tingzi-image-placeholder')).toBeTruthy();
    fireEvent.error(screen.getByTestId('idle-cover-picture'));
    expect(screen.getByTestId('idle-cover-missing')).toBeTruthy();
    expect(screen.queryByTestId('tingzi-image-placeholder')).toBeNull();
    expect(screen.queryByTestId('idle-cover-picture')).toBeNull();

    view.rerender(
      <IdleListingTile
        listing={listing({ cover: 'https://img.example/b.jpg' })}
        layout={IdleTileLayout.list}
      />,
    );
    expect(screen.getByTestId('idle-cover-picture').getAttribute('src')).toBe('https://img.example/b.jpg');
    expect(screen.getByTestId('tingzi-image-placeholder')).toBeTruthy();
    fireEvent.load(screen.getByTestId('idle-cover-picture'));
    expect(screen.queryByTestId('tingzi-image-placeholder')).toBeNull();
    expect(screen.queryByTestId('idle-cover-missing')).toBeNull();
  });

  it('a blank address goes straight to the icon', () => {
    draw({ cover: '  ' });
    expect(screen.getByTestId('idle-cover-missing')).toBeTruthy();
    expect(screen.queryByTestId('idle-cover-picture')).toBeNull();
  });
});

it('the masonry builds grid tiles in two columns or list tiles in one', () => {
  const listings = ['1', '2', '3'].map((id) => listing({ id, title: `物品${id}` }));
  const view = render(<IdleListingMasonry listings={listings} grid keyPrefix="cat_grid" />);
  expect(screen.getAllByTestId('idle-grid-tile').map((tile) => tile.dataset.listingId)).toEqual([
    '1',
    '2',
    '3',
  ]);
  expect(view.container.querySelectorAll('[data-grid-column="1"]').length).toBeGreaterThan(0);
  view.rerender(<IdleListingMasonry listings={listings} grid={false} keyPrefix="cat_list" />);
  expect(screen.getAllByTestId('idle-list-tile').length).toBe(3);
  expect(view.container.querySelectorAll('[data-grid-column="1"]').length).toBe(0);
});
