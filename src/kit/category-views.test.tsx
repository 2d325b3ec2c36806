import { fireEvent, render, screen, within } from '@testing-library/react';
import { CategoryItem } from '@/kit/values/category-item';
import { CategoryKingKongBar } from './category-king-kong-bar';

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
