import { type AppModule, permanentServices, transientServices } from '@/app/modules';
import { container, type ServiceKey } from '@/core/di/container';
import { builderOf, type ModuleFactories } from '@/core/di/module-factories';
import { CrashReportService } from '@/platform/crash/crash-report-service';

/**
 * The module services and REST clients. The per-module ones are re-creatable factories whose code
 * loads on first use, discarded on every return to the shell, so module state lasts only while
 * the user is inside. The long-lived ones are built once at start-up and kept for the run.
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

  /**
   * Loads the code of the modules with long-lived services, all at once, then builds and registers
   * each service in start order, as permanent: a return to the shell keeps them, and a live
   * permanent instance already registered (a test's) is kept. A service whose module fails to load
   * or build is reported and left out; the others still start, and the answer always settles.
   */
  static async startPermanent(): Promise<void> {
    const code = new Map<AppModule, Promise<ModuleFactories>>();
    for (const { module } of permanentServices) {
      if (!code.has(module))
        code.set(
          module,
          module.factories().then((loaded) => loaded.factories),
        );
    }
    // Each load is awaited below in order; none may count as unhandled meanwhile.
    for (const loading of code.values()) loading.catch(() => {});
    for (const { key, module } of permanentServices) {
      try {
        const build = builderOf(await (code.get(module) as Promise<ModuleFactories>), key);
        container.put(key, await build(container), { permanent: true });
      } catch (error) {
        container.peek(CrashReportService)?.recordError(error);
      }
    }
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
