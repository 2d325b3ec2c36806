import { fireEvent, render, screen, within } from '@testing-library/react';
import { ReviewItem } from '@/kit/values/review-item';
import { PetReviewsSection } from './pet-reviews-section';

const reviews = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ReviewItem({ id: `r${i + 1}`, nickname: `邻居${i + 1}`, rating: 5, content: `第${i + 1}条` }),
  );

function draw(list: readonly ReviewItem[], loading: boolean) {
  const onViewAll = vi.fn();
  render(
    <PetReviewsSection
      reviews={list}
      loading={loading}
      onViewAll={onViewAll}
      heroScope="pet-detail-review"
    />,
  );
  const section = screen.getByTestId('pet-reviews-section');
  const names = [...section.querySelectorAll('article')].map(
    (card) => within(card).getByText(/^邻居\d+$/).textContent,
  );
  return { section, names, onViewAll };
}

const firstNames = (count: number) => Array.from({ length: count }, (_, i) => `邻居${i + 1}`);

describe('PetReviewsSection', () => {
  it.each([
    ['12 reviews', 12, false, firstNames(10), true],
    ['exactly 10', 10, false, firstNames(10), true],
    ['9 reviews', 9, false, firstNames(9), false],
    ['reviews that are being reloaded', 3, true, firstNames(3), false],
  ])(
    'given %s shows their first cards in order, with the bottom link only for a full preview',
    (_, count, loading, names, link) => {
      const shown = draw(reviews(count), loading);
      expect(shown.names).toEqual(names);
      expect(within(shown.section).queryByText('查看全部评论') !== null).toBe(link);
      expect(within(shown.section).queryByText('加载评价...')).toBeNull();
      expect(within(shown.section).queryByText('暂无评论')).toBeNull();
    },
  );

  it.each([
    ['loading', true, '加载评价...', '暂无评论'],
    ['loaded', false, '暂无评论', '加载评价...'],
  ])('without reviews while %s reads %j', (_, loading, text, absent) => {
    const shown = draw([], loading);
    expect(shown.names).toEqual([]);
    expect(within(shown.section).getByText(text)).toBeInTheDocument();
    expect(within(shown.section).queryByText(absent)).toBeNull();
    expect(within(shown.section).queryByText('查看全部评论')).toBeNull();
  });

  it.each([
    ['while loading', [], true],
    ['without reviews', [], false],
    ['with a full preview', reviews(12), false],
  ])('the header link opens all reviews %s, as does the bottom link', (_, list, loading) => {
    const shown = draw(list, loading);
    expect(within(shown.section).getByText('用户评价')).toBeInTheDocument();
    fireEvent.click(within(shown.section).getByText('全部评论'));
    expect(shown.onViewAll).toHaveBeenCalledTimes(1);
    const bottom = within(shown.section).queryByText('查看全部评论');
    if (bottom) {
      fireEvent.click(bottom);
      expect(shown.onViewAll).toHaveBeenCalledTimes(2);
    }
  });
});
