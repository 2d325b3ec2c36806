import type { AppIconName } from '@/kit/material-icon';

/** One sub-category of a `CategoryItem`. */
export interface CategoryChild {
  readonly id: string;
  readonly name: string;
}

export interface CategoryItemInit {
  id: string;
  name: string;
  subtitle?: string;
  icon: AppIconName;
  /** CSS colour, '#RRGGBB' as a rule. */
  color: string;
  iconUrl?: string | null;
  children?: readonly CategoryChild[];
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/**
 * A category of a module or a module entry of the home tab. For home modules `id` is the module's route;
 * the id "more" marks a catch-all entry.
 */
export class CategoryItem {
  static readonly moreId = 'more';

  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  readonly icon: AppIconName;
  readonly color: string;
  readonly iconUrl: string | null;
  readonly children: readonly CategoryChild[];

  constructor(init: CategoryItemInit) {
    this.id = init.id;
    this.name = init.name;
    this.subtitle = init.subtitle ?? '';
    this.icon = init.icon;
    this.color = init.color;
    const iconUrl = init.iconUrl?.trim() ?? '';
    this.iconUrl = iconUrl === '' ? null : iconUrl;
    this.children = Object.freeze([...(init.children ?? [])]);
    Object.freeze(this);
  }

  get isMore(): boolean {
    return this.id === CategoryItem.moreId;
  }

  /** A sub-category shown as a category of its own, in its parent's icon and colour. */
  static fromChild(child: CategoryChild, parent: Pick<CategoryItem, 'icon' | 'color'>): CategoryItem {
    return new CategoryItem({ id: child.id, name: child.name, icon: parent.icon, color: parent.color });
  }

  /**
   * Reads the "children" list that category endpoints send: each object gives id = "code", else "id"
   * (as text), and name = "name", else the id; entries without an id are dropped. Never throws.
   */
  static childrenFromJson(value: unknown): CategoryChild[] {
    if (!Array.isArray(value)) return [];
    const children: CategoryChild[] = [];
    for (const element of value) {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
      const map = element as Record<string, unknown>;
      const code = map.code ?? null;
      const id = asText(code ?? map.id ?? null);
      if (id === '') continue;
      const rawName = map.name ?? null;
      children.push({ id, name: rawName === null ? id : asText(rawName) });
    }
    return children;
  }
}
