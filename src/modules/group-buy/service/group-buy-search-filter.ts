import { container } from '@/core/di/container';
import { GroupBuyKeys } from '../keys';

/** Labels of group-buy categories for the search and merchant pages. */
export const GroupBuySearchFilter = {
  categories(): { id: string; name: string }[] {
    const service = container.peek(GroupBuyKeys.service);
    return (service?.categories ?? [])
      .filter((c) => c.id !== 'more')
      .map((c) => ({ id: c.id, name: c.name }));
  },

  categoryLabel(code: string): string {
    for (const category of container.peek(GroupBuyKeys.service)?.categories ?? []) {
      if (category.id === code) return category.name;
      const child = category.children.find((c) => c.id === code);
      if (child) return child.name;
    }
    return '品类';
  },
} as const;
