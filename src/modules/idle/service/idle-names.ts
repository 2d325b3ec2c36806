import { container } from '@/core/di/container';
import { IdleKeys } from '../keys';
import { builtInCategoryName, builtInConditionName } from './idle-publish-options';

/** The names of the idle categories and conditions, for views that hold no service. */
export class IdleNames {
  /** The live service's names first (never building one), then the built-in table. */
  static categoryName(id: string): string {
    return container.peek(IdleKeys.service)?.categoryName(id) ?? builtInCategoryName(id);
  }

  static conditionName(id: string): string {
    return container.peek(IdleKeys.service)?.conditionName(id) ?? builtInConditionName(id);
  }
}
