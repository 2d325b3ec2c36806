/** How the route table reads what a push handed over; none of these throws on odd input. */

/** A map argument: a plain object with text keys (not a record class, list or other value). */
export function isArgMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** True only when the argument is a map whose value under the key is the boolean true. */
export function mapFlag(args: unknown, key: string): boolean {
  return isArgMap(args) && args[key] === true;
}

/** The map's value under the key as text; empty when the argument is no map or the value is absent. */
export function mapText(args: unknown, key: string): string {
  if (!isArgMap(args)) return '';
  const value = args[key];
  return value === undefined || value === null ? '' : String(value);
}

/** A route parameter; empty text when the pushed path did not carry it. */
export function routeParam(parameters: Readonly<Record<string, string>>, name: string): string {
  return parameters[name] ?? '';
}

/** The cart's tabs: 0 the delivery cart, 1 the pet cart. */
export type CartTab = 0 | 1;

const isPetTab = (value: unknown): boolean => value === 'pet' || value === 1;

/**
 * The tab the cart opens on: the pet tab when the argument (or a map argument's "tab") is "pet"
 * or 1, or the query parameter "tab" is "pet"; otherwise the tab of the route it was opened by.
 */
export function cartTabFor(
  entryTab: CartTab,
  args: unknown,
  parameters: Readonly<Record<string, string>>,
): CartTab {
  if (isPetTab(args) || (isArgMap(args) && isPetTab(args.tab)) || parameters.tab === 'pet') return 1;
  return entryTab;
}
