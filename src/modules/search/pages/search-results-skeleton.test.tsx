import { render, screen, within } from '@testing-library/react';
import { SearchResultsSkeleton } from './search-results-skeleton';

describe('the search results skeleton', () => {
  it.each([
    [true, 'job tiles', 3],
    [false, 'housing tiles', 4],
  ])('with the job look %s shows %s', (jobLook, _name, linesPerTile) => {
    render(<SearchResultsSkeleton jobLook={jobLook} count={5} />);
    const list = within(screen.getByTestId('search-results-skeleton')).getByTestId('skeleton-list');
    const tiles = [...list.children];
    expect(tiles).toHaveLength(5);
    // Job tiles carry tag chips; housing tiles a cover block and four lines of text.
    expect(tiles[0].querySelectorAll('[data-bone="panel"]').length > 0).toBe(jobLook);
    expect(tiles[0].querySelectorAll('[data-bone="text"]').length).toBe(linesPerTile);
  });
});
