import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { AppToast } from '@/kit/toast/app-toast';
import { PointsKeys, type PointsService } from '@/modules/points/keys';
import { PointsRoutes } from '@/modules/points/routes';

/** The points log page: everything it shows lives in the points service, which outlives the page. */
export class PointsLogController extends PageController {
  get service(): PointsService {
    return container.find(PointsKeys.service);
  }

  /** The first page on every opening; the list held from a former visit stays while it loads. */
  start(): void {
    const service = this.service;
    void service.loadLogs().then(() => {
      // Entries left out as malformed: the others show, and the page says the answer was not readable.
      if (!this.gone && service.logsDropped > 0 && service.logs.length > 0) {
        AppToast.show(badFormatMessage, { title: '提示' });
      }
    });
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
