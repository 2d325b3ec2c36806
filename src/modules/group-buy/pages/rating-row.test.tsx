import { render, screen } from '@testing-library/react';
import { RatingRow } from './rating-row';

describe('RatingRow', () => {
  it.each([
    [5, 0, '5.0', '已售 0'],
    [4.8, 3200, '4.8', '已售 3200'],
    [4.85, 12, '4.9', '已售 12'],
  ])('rating %d, sold %d', (rating, sold, score, soldText) => {
    render(<RatingRow rating={rating} sold={sold} />);
    expect(screen.getByText(score)).toBeInTheDocument();
    expect(screen.getByText(soldText)).toBeInTheDocument();
  });
});
