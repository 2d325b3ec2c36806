import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { PointsKeys, type PointsService } from '@/modules/points/keys';
import { PointsRoutes } from '@/modules/points/routes';

/** The points log page: everything it shows lives in the points service, which outlives the page. */
export class PointsLogController extends PageController {
  get service(): PointsService {
    return container.find(PointsKeys.service);
  }

  /** The first page on every opening; the list held from a former visit stays while it loads. */
  start(): void {
    void this.service.loadLogs();
  }

  /** A pull: a failed load rejects, so the refresh header ends failed. */
  async refresh(): Promise<void> {
    const service = this.service;
    await service.loadLogs();
    if (service.logsError !== '') throw new Error(service.logsError);
  }

  loadMore(): void {
    void this.service.loadMoreLogs();
  }

  openMall(): void {
    void appNavigator.push(PointsRoutes.pointsMall);
  }
}
