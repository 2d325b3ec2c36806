import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, params } from '@/core/navigation/route-table-kit';
import { IdlePublishController } from './idle-publish-controller';

/** Registers the form's controller for the route, built from the route's argument and parameters. */
export class IdlePublishBinding implements RouteBinding {
  dependencies(): void {
    const argument = args();
    const parameters = params();
    registerPageController(IdlePublishController, () => new IdlePublishController(argument, parameters));
  }
}
