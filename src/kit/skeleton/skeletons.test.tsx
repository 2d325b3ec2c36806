import { render, screen, within } from '@testing-library/react';
import { GroupBuyListSkeleton } from './group-buy-skeletons';
import { HousingListSkeleton } from './housing-skeletons';
import { SearchResultsSkeleton } from './search-results-skeleton';

const tiles = (list: HTMLElement) => [...list.children];

describe('page skeletons', () => {
  it('a housing list of four holds four tiles in one gapped column, nothing after the last', () => {
    render(<HousingListSkeleton count={4} />);
    const list = screen.getByTestId('skeleton-list');
    expect(tiles(list)).toHaveLength(4);
    expect(list.style.gap).not.toBe('');
    expect(list.lastElementChild).toHaveAttribute('data-bone', 'card');
  });

  it.each([
    [true, 'job tiles', 3],
    [false, 'housing tiles', 4],
  ])('search results with the job look %s show %s', (jobLook, _name, linesPerTile) => {
    render(<SearchResultsSkeleton jobLook={jobLook} count={5} />);
    const list = within(screen.getByTestId('search-results-skeleton')).getByTestId('skeleton-list');
    expect(tiles(list)).toHaveLength(5);
    // Job tiles carry tag chips; housing tiles a cover block and four lines of text.
    const first = tiles(list)[0];
    expect(first.querySelectorAll('[data-bone="panel"]').length > 0).toBe(jobLook);
    expect(first.querySelectorAll('[data-bone="text"]').length).toBe(linesPerTile);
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
