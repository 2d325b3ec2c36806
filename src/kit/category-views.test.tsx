import { fireEvent, render, screen, within } from '@testing-library/react';
import { CategoryItem } from '@/kit/values/category-item';
import { CategoryKingKongBar } from './category-king-kong-bar';
import { CategorySidebar } from './category-sidebar';
import { productTileMeasure } from './product-image-tile';
import { StorePriceText } from './store-price-text';

const food = new CategoryItem({ id: 'food', name: '美食', icon: 'restaurant_rounded', color: '#FF6B35' });
const more = new CategoryItem({ id: 'more', name: '全部分类', icon: 'apps_rounded', color: '#FF6B35' });

function categories(count: number): CategoryItem[] {
  return Array.from(
    { length: count },
    (_, i) => new CategoryItem({ id: `c${i}`, name: `分类${i}`, icon: 'spa_rounded', color: '#13C2C2' }),
  );
}

describe('CategoryKingKongBar', () => {
  it('hands the tapped entry back and draws "more" in grey whatever its colour', () => {
    const onTap = vi.fn();
    render(
      <CategoryKingKongBar items={[food, more]} onTap={onTap} columns={5} card iconSize={40} spacing={8} />,
    );
    fireEvent.click(screen.getByRole('button', { name: /全部分类/ }));
    expect(onTap).toHaveBeenCalledWith(more);
    expect(screen.getByRole('button', { name: /全部分类/ })).toHaveAttribute('data-accent', '#999999');
    expect(screen.getByRole('button', { name: /美食/ })).toHaveAttribute('data-accent', '#FF6B35');
  });

  it.each([
    [false, 'king-kong-grid'],
    [true, 'king-kong-row'],
  ])('scrollable %s lays the entries out as %s', (scrollable, testId) => {
    render(
      <CategoryKingKongBar items={categories(12)} onTap={() => {}} columns={5} scrollable={scrollable} />,
    );
    expect(within(screen.getByTestId(testId)).getAllByRole('button')).toHaveLength(12);
  });

  it('an empty list gives an empty grid', () => {
    render(<CategoryKingKongBar items={[]} onTap={() => {}} />);
    expect(screen.getByTestId('king-kong-grid')).toBeEmptyDOMElement();
  });
});

describe('productTileMeasure', () => {
  it.each([
    // width, height → s, centre circle
    [200, 200, 84, 200],
    [92, 92, 84, 92],
    [70, 0, 70, 70],
    [0, 0, 72, 72],
    [40, 40, 64, 40],
    [Number.POSITIVE_INFINITY, 80, 80, 80],
  ])('%d × %d → s %d', (width, height, s, circle) => {
    expect(productTileMeasure(width, height)).toEqual({ s, circle });
  });

  it('clamps in width units and counts a missing height in height units', () => {
    expect(productTileMeasure(400, 400, 2, 2)).toEqual({ s: 168, circle: 400 });
    expect(productTileMeasure(500, 0, 2, 1.5)).toEqual({ s: 128, circle: 108 });
  });
});

describe('StorePriceText', () => {
  it('shows sign, amount and unit, then a struck-through original price', () => {
    render(<StorePriceText price={3.5} unit="份" originalPrice={5} />);
    expect(screen.getByTestId('store-price-text').textContent).toBe('¥3.5/份¥5');
    expect(screen.getByText('¥5').tagName).toBe('S');
  });
});

describe('CategorySidebar', () => {
  it.each([
    [1, '水果'],
    [7, null],
    [-1, null],
  ])('selected index %d marks %s', (selectedIndex, label) => {
    const onSelect = vi.fn();
    render(
      <CategorySidebar
        labels={['蔬菜', '水果', '肉禽']}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
        width={78}
      />,
    );
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'true');
    expect(current.map((b) => b.textContent)).toEqual(label === null ? [] : [label]);
    fireEvent.click(screen.getByRole('button', { name: '肉禽' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});
