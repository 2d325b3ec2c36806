import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { HousingListing, type HousingListingInit } from '../model/housing-listing';
import { HousingRoutes } from '../routes';
import { HousingListingTile, housingSpecsOf } from './housing-listing-tile';

beforeEach(() => {
  appNavigator.start(
    ['/', HousingRoutes.housingDetail].map((path) => ({ path, page: () => null })),
    '/',
  );
});

afterEach(() => act(() => appNavigator.dispose()));

const listing = (init: HousingListingInit = {}) =>
  new HousingListing({
    id: '12',
    title: '滨江花园 精装两居',
    layout: '2室1厅',
    area: 89.5,
    floorInfo: '中层',
    orientation: '南北',
    price: 2500.75,
    unit: '元/月',
    publisherName: '王先生',
    publisherTypeLabel: '个人',
    district: 'vod',
    communityName: '滨江花园',
    ...init,
  });

function draw(init: HousingListingInit = {}) {
  render(<HousingListingTile listing={listing(init)} />);
  return within(screen.getByTestId('housing-tile'));
}

describe('the specs line', () => {
  it.each([
    ['all four parts', {}, '2室1厅 · 89.5㎡ · 中层 · 南北'],
    ['a whole area', { area: 90 }, '2室1厅 · 90㎡ · 中层 · 南北'],
    ['no area', { area: 0 }, '2室1厅 · 中层 · 南北'],
    ['a negative area', { area: -3 }, '2室1厅 · 中层 · 南北'],
    ['padded parts', { layout: ' 3室 ', floorInfo: '  ', orientation: '南 ' }, '3室 · 89.5㎡ · 南'],
    ['nothing', { layout: ' ', area: 0, floorInfo: '', orientation: '' }, ''],
  ])('%s', (_, init, text) => {
    expect(housingSpecsOf(listing(init))).toBe(text);
  });

  it('is left out when empty', () => {
    expect(
      draw({ layout: '', area: 0, floorInfo: '', orientation: '' }).queryByTestId('housing-tile-specs'),
    ).toBeNull();
  });
});

describe('what the tile shows', () => {
  it.each([
    [
      'rounds to a tenth, with no payment line for a blank label',
      { paymentLabel: '  ' },
      '2500.8元/月',
      null,
    ],
    ['shows 0 and a trimmed payment label', { price: 0, paymentLabel: ' 押一付三 ' }, '0元/月', '押一付三'],
  ])('the price %s', (_, init, price, payment) => {
    const tile = draw(init);
    expect(tile.getByTestId('housing-tile-price').textContent).toBe(price);
    expect(tile.queryByText(/¥/)).toBeNull();
    expect(tile.queryByTestId('housing-tile-payment')?.textContent ?? null).toBe(payment);
  });

  it.each([
    ['six tags keep four', ['a', 'b', 'c', 'd', 'e', 'f'], ['x'], ['a', 'b', 'c', 'd']],
    [
      'no tags fall back to the highlights',
      [],
      ['近地铁', '拎包入住', '近地铁'],
      ['近地铁', '拎包入住', '近地铁'],
    ],
    ['neither shows no row', [], [], null],
  ])('chips: %s', (_, tags, highlights, chips) => {
    const row = draw({ tags, highlights }).queryByTestId('housing-tile-chips');
    expect(row ? Array.from(row.children, (chip) => chip.textContent) : null).toEqual(chips);
  });

  it.each([
    ['a blank publisher name', { publisherName: '   ' }, '用户', 'vod · 滨江花园'],
    ['a district alone', { communityName: ' ', district: ' vod ' }, '王先生', 'vod'],
    ['no place', { communityName: '', district: '' }, '王先生', null],
  ])('publisher row with %s', (_, init, name, place) => {
    const tile = draw(init);
    expect(tile.getByText(name)).toBeTruthy();
    expect(tile.queryByTestId('housing-tile-place')?.textContent ?? null).toBe(place);
  });

  it.each([
    [true, '已认证', 'verified', 'rgb(26, 107, 181)'],
    [false, '未认证', 'verified_outlined', 'rgb(153, 153, 153)'],
  ])('certified %s reads %s', (publisherCertified, text, icon, color) => {
    const mark = draw({ publisherCertified }).getByTestId('housing-tile-verify');
    expect(mark.textContent).toContain(text);
    expect(mark.textContent).toContain(icon.replace('_outlined', ''));
    expect(mark.querySelector('.material-icons-outlined') !== null).toBe(icon.endsWith('_outlined'));
    expect(mark.style.color).toBe(color);
  });

  it('a blank cover shows the tinted tile under both badges', () => {
    const tile = draw({ cover: '   ', publisherTypeLabel: '经纪人' });
    expect(tile.getByTestId('cover-fallback')).toBeTruthy();
    expect(tile.getByText('真房源')).toBeTruthy();
    expect(tile.getAllByText('经纪人').length).toBe(2);
  });
});

it('a tap anywhere opens the detail of the listing', () => {
  fireEvent.click(draw({ id: 'a/7' }).getByText('王先生'));
  expect(appNavigator.current?.name).toBe(HousingRoutes.housingDetailPath('a/7'));
  expect(appNavigator.current?.name.startsWith('/housing/detail/')).toBe(true);
});
