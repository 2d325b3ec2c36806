import { routeWithId } from '@/core/navigation/app-routes';

/** Route paths of the housekeeping module, and the builders of its parameterised routes. */
export class HousekeepingRoutes {
  static readonly housekeeping = '/housekeeping';
  static readonly housekeepingDetail = '/housekeeping/detail/:serviceId';
  static readonly housekeepingBook = '/housekeeping/book/:serviceId';
  static readonly housekeepingBookSuccess = '/housekeeping/book-success';
  static readonly housekeepingNewsDetail = '/housekeeping/news/detail/:newsId';

  static housekeepingDetailPath(id: string): string {
    return routeWithId(HousekeepingRoutes.housekeepingDetail, id);
  }

  static housekeepingBookPath(id: string): string {
    return routeWithId(HousekeepingRoutes.housekeepingBook, id);
  }
}
