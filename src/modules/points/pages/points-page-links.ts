import { appNavigator } from '@/core/navigation';
import { PointsGoods } from '@/modules/points/model/points-goods';
import { PointsRoutes } from '@/modules/points/routes';

/** The query parameter that carries a goods id, so a reload of the page still finds its item. */
export const goodsIdParam = 'id';

/** "/profile/points-goods?id=…" and its siblings, the id encoded. */
export function pointsGoodsPath(base: string, id: string): string {
  return id === '' ? base : `${base}?${goodsIdParam}=${encodeURIComponent(id)}`;
}

/**
 * The goods id a page is opened for: the item handed over, the id text handed over, the text of any
 * other value, else the id in the path's query; empty when there is none.
 */
export function goodsIdOf(argument: unknown, queryId: string): string {
  if (argument instanceof PointsGoods) return argument.id;
  if (typeof argument === 'string') return argument;
  if (argument !== undefined && argument !== null) return String(argument);
  return queryId;
}

/** The detail page of one item; it reads the item fresh by the id. */
export function openPointsGoods(id: string): void {
  void appNavigator.push(pointsGoodsPath(PointsRoutes.pointsGoods, id), { arguments: id });
}

/** The redeem form of an item already on screen. */
export function openPointsRedeem(goods: PointsGoods): void {
  void appNavigator.push(pointsGoodsPath(PointsRoutes.pointsRedeem, goods.id), { arguments: goods });
}
