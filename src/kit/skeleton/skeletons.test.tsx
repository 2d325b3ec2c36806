import { render, screen } from '@testing-library/react';
import { GroupBuyListSkeleton } from './deal-tile-skeletons';
import { HousingListSkeleton } from './listing-tile-skeletons';

const tiles = (list: HTMLElement) => [...list.children];

describe('shared tile list skeletons', () => {
  it('a housing list of four holds four tiles in one gapped column, nothing after the last', () => {
    render(<HousingListSkeleton count={4} />);
    const list = screen.getByTestId('skeleton-list');
    expect(tiles(list)).toHaveLength(4);
    expect(list.style.gap).not.toBe('');
    expect(list.lastElementChild).toHaveAttribute('data-bone', 'card');
  });

  it.each([
    [true, true],
    [false, false],
  ])('a group-buy list that is scrollable (%s) scrolls by itself: %s', (scrollable, scrolls) => {
    render(<GroupBuyListSkeleton count={5} scrollable={scrollable} />);
    expect(tiles(screen.getByTestId('skeleton-list'))).toHaveLength(5);
    expect(screen.queryByTestId('group-buy-list-scroll') !== null).toBe(scrolls);
    expect(screen.getByTestId('app-skeletonizer').className.includes('scrolls')).toBe(scrolls);
  });
});
