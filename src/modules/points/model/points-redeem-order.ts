import { MediaUrl } from '@/core/config/media-url';
import type { JsonMap } from '@/core/utils/json-read';
import { strictIntOrNull, textOf } from './points-read';

/** One redemption of the member. */
export class PointsRedeemOrder {
  constructor(
    readonly id: string,
    readonly orderSn: string,
    readonly goodsTitle: string,
    readonly goodsCover: string,
    readonly points: number,
    /** The server's code; only 1 and 2 are told apart by colour. */
    readonly status: number,
    readonly statusLabel: string,
    readonly fulfillNote: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Throws `PointsReadError` when "points" or "status" is not a number; null when the points spent
   * are below 0 (a record that cannot stand, left out of its list).
   */
  static fromJson(json: JsonMap): PointsRedeemOrder | null {
    const points = strictIntOrNull(json.points) ?? 0;
    if (points < 0) return null;
    return new PointsRedeemOrder(
      textOf(json.id),
      textOf(json.order_sn),
      textOf(json.goods_title),
      textOf(json.goods_cover),
      points,
      strictIntOrNull(json.status) ?? 0,
      textOf(json.status_label),
      textOf(json.fulfill_note),
      textOf(json.created_at),
    );
  }

  get coverUrl(): string {
    return MediaUrl.resolve(this.goodsCover);
  }
}
