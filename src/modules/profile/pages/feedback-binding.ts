import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { FeedbackController } from './feedback-controller';

/** Registers the feedback page's controller for its route. */
export class FeedbackBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(FeedbackController, () => new FeedbackController());
  }
}
