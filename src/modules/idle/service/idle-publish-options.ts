import type { JsonMap } from '@/core/utils/json-read';
import type { AppIconName } from '@/kit/material-icon';
import { IdleCategory, IdleConditionOption, IdleTagOption } from '@/modules/idle/model/idle-listing';

/** Icon of a server category that has no built-in twin. */
export const idleFallbackCategoryIcon: AppIconName = 'inventory_2_rounded';
/** Colour of a server category with neither a readable colour nor a built-in twin. */
export const idleFallbackCategoryColor = 0xffff8c42;
/** What a card says for a category nobody knows. */
export const idleUnknownCategoryName = '闲置';

/** Serve until the server's lists arrive, and lend icons and colours to the server's categories. */
export const idleBuiltInCategories: readonly IdleCategory[] = [
  new IdleCategory('digital', '数码电器', 'devices_other_rounded', 0xff1890ff),
  new IdleCategory('apparel', '服饰鞋包', 'checkroom_rounded', 0xffeb2f96),
  new IdleCategory('home', '家居日用', 'chair_rounded', 0xfffa8c16),
  new IdleCategory('baby', '母婴玩具', 'child_care_rounded', 0xff13c2c2),
  new IdleCategory('book', '图书文具', 'menu_book_rounded', 0xff722ed1),
  new IdleCategory('sport', '运动户外', 'sports_basketball_rounded', 0xff52c41a),
  new IdleCategory('other', '其他闲置', idleFallbackCategoryIcon, 0xff8c8c8c),
];

export const idleBuiltInConditions: readonly IdleConditionOption[] = [
  new IdleConditionOption('brand_new', '全新'),
  new IdleConditionOption('like_new', '几乎全新'),
  new IdleConditionOption('good', '轻微使用痕迹'),
  new IdleConditionOption('fair', '明显使用痕迹'),
];

/** A category id the table does not know reads as "闲置". */
export function builtInCategoryName(id: string): string {
  return idleBuiltInCategories.find((category) => category.id === id)?.name ?? idleUnknownCategoryName;
}

/** Any condition id the table does not know reads as lightly used. */
export function builtInConditionName(id: string): string {
  const known = idleBuiltInConditions.find((option) => option.id === id && id !== 'good');
  return known?.name ?? '轻微使用痕迹';
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form of a scalar, untrimmed; anything else is empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

const sixHexDigits = /^[0-9a-fA-F]{6}$/;

/** "#RRGGBB" or "RRGGBB" as an opaque ARGB colour; anything else (alpha included) none. */
export function parseIdleHexColor(value: unknown): number | null {
  let text = textOf(value).trim();
  if (text.startsWith('#')) text = text.slice(1);
  if (!sixHexDigits.test(text)) return null;
  return (0xff000000 + Number.parseInt(text, 16)) >>> 0;
}

function categoryFromJson(map: JsonMap): IdleCategory | null {
  const id = textOf(map.id ?? map.code);
  const name = textOf(map.name);
  if (id === '' || name === '') return null;
  const builtIn = idleBuiltInCategories.find((category) => category.id === id);
  const color =
    parseIdleHexColor(map.cover_color ?? map.theme_color) ?? builtIn?.color ?? idleFallbackCategoryColor;
  return new IdleCategory(id, name, builtIn?.icon ?? idleFallbackCategoryIcon, color);
}

/** The categories of the options answer; entries without an id or a name are skipped. */
export function categoriesFromOptions(data: JsonMap): IdleCategory[] {
  if (!Array.isArray(data.list)) return [];
  return data.list.filter(isMap).flatMap((map) => categoryFromJson(map) ?? []);
}

/** A list of {"id", "name"}, or a map of id to name (trimmed there). */
export function conditionsFromOptions(data: JsonMap): IdleConditionOption[] {
  const value = data.conditions;
  if (Array.isArray(value)) {
    return value
      .filter(isMap)
      .map((map) => new IdleConditionOption(textOf(map.id), textOf(map.name)))
      .filter((option) => option.id !== '' && option.name !== '');
  }
  if (isMap(value)) {
    return Object.entries(value)
      .map(([id, name]) => new IdleConditionOption(id.trim(), textOf(name).trim()))
      .filter((option) => option.id !== '' && option.name !== '');
  }
  return [];
}

/** Tags with a positive numeric id and a name. */
export function tagsFromOptions(data: JsonMap): IdleTagOption[] {
  if (!Array.isArray(data.tags)) return [];
  return data.tags.filter(isMap).flatMap((map) => {
    const id = typeof map.id === 'number' && Number.isFinite(map.id) ? Math.trunc(map.id) : 0;
    const name = textOf(map.name).trim();
    return id > 0 && name !== '' ? [new IdleTagOption(id, name)] : [];
  });
}
