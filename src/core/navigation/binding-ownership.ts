import type { DependencyContainer, TagOption, Token } from '@/core/di/container';

type Registrar = Pick<DependencyContainer, 'put' | 'lazyPut'>;

function restore(target: Registrar, name: keyof Registrar, own: PropertyDescriptor | undefined): void {
  if (own) Object.defineProperty(target, name, own);
  else delete (target as Partial<Registrar>)[name];
}

/**
 * Which routes' bindings registered which container types. A type goes when the last route that
 * registered it goes; permanent registrations, and types someone else registered first, are
 * never touched by navigation.
 */
export class BindingOwnership {
  /** Owners per type and tag (the untagged registration is the tag ''). */
  private readonly owners = new Map<Token<unknown>, Map<string, Set<number>>>();

  constructor(private readonly container: DependencyContainer) {}

  /** Runs a binding, noting every non-permanent registration it makes for the route. */
  record(routeKey: number, run: () => void): void {
    const target = this.container as Registrar;
    const claim = (type: Token<unknown>, tag = ''): void => {
      let byTag = this.owners.get(type);
      const owned = byTag?.get(tag);
      if (owned) owned.add(routeKey);
      else if (!this.container.isRegistered(type, { tag })) {
        if (!byTag) {
          byTag = new Map();
          this.owners.set(type, byTag);
        }
        byTag.set(tag, new Set([routeKey]));
      }
    };
    const put = target.put;
    const lazyPut = target.lazyPut;
    const ownPut = Object.getOwnPropertyDescriptor(target, 'put');
    const ownLazyPut = Object.getOwnPropertyDescriptor(target, 'lazyPut');
    // Bindings use the process container directly, so its registrars are wrapped while one runs.
    target.put = <T>(type: Token<T>, instance: T, options: { permanent?: boolean } & TagOption = {}): T => {
      if (options.permanent === false) claim(type, options.tag);
      return put.call(this.container, type, instance, options) as T;
    };
    target.lazyPut = (type, builder, options = {}) => {
      claim(type, options.tag);
      lazyPut.call(this.container, type, builder, options);
    };
    try {
      run();
    } finally {
      restore(target, 'put', ownPut);
      restore(target, 'lazyPut', ownLazyPut);
    }
  }

  /** The route is gone: deletes (forced) each type no other live route registered. */
  release(routeKey: number): void {
    for (const [type, byTag] of this.owners) {
      for (const [tag, routes] of byTag) {
        if (!routes.delete(routeKey) || routes.size > 0) continue;
        byTag.delete(tag);
        try {
          this.container.delete(type, { force: true, tag });
        } catch (error) {
          // A failing close hook must not stop the navigation that released it.
          console.error(`[navigator] closing ${type.name} failed`, error);
        }
      }
    }
  }
}
