import { fireEvent, render, screen } from '@testing-library/react';
import { ReviewItem } from '@/kit/values/review-item';
import { ImageGalleryHero } from './image-gallery/image-gallery-hero';
import { openImageGalleryViewer } from './image-gallery/image-gallery-viewer';
import { ReviewCard } from './review-card';

vi.mock('./image-gallery/image-gallery-viewer', () => ({ openImageGalleryViewer: vi.fn() }));

const photo = 'https://img.example.com/review/1.jpg';

function review(fields: ConstructorParameters<typeof ReviewItem>[0]): ReviewItem {
  return new ReviewItem({ id: 'r1', nickname: '爱吃橘子的猫', rating: 5, content: '很好', ...fields });
}

describe('ReviewCard', () => {
  it.each([
    [4.5, '5星'],
    [4.49, '4星'],
    [-1, '0星'],
    [7, '5星'],
  ])('rating %d shows %s', (rating, label) => {
    render(<ReviewCard item={review({ rating })} heroScope="review" />);
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
  });

  it('shows the nickname with its product option, or alone when the option is blank', () => {
    const { rerender } = render(
      <ReviewCard item={review({ specText: ' 5kg / 鸡肉 ' })} heroScope="review" />,
    );
    expect(screen.getByText('5kg / 鸡肉')).toBeInTheDocument();
    expect(screen.getByText('·')).toBeInTheDocument();
    rerender(<ReviewCard item={review({ specText: '   ' })} heroScope="review" />);
    expect(screen.queryByText('·')).toBeNull();
    expect(screen.getByText('爱吃橘子的猫')).toBeInTheDocument();
  });

  it('writes blank content as the grey italic hint', () => {
    render(<ReviewCard item={review({ content: '   ' })} heroScope="review" />);
    expect(screen.getByText('此用户未填写评价内容').className).toMatch(/contentEmpty/);
  });

  it('shows the review time through the review-time format, and none when empty', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 20, 12, 0, 0));
    try {
      const { rerender, container } = render(
        <ReviewCard item={review({ timeText: '2024-03-08 19:20:00' })} heroScope="review" />,
      );
      expect(screen.getByText('3-08')).toBeInTheDocument();
      rerender(<ReviewCard item={review({ timeText: '' })} heroScope="review" />);
      expect(container.querySelector('[class*="time"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('scopes the photos of each review by its id, so equal photos of two reviews never share a hero', () => {
    render(
      <>
        <ReviewCard item={review({ id: 'a', images: [photo] })} heroScope="pet-all-reviews" />
        <ReviewCard item={review({ id: 'b', images: [photo] })} heroScope="pet-all-reviews" />
      </>,
    );
    const heroes = screen.getAllByRole('button').map((thumb) => thumb.getAttribute('data-hero'));
    expect(heroes).toEqual([
      ImageGalleryHero.tag(photo, 0, 'pet-all-reviews-a'),
      ImageGalleryHero.tag(photo, 0, 'pet-all-reviews-b'),
    ]);
    expect(heroes[0]).not.toBe(heroes[1]);
  });

  it('opens the gallery over the review photos at the tapped one', () => {
    const urls = [photo, `${photo}?2`];
    render(<ReviewCard item={review({ id: 'r9', images: urls })} heroScope="review" />);
    fireEvent.click(screen.getAllByRole('button')[1]);
    expect(openImageGalleryViewer).toHaveBeenCalledWith(1, urls, {
      heroScope: 'review-r9',
      heroTag: ImageGalleryHero.tag(urls[1], 1, 'review-r9'),
    });
  });

  it('shows no photo row without photos', () => {
    render(<ReviewCard item={review({ images: [] })} heroScope="review" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
