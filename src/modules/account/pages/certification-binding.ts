/*
 * Supplies a factory instead of a ready instance, so the controller reads the member's certified
 * state only when it is built.
 */
import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { CertificationController } from './certification-controller';

/** Registers the certification page's controller for its route. */
export class CertificationBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(CertificationController, () => new CertificationController());
  }
}
