/*
 * Renders one feed card from a complete default listing with a few fields overridden, then checks
 * the texts, colours and navigation that result. Every card is drawn through draw, which returns
 * queries scoped to that card. The navigator is shared between tests, so it is started before each
 * one and disposed after it; its pages draw nothing because only the name of the current route is
 * read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import {
  IdleCondition,
  IdleListing,
  type IdleListingInit,
  IdleSellerProfile,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { IdleRoutes } from '../routes';
import { IdleFeedCard } from './idle-feed-card';

beforeEach(() => {
  appNavigator.start(
    ['/', IdleRoutes.idleDetail].map((path) => ({ path, page: () => null })),
    '/',
  );
});

afterEach(() => act(() => appNavigator.dispose()));

/**
 * The overrides are spread last and win field by field; a seller passed in replaces the default
 * seller whole.
 */
const listing = (init: IdleListingInit = {}) =>
  new IdleListing({
    id: '7',
    title: '九成新儿童自行车',
    price: 120,
    district: '广安门内',
    condition: IdleCondition.likeNew,
    wantCount: 3,
    seller: new IdleSellerProfile({ nickname: '李阿姨', dealCount: 2 }),
    ...init,
  });

function draw(init: IdleListingInit = {}) {
  render(<IdleFeedCard listing={listing(init)} />);
  return within(screen.getByTestId('idle-feed-card'));
}

describe('the trade mode', () => {
  // Each pair is the price colour, then the pill background, in the rgb() form the DOM gives back
  // for a hex value: #F07A2A reads rgb(240, 122, 42).
  const orange = ['rgb(240, 122, 42)', 'rgb(224, 122, 47)'];
  const blue = ['rgb(47, 128, 237)', 'rgb(47, 128, 237)'];
  const green = ['rgb(31, 122, 77)', 'rgb(31, 122, 77)'];
  const { swap, gift } = IdleTradeMode;
  it.each([
    ['a negotiable sale', { negotiable: true }, '¥120可小刀', '二手交易', orange],
    ['a fixed-price sale', { negotiable: false }, '¥120', '二手交易', orange],
    ['a swap with a wish', { tradeMode: swap, expect: ' 绘本一套 ' }, '想换 绘本一套', '以物换物', blue],
    ['a swap with a blank wish', { tradeMode: swap, expect: '   ' }, '以物换物', '以物换物', blue],
    ['a gift, negotiable or not', { tradeMode: gift, negotiable: true }, '免费送', '免费赠送', green],
  ])('%s', (_, init, price, pill, [priceColor, pillColor]) => {
    const card = draw(init);
    const line = card.getByTestId('idle-feed-price');
    // The test id is on the wrapper that places the pill, while the background is on the pill
    // inside it.
    const trade = card.getByTestId('idle-feed-trade').firstElementChild as HTMLElement;
    expect(line.textContent).toBe(price);
    expect(line.style.color).toBe(priceColor);
    expect(trade.textContent).toBe(pill);
    expect(trade.style.background).toBe(pillColor);
  });
});

it.each([
  [IdleCondition.brandNew, '全新'],
  [IdleCondition.likeNew, '几乎全新'],
  [IdleCondition.good, '微瑕'],
  [IdleCondition.fair, '明显痕'],
])('the condition %s reads %s', (condition, word) => {
  expect(draw({ condition }).getByText(word)).toBeTruthy();
});

it.each([
  ['a trimmed district', ' 牛街 ', '牛街'],
  ['no location for a blank one', '  ', null],
])('shows %s', (_, district, shown) => {
  // A blank district leaves no element to find, and the optional chain turns that into the null
  // its row expects.
  expect(
    draw({ district }).queryByTestId('idle-feed-district')?.textContent?.replace('location_on', '') ?? null,
  ).toBe(shown);
});

it('shows the seller and how many want it', () => {
  const card = draw({ wantCount: 12 });
  expect(card.getByText('李阿姨')).toBeTruthy();
  expect(card.getByTestId('idle-feed-want').textContent).toContain('12人想要');
});

it('a tap anywhere opens the listing', () => {
  // The seller's name has no handler of its own; the click bubbles up to the button around the
  // card.
  fireEvent.click(draw({ id: '42' }).getByText('李阿姨'));
  expect(appNavigator.current?.name).toBe('/idle/detail/42');
});
