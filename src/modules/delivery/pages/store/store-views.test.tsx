import { fireEvent, render, screen } from '@testing-library/react';
import { CategorySidebar } from './category-sidebar';
import { productTileMeasure } from './product-image-tile';
import { SpecChip } from './spec-chip';
import { StorePriceText } from './store-price-text';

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

describe('SpecChip', () => {
  it.each([
    [true, true, 1],
    [false, true, 1],
    [true, false, 0],
    [false, false, 0],
  ])('selected %s, enabled %s: a tap calls back %d times', (selected, enabled, calls) => {
    const onTap = vi.fn();
    render(<SpecChip label="5kg" subLabel="¥128" selected={selected} enabled={enabled} onTap={onTap} />);
    const chip = screen.getByRole('button', { name: /5kg/ });
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(calls);
    // Selection stays visible on a disabled chip.
    expect(chip).toHaveAttribute('aria-pressed', String(selected));
  });
});
