import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';

/** A campaign figure that is not a JSON number: the summary cannot be trusted. */
export class InviteReadError extends Error {}

const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown, fallback = '') => (present(value) ? JsonRead.text(value, fallback) : fallback);
/** Only the JSON true or the number 1. */
const on = (value: unknown) => value === true || value === 1;

function real(value: unknown, fallback: number): number {
  if (!present(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new InviteReadError(`not a number: ${String(value)}`);
  }
  return value;
}

const whole = (value: unknown, fallback: number) => Math.trunc(real(value, fallback)) || 0;

/** Yuan beside a fixed "¥": "20" when whole, else two decimals ("19.90"). */
export function inviteMoneyText(value: number): string {
  return MoneyFormat.wholeOr(value, 2);
}

/** One step of the reward ladder: the coupon earned per friend while the count is in from…to. */
export class InviteTier {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly amount: number,
    /** 0 means no threshold. */
    readonly minAmount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): InviteTier {
    return new InviteTier(
      whole(json.from, 0),
      whole(json.to, 0),
      real(json.amount, 0),
      real(json.min_amount, 0),
    );
  }

  /** "¥5", "¥2.50". */
  get amountLabel(): string {
    return `¥${inviteMoneyText(this.amount)}`;
  }
}

/** The picture marks of the how-it-works steps, by position. */
export type InviteStepIcon = 'share' | 'personAdd' | 'giftCard';
const stepIcons: readonly InviteStepIcon[] = ['share', 'personAdd', 'giftCard'];

export class InviteStep {
  constructor(
    readonly icon: InviteStepIcon,
    readonly title: string,
    readonly desc: string,
  ) {
    Object.freeze(this);
  }

  /** Steps by position: an element that is not an object is skipped but keeps its place. */
  static listFromJson(value: unknown): InviteStep[] {
    if (!Array.isArray(value)) return [];
    return value.flatMap((element, index) => {
      const json = JsonRead.mapOrNull(element);
      return json ? [new InviteStep(stepIcons[index % 3], text(json.title), text(json.desc))] : [];
    });
  }
}

/** One invited friend. */
export class InviteRecord {
  constructor(
    readonly nickname: string,
    readonly avatar: string,
    readonly timeLabel: string,
    readonly statusLabel: string,
    readonly rewarded: boolean,
    readonly rewardAmount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): InviteRecord {
    return new InviteRecord(
      present(json.nickname) ? text(json.nickname) : '用户',
      text(present(json.avatar) ? json.avatar : json.head_portrait),
      text(json.time_label),
      text(json.status_label),
      on(json.rewarded),
      real(json.reward_amount, 0),
    );
  }
}

/** The server's poster picture and where the QR code goes on it, in percent. */
export class InvitePosterLayout {
  constructor(
    readonly url: string,
    readonly qrLeft: number,
    readonly qrTop: number,
    readonly qrSize: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): InvitePosterLayout {
    return new InvitePosterLayout(
      MediaUrl.resolve(text(json.url)),
      real(json.qr_left, 36),
      real(json.qr_top, 70),
      real(json.qr_size, 28),
    );
  }

  get ready(): boolean {
    return this.url.trim() !== '';
  }
}

/** The campaign as the signed-in member sees it. */
export class InviteSummary {
  constructor(
    readonly inviteCode: string,
    readonly shareUrl: string,
    readonly successCount: number,
    readonly maxSuccessCount: number,
    readonly earnedAmount: number,
    readonly tiers: readonly InviteTier[],
    readonly nextTier: InviteTier | null,
    readonly remainToNextTier: number,
    readonly showAppEntry: boolean,
    readonly poster: InvitePosterLayout | null,
    readonly steps: readonly InviteStep[],
    readonly rules: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Throws `InviteReadError` when a figure is not a number. */
  static fromJson(json: JsonMap): InviteSummary {
    const next = JsonRead.mapOrNull(json.next_tier);
    const posterJson = JsonRead.mapOrNull(json.poster);
    const poster = posterJson ? InvitePosterLayout.fromJson(posterJson) : null;
    return new InviteSummary(
      text(json.invite_code),
      text(json.share_url),
      whole(json.success_count, 0),
      whole(json.max_success_count, 50),
      real(json.earned_amount, 0),
      JsonRead.maps(json.tiers).map((tier) => InviteTier.fromJson(tier)),
      next ? InviteTier.fromJson(next) : null,
      whole(json.remain_to_next_tier, 0),
      on(json.show_app_entry),
      poster?.ready ? poster : null,
      InviteStep.listFromJson(json.steps),
      JsonRead.list(json.rules).map((rule) => text(rule)),
    );
  }

  /** Where the member stands on the ladder, by position in the server's order. */
  get currentTierIndex(): number {
    return currentTierIndexOf(this.tiers, this.successCount);
  }

  get currentTier(): InviteTier | null {
    return this.tiers[this.currentTierIndex] ?? null;
  }
}

/**
 * The first tier holding the count; in a gap, the one before the next tier; past the end, the last.
 */
export function currentTierIndexOf(tiers: readonly InviteTier[], count: number): number {
  if (tiers.length === 0) return 0;
  for (let i = 0; i < tiers.length; i += 1) {
    const tier = tiers[i];
    if (tier.from <= count && count <= tier.to) return i;
    if (tier.from > count) return Math.max(0, i - 1);
  }
  return tiers.length - 1;
}

/** One fetch: a summary with its records, or the reason there is none. */
export class InviteSnapshot {
  constructor(
    readonly summary: InviteSummary | null,
    readonly records: readonly InviteRecord[],
    /** Empty on success. */
    readonly error: string,
  ) {
    Object.freeze(this);
  }

  static failed(error: string): InviteSnapshot {
    return new InviteSnapshot(null, [], error);
  }
}
