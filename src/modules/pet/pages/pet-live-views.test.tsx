import { fireEvent, render, within } from '@testing-library/react';
import type { JsonMap } from '@/core/utils/json-read';
import { withAlpha } from '@/kit/color-alpha';
import { petCssColor } from '@/modules/pet/model/pet-item';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { PetLiveCard } from './pet-live-card';
import { PetLiveListTile } from './pet-live-list-tile';

const listing = (map: JsonMap = {}) =>
  PetMapper.liveFromJson({
    id: 4601,
    name: '橘猫团子',
    species: 'cat',
    breed: '中华田园猫',
    age_text: '3个月',
    gender: '公',
    trade_type: 'sale',
    price: 1500,
    vaccinated: true,
    neutered: false,
    ...map,
  });

const adoptTeal = 'rgb(42, 157, 176)';
const saleTeal = 'rgb(15, 155, 142)';
const deepTeal = 'rgb(11, 122, 112)';
const grey = 'rgb(106, 123, 132)';

type Options = { expand?: boolean; showRecommendTip?: boolean };

function card(map: JsonMap = {}, options: Options = {}) {
  const onTap = vi.fn();
  const { container } = render(<PetLiveCard listing={listing(map)} onTap={onTap} {...options} />);
  const root = within(container).getByTestId('pet-live-card');
  return { root, view: within(root), onTap };
}

function tile(map: JsonMap = {}, options: Options = {}) {
  const onTap = vi.fn();
  const { container } = render(<PetLiveListTile listing={listing(map)} onTap={onTap} {...options} />);
  const root = within(container).getByTestId('pet-live-tile');
  return { root, view: within(root), onTap };
}

const views = [
  ['card', card],
  ['tile', tile],
] as const;

describe.each(views)('the %s', (_, draw) => {
  it('shows the accent colour with the paw without a cover', () => {
    const { view } = draw({ cover: '' });
    const fallback = view.getByTestId('cover-fallback');
    expect(fallback.style.background).toBe(withAlpha(petCssColor(listing().color), 0.08));
    expect(fallback.querySelector('[data-icon="pets"]')).not.toBeNull();
  });

  it.each([
    ['adopt', 0, '免费领养', adoptTeal],
    ['adopt', 200, '领养费 ¥200', adoptTeal],
    ['sale', 1500, '¥1500', deepTeal],
    ['sale', 99.5, '¥99.5', deepTeal],
  ])('prints a %s price of %s as %s', (trade_type, price, text, color) => {
    const shown = draw({ trade_type, price }).view.getByTestId('pet-live-price');
    expect(shown.textContent).toBe(text);
    expect(shown.style.color).toBe(color);
  });

  it('calls its tap action for a tap anywhere, blank text included', () => {
    const { view, onTap } = draw({ cover: '' });
    fireEvent.click(view.getByText('中华田园猫', { exact: false }));
    fireEvent.click(view.getByTestId('cover-fallback'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('the trade badge', () => {
  it.each([
    ['card', card, 'adopt', false, '领养', adoptTeal, 'top-left'],
    ['card', card, 'sale', false, '出售', saleTeal, 'top-left'],
    ['card', card, 'adopt', true, '领养', adoptTeal, 'top-right'],
    ['card', card, 'sale', true, '出售', saleTeal, 'top-right'],
    ['tile', tile, 'adopt', false, '领养', adoptTeal, 'top-left'],
    ['tile', tile, 'sale', false, '出售', saleTeal, 'top-left'],
    ['tile', tile, 'adopt', true, '领养', adoptTeal, 'bottom-right'],
    ['tile', tile, 'sale', true, '出售', saleTeal, 'bottom-right'],
  ] as const)(
    'of the %s, %s, recommended %s: %s in the %s… corner',
    (_, draw, trade_type, tip, label, color, corner) => {
      const { view } = draw({ trade_type }, { showRecommendTip: tip });
      const badge = view.getByTestId('pet-trade-badge');
      expect(badge.textContent).toBe(label);
      expect(badge.style.background).toBe(color);
      expect(badge.dataset.corner).toBe(corner);
      expect(view.queryByTestId('pet-recommend-tip')?.textContent ?? null).toBe(tip ? '推荐' : null);
    },
  );
});

describe('the card', () => {
  it.each([
    [false, '1', 'calc(140 * var(--w, 1px))', 'calc(186 * var(--h, 1px))'],
    [true, '2', '', ''],
  ])('with expand %s cuts the name after %s line(s) and sizes itself %s', (expand, lines, width, height) => {
    const { root, view } = card({ name: '一只名字特别特别长的橘色小猫咪团子' }, { expand });
    expect(view.getByText('一只名字特别特别长的橘色小猫咪团子').style.webkitLineClamp).toBe(lines);
    expect(root.style.width).toBe(width);
    expect(root.style.height).toBe(height);
  });
});

describe('the tile', () => {
  it.each([
    [true, false, ['疫苗', '已接种', adoptTeal], ['绝育', '未绝育', grey]],
    [false, true, ['疫苗', '未接种', grey], ['绝育', '已绝育', adoptTeal]],
  ])('vaccinated %s, neutered %s: health labels', (vaccinated, neutered, ...expected) => {
    const labels = tile({ vaccinated, neutered }).view.getAllByTestId('pet-health');
    expect(
      labels.map((label) => {
        const [caption, status] = Array.from(label.children) as HTMLElement[];
        return [caption.textContent, status.textContent, status.style.color];
      }),
    ).toEqual(expected);
  });

  it.each([
    ['adopt', 'calc(14 * var(--sp, 1px))'],
    ['sale', 'calc(16 * var(--sp, 1px))'],
  ])('a %s price is drawn at %s', (trade_type, size) => {
    expect(tile({ trade_type }).view.getByTestId('pet-live-price').style.fontSize).toBe(size);
  });
});
