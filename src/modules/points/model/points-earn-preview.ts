import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { strictNumber, textOf } from './points-read';

/** The points an order would earn, as a checkout shows it. */
export class PointsEarnPreview {
  constructor(
    readonly label: string,
    readonly enabled: boolean,
    readonly earnPoints: number,
  ) {
    Object.freeze(this);
  }

  /** Throws `PointsReadError` when "earn_points" is not a number. */
  static fromJson(json: JsonMap): PointsEarnPreview {
    return new PointsEarnPreview(
      textOf(json.label, '积分'),
      JsonRead.flag(json.enabled),
      Math.trunc(strictNumber(json.earn_points, 0)) || 0,
    );
  }

  /** "本单预计获得 12 积分", or nothing when the order earns none. */
  get displayText(): string {
    if (!this.enabled || this.earnPoints <= 0) return '';
    return `本单预计获得 ${this.earnPoints} ${this.label}`;
  }
}
