import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { IdleMineController } from './idle-mine-controller';

/** Registers the record page's controller for its route; it is built when the page first asks for it. */
export class IdleMineBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(IdleMineController, () => new IdleMineController());
  }
}
