import { badFormatMessage } from '@/core/network/base-api';
import { placeholderColorFromId } from '@/kit/theme/placeholder-color';
import { reviewsFromServerList } from './review-item-reader';

describe('reading the reviews the server lists', () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    ['the score over the rating', { id: 1, score: 4, rating: 2 }, 4, '1'],
    [
      'the rating without a score',
      { rating: 4.5, created_at: '2025-01-01 10:00:00' },
      4.5,
      '2025-01-01 10:00:00_4.5',
    ],
    ['5 without either', { score: null }, 5, 'null_5.0'],
  ])('takes %s', (_case, json, rating, id) => {
    const [review] = reviewsFromServerList([json]);
    expect([review.rating, review.id]).toEqual([rating, id]);
  });

  it('names and colours the reviewer by the member id, and passes over what is no object', () => {
    const reviews = reviewsFromServerList([
      { id: 1, member_id: 12345 },
      'skipped',
      { id: 2, member_id: 12345 },
    ]);
    expect(reviews.map((r) => [r.nickname, r.avatarColor])).toEqual([
      ['用户45', placeholderColorFromId('12345')],
      ['用户45', placeholderColorFromId('12345')],
    ]);
  });

  it.each([['score'], ['rating']])('refuses a %s sent as text', (key) => {
    expect(() => reviewsFromServerList([{ id: 1, [key]: '4' }])).toThrow(badFormatMessage);
  });
});
