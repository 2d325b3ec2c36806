import { MediaUrl } from '@/core/config/media-url';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { placeholderColorFromId } from '@/kit/theme/placeholder-color';
import { ReviewItem } from './review-item';

/** How a reader takes a review's score; a score that is no JSON number throws. */
export interface ReviewScoreField {
  numOrNull(map: JsonMap, key: string): number | null;
}

const strictScore: ReviewScoreField = {
  numOrNull(map, key) {
    const value = map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(badFormatMessage);
    return value;
  },
};

function text(map: JsonMap, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : JsonRead.text(value);
}

/** "5.0", "4.5": as the review ids of reviews without an id spell the rating. */
function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

function fallbackNickname(memberId: string): string {
  if (memberId === '') return '用户';
  return `用户${memberId.length <= 2 ? memberId : memberId.slice(-2)}`;
}

function reviewImages(value: unknown): string[] {
  return JsonRead.list(value)
    .map((element) => MediaUrl.resolve(JsonRead.text(element)))
    .filter((url) => url !== '')
    .slice(0, 3);
}

/** One review as the server lists them for a product, a service or an animal. */
export function reviewFromServerJson(map: JsonMap, score: ReviewScoreField = strictScore): ReviewItem {
  const idText = text(map, 'id');
  const memberId = text(map, 'member_id');
  const rating = score.numOrNull(map, 'score') ?? score.numOrNull(map, 'rating') ?? 5;
  const nickname =
    text(map, 'nickname').trim() || text(map, 'user_name').trim() || fallbackNickname(memberId);
  const hasAvatar = map.avatar !== undefined && map.avatar !== null;
  const avatar = MediaUrl.resolve(hasAvatar ? text(map, 'avatar') : text(map, 'head_portrait'));
  const createdAt = map.created_at;
  // Without a server id the review is still told apart by its time and rating.
  const id =
    idText !== '' ? idText : `${createdAt == null ? 'null' : JsonRead.text(createdAt)}_${ratingText(rating)}`;
  const timeText = map.created_at != null ? text(map, 'created_at') : text(map, 'date');
  const specText = map.spec_name != null ? text(map, 'spec_name').trim() : text(map, 'specName').trim();
  return new ReviewItem({
    id,
    nickname,
    rating,
    content: text(map, 'content'),
    timeText,
    specText,
    avatar,
    avatarColor: placeholderColorFromId(memberId !== '' ? memberId : idText),
    tags: [],
    images: reviewImages(map.images),
  });
}

/** The reviews of a list answer; what is no object is passed over. */
export function reviewsFromServerList(value: unknown, score: ReviewScoreField = strictScore): ReviewItem[] {
  return JsonRead.maps(value).map((map) => reviewFromServerJson(map, score));
}
