import { type AppModule, transientServices } from '@/app/modules';
import { container, type ServiceKey } from '@/core/di/container';
import { builderOf } from '@/core/di/module-factories';

/**
 * The per-module services and REST clients: re-creatable factories whose code loads on first use,
 * discarded on every return to the shell, so module state lasts only while the user is inside.
 */
export class FeatureRegistry {
  static registerFactories(): void {
    for (const { key, module } of transientServices) {
      FeatureRegistry._factory(key, module.factories);
    }
  }

  static releaseTransient(): void {
    for (const { key } of transientServices) FeatureRegistry._del(key);
    FeatureRegistry.registerFactories();
  }

  private static _factory<T>(key: ServiceKey<T>, load: AppModule['factories']): void {
    if (container.isRegistered(key)) return;
    container.lazyPutAsync(key, () => load().then((loaded) => builderOf(loaded.factories, key)), {
      fenix: true,
    });
  }

  private static _del(key: ServiceKey<unknown>): void {
    if (!container.isRegistered(key)) return;
    try {
      container.delete(key, { force: true });
    } catch {
      // A close hook that fails must not keep the other modules alive.
    }
  }
}
