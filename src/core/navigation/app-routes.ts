/** The shell's own routes; every module names its routes in its own `routes.ts`. */
export class AppRoutes {
  static readonly splash = '/splash';
  static readonly main = '/';
}

/** Replaces the trailing ":param" of a pattern with the encoded id, so an id cannot add segments. */
export function routeWithId(pattern: string, id: string): string {
  return pattern.slice(0, pattern.lastIndexOf('/') + 1) + encodeURIComponent(id);
}
