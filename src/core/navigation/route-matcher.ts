/** What a full path ("/cart?tab=pet", "/pet/detail/12") resolves to. */
export interface RouteMatch<E> {
  readonly entry: E;
  /** The path without query or fragment. */
  readonly path: string;
  /** Query parameters plus the path parameter, which wins over a query parameter of its name. */
  readonly parameters: Readonly<Record<string, string>>;
}

interface ParameterPattern<E> {
  readonly entry: E;
  readonly name: string;
}

function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // A stray "%" is kept as typed rather than failing the navigation.
    return raw;
  }
}

/**
 * Matches full paths against the route table. A literal path wins over a parameterised one; a
 * parameter is always the last segment, so "/a/b/:id" is stored under its prefix "/a/b".
 */
export class RouteMatcher<E extends { readonly path: string }> {
  private readonly literals = new Map<string, E>();
  private readonly parameterised = new Map<string, ParameterPattern<E>>();

  constructor(entries: readonly E[]) {
    for (const entry of entries) {
      const slash = entry.path.lastIndexOf('/');
      const last = entry.path.slice(slash + 1);
      if (last.startsWith(':') && last.length > 1) {
        const prefix = entry.path.slice(0, slash);
        if (!this.parameterised.has(prefix)) this.parameterised.set(prefix, { entry, name: last.slice(1) });
      } else if (!this.literals.has(entry.path)) {
        this.literals.set(entry.path, entry);
      }
    }
  }

  match(fullPath: string): RouteMatch<E> | undefined {
    const withoutFragment = fullPath.split('#', 1)[0];
    const queryStart = withoutFragment.indexOf('?');
    const path = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
    const query = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);
    if (!path.startsWith('/')) return undefined;

    const parameters: Record<string, string> = {};
    new URLSearchParams(query).forEach((value, key) => {
      parameters[key] = value;
    });

    const literal = this.literals.get(path);
    if (literal) return { entry: literal, path, parameters };

    const slash = path.lastIndexOf('/');
    const pattern = this.parameterised.get(path.slice(0, slash));
    if (!pattern) return undefined;
    const value = decodeSegment(path.slice(slash + 1));
    // "/coupons/detail/" leaves the parameter absent, which builders read as empty text.
    if (value !== '') parameters[pattern.name] = value;
    return { entry: pattern.entry, path, parameters };
  }
}
