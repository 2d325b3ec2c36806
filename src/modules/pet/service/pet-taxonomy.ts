import type { JsonMap } from '@/core/utils/json-read';
import { CategoryItem } from '@/kit/values/category-item';

export const petFallbackColor = '#EB2F96';
export const petFallbackIcon = 'pets_rounded';

/** The four hubs of the pet shop; every other id is a child, an alias or a species. */
export const petPrimaryHubIds: readonly string[] = ['live', 'food', 'supplies', 'service'];

/** Ids that are never shown as hubs when the server's tree names none of the four. */
export const petNonHubIds: ReadonlySet<string> = new Set([
  'cat',
  'dog',
  'other_pet',
  'toy',
  'consumables',
  'toys',
]);

/** Aliases the server uses for the toys of the supplies hub. */
export const isPetToyAlias = (id: string): boolean => id === 'toy' || id === 'consumables';

interface PetCategoryStyle {
  readonly color: string;
  readonly icon: string;
}

const style = (color: string, icon: string): PetCategoryStyle => ({ color, icon });

/** Icon and colour of a server category or a sub-category, by its id. */
export const petCategoryStyles: Readonly<Record<string, PetCategoryStyle>> = {
  live: style('#EB2F96', 'pets_rounded'),
  cat: style('#EB2F96', 'pets_rounded'),
  dog: style('#FA8C16', 'pets_outlined'),
  other_pet: style('#EB2F96', 'emoji_nature'),
  food: style('#FF6B35', 'restaurant'),
  staple: style('#FF6B35', 'rice_bowl'),
  snacks: style('#FA541C', 'fastfood'),
  wet: style('#FA8C16', 'egg_alt'),
  health: style('#FADB14', 'health_and_safety'),
  supplies: style('#597EF7', 'shopping_bag'),
  toys: style('#52C41A', 'toys'),
  toy: style('#52C41A', 'toys'),
  consumables: style('#52C41A', 'toys'),
  beds: style('#597EF7', 'bed'),
  bowls: style('#2F54EB', 'local_cafe'),
  litter: style('#13C2C2', 'cleaning_services'),
  outdoor: style('#08979C', 'directions_walk'),
  grooming: style('#722ED1', 'content_cut'),
  // A server "service" hub is drawn as a calendar; the built-in one keeps its spa.
  service: style('#36CFC9', 'calendar_month'),
  groom: style('#722ED1', 'spa'),
  bath: style('#9254DE', 'shower'),
  vaccine: style('#597EF7', 'medical_services'),
  board: style('#13C2C2', 'home'),
  daycare: style('#36CFC9', 'wb_sunny'),
  walk: style('#52C41A', 'pets'),
  train: style('#FA8C16', 'school'),
  feed: style('#EB2F96', 'restaurant_menu'),
};

export function petCategoryStyle(id: string): PetCategoryStyle | null {
  return Object.hasOwn(petCategoryStyles, id) ? petCategoryStyles[id] : null;
}

/**
 * "#RRGGBB" as it is, "#AARRGGBB" as the CSS "#RRGGBBAA"; anything else (five digits, no "#") is none.
 */
export function petThemeColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!trimmed.startsWith('#')) return null;
  const digits = trimmed.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  if (digits.length === 6) return `#${digits.toUpperCase()}`;
  if (digits.length === 8) return `#${digits.slice(2).toUpperCase()}${digits.slice(0, 2).toUpperCase()}`;
  return null;
}

function textOf(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** One category of the server's tree; none when it carries neither "code" nor "id". */
export function petCategoryFromJson(map: JsonMap): CategoryItem | null {
  const id = textOf(map.code) ?? textOf(map.id) ?? '';
  if (id === '') return null;
  const row = petCategoryStyle(id);
  return new CategoryItem({
    id,
    name: textOf(map.name) ?? id,
    subtitle: textOf(map.subtitle) ?? '',
    icon: row?.icon ?? petFallbackIcon,
    color: petThemeColor(map.theme_color) ?? row?.color ?? petFallbackColor,
    iconUrl: textOf(map.icon),
    children: CategoryItem.childrenFromJson(map.children),
  });
}
