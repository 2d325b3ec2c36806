import type { JsonMap } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';
import { strictNumber, textOf } from './points-read';

/** Signed points: "+10", "-5", "+2.50"; 0 reads "+0". */
export function signedPointsText(num: number): string {
  const sign = num >= 0 ? '+' : '-';
  const size = Math.abs(num);
  return `${sign}${MoneyFormat.wholeOr(size, 2)}`;
}

/** One change of the member's points. */
export class PointsLogItem {
  constructor(
    /** Signed: earned above 0, spent below. */
    readonly num: number,
    readonly groupLabel: string,
    readonly remark: string,
    /** As the server formats it. */
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  /** Throws `PointsReadError` when "num" is not a number. */
  static fromJson(json: JsonMap): PointsLogItem {
    return new PointsLogItem(
      strictNumber(json.num, 0),
      textOf(json.group_label),
      textOf(json.remark),
      textOf(json.created_at),
    );
  }

  get title(): string {
    return this.groupLabel || this.remark || '积分变动';
  }

  get numText(): string {
    return signedPointsText(this.num);
  }
}
