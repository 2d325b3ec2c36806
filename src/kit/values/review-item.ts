export interface ReviewItemInit {
  id?: string;
  nickname?: string;
  rating?: number;
  content?: string;
  timeText?: string;
  specText?: string;
  avatar?: string;
  avatarColor?: string;
  tags?: readonly string[];
  images?: readonly string[];
}

const emptyContentText = '此用户未填写评价内容';
const defaultAvatarColor = '#FF6B35';

// Module readers pass what they got from the server; keep the model sound whatever arrived.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

function score(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function texts(value: unknown, dropBlank: boolean): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    const item = typeof element === 'string' ? element.trim() : text(element).trim();
    if (dropBlank && item === '') continue;
    out.push(item);
  }
  return out;
}

/** One review of a product, service or animal, as the review views show it. */
export class ReviewItem {
  readonly id: string;
  readonly nickname: string;
  /** Normally 0 … 5, may carry a fraction. */
  readonly rating: number;
  readonly content: string;
  /** The server's date-time text; may be empty. */
  readonly timeText: string;
  /** The bought variant or a tag; may be empty. */
  readonly specText: string;
  readonly avatar: string;
  readonly avatarColor: string;
  readonly tags: readonly string[];
  /** Photo URLs in order, none blank. */
  readonly images: readonly string[];

  constructor(init: ReviewItemInit = {}) {
    this.id = text(init.id);
    this.nickname = text(init.nickname);
    this.rating = score(init.rating);
    this.content = text(init.content);
    this.timeText = text(init.timeText);
    this.specText = text(init.specText);
    this.avatar = text(init.avatar).trim();
    const color = text(init.avatarColor).trim();
    this.avatarColor = color === '' ? defaultAvatarColor : color;
    this.tags = Object.freeze(texts(init.tags, true));
    this.images = Object.freeze(texts(init.images, true));
    Object.freeze(this);
  }

  get hasContent(): boolean {
    return this.content.trim() !== '';
  }

  get displayContent(): string {
    return this.hasContent ? this.content.trim() : emptyContentText;
  }

  /** Filled stars: the rating rounded half away from zero, within 0 … 5. */
  get filledStars(): number {
    const rounded = Math.sign(this.rating) * Math.floor(Math.abs(this.rating) + 0.5);
    return Math.min(5, Math.max(0, rounded));
  }

  /**
   * Builds a review from a loosely shaped object (a cached copy, a fixture), using the model's own field
   * names in camelCase or snake_case. Never throws; odd values fall back to empty ones.
   */
  static fromJson(value: unknown): ReviewItem {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return new ReviewItem();
    const map = value as Record<string, unknown>;
    const pick = (camel: string, snake: string): unknown => map[camel] ?? map[snake];
    return new ReviewItem({
      id: text(map.id),
      nickname: text(map.nickname),
      rating: score(map.rating),
      content: text(map.content),
      timeText: text(pick('timeText', 'time_text')),
      specText: text(pick('specText', 'spec_text')),
      avatar: text(map.avatar),
      avatarColor: text(pick('avatarColor', 'avatar_color')),
      tags: texts(map.tags, true),
      images: texts(map.images, true),
    });
  }
}
