/** Route paths of the points module, and the builders of its parameterised routes. */
export class PointsRoutes {
  static readonly pointsLog = '/profile/points';
  static readonly pointsMall = '/profile/points-mall';
  static readonly pointsGoods = '/profile/points-goods';
  static readonly pointsRedeem = '/profile/points-redeem';
  static readonly pointsRedeemOrders = '/profile/points-redeem-orders';
}
