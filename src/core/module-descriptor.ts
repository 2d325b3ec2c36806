import type { Contribution } from './contributions';
import type { ServiceKey } from './di/container';
import type { ModuleFactories } from './di/module-factories';
import type { RouteEntry } from './navigation';

/** What the launch hands a module's start: its long-lived services as far as they were built. */
export interface ModuleLaunchServices {
  /** The service once it is built; none when it could not be (the start-up reported it). */
  built<T>(key: ServiceKey<T>): Promise<T | undefined>;
}

/** What a module does at launch. */
export interface ModuleLaunch {
  /**
   * After the shell's first frame, while the long-lived services start: the modules' in the
   * table's order, each after the one before, and the realtime link after all of them.
   */
  readonly afterShellFrame?: (services: ModuleLaunchServices) => Promise<unknown>;
}

/**
 * Everything a module brings to the app, listed once in the app's module table. It names only the
 * module's keys and routes and loads the rest lazily, so listing it costs the first screen nothing.
 */
export interface ModuleDescriptor {
  readonly name: string;
  /** Loads the module's code and answers the builders of its services. */
  readonly factories?: () => Promise<{ readonly factories: ModuleFactories }>;
  /** The module's routes class: its path constants are the module's paths. */
  readonly routes?: object;
  /** The module's pages, loaded with the module. */
  readonly table?: () => Promise<{ readonly routes: readonly RouteEntry[] }>;
  /** Services and REST clients that live for the whole run, built after the shell's first frame. */
  readonly permanent?: readonly ServiceKey<unknown>[];
  /** Services that live only while the user is inside modules, released on each return to the shell. */
  readonly services?: readonly ServiceKey<unknown>[];
  /** REST clients of the same lifetime, released after every module's services. */
  readonly clients?: readonly ServiceKey<unknown>[];
  /** What the module gives the layers below it. */
  readonly contributes?: readonly Contribution[];
  /** What the module starts at launch. */
  readonly launch?: ModuleLaunch;
}

/** Checks a descriptor's shape while keeping its literal type. */
export function defineModule<const T extends ModuleDescriptor>(descriptor: T): T {
  return descriptor;
}
