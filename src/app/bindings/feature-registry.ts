import { type AppModule, permanentServices, transientServices } from '@/app/modules';
import { container, type ServiceKey } from '@/core/di/container';
import { builderOf, type ModuleFactories } from '@/core/di/module-factories';
import { CrashReportService } from '@/platform/crash/crash-report-service';

/** Each module's code while it loads, shared by all of its long-lived services that ask meanwhile. */
const loadingCode = new Map<AppModule, Promise<ModuleFactories>>();

function codeOf(module: AppModule): Promise<ModuleFactories> {
  let loading = loadingCode.get(module);
  if (!loading) {
    const started = module.factories().then((loaded) => loaded.factories);
    const forget = () => {
      if (loadingCode.get(module) === started) loadingCode.delete(module);
    };
    started.then(forget, forget);
    loadingCode.set(module, started);
    loading = started;
  }
  return loading;
}

/**
 * The module services and REST clients. The per-module ones are re-creatable factories whose code
 * loads on first use, discarded on every return to the shell, so module state lasts only while
 * the user is inside. The long-lived ones are registered at start-up without loading anything,
 * built one module at a time after the main shell's first frame (or earlier, by whatever asks
 * first) and kept for the run.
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
   * Registers each long-lived service as a loader, so `load` finds it from the start; a live
   * instance already registered (a test's) is kept. Nothing is fetched or built here.
   */
  static registerPermanent(): void {
    for (const { key, module } of permanentServices) {
      if (container.isRegistered(key)) continue;
      container.lazyPutAsync(key, () => codeOf(module).then((factories) => builderOf(factories, key)), {
        permanent: true,
      });
    }
  }

  /**
   * Builds every long-lived service, one module at a time: each module's builds begin after
   * `pause` (a moment the page's thread has free), without waiting for the module before to finish,
   * so a module whose code is slow to come holds up none of the others. One that fails to load or
   * build is reported and left out (its next `load` tries again). `begun` settles once every build
   * has begun, `built` once every one is built or has failed.
   */
  static startPermanent(pause: () => Promise<void> = () => Promise.resolve()): {
    readonly begun: Promise<void>;
    readonly built: Promise<void>;
  } {
    const builds: Promise<unknown>[] = [];
    const begun = (async () => {
      for (const module of new Set(permanentServices.map((row) => row.module))) {
        const keys = permanentServices.filter((row) => row.module === module).map((row) => row.key);
        // One the tab or a page has built already costs nothing, and gives the thread no turn.
        if (keys.every((key) => container.hasInstance(key))) continue;
        await pause();
        for (const key of keys) {
          builds.push(
            container.load(key).catch((error: unknown) => {
              console.warn(`[start-up] ${key.name} did not start`, error);
              container.peek(CrashReportService)?.recordError(error);
            }),
          );
        }
      }
    })();
    const built = begun.then(() => Promise.allSettled(builds)).then(() => {});
    return { begun, built };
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
