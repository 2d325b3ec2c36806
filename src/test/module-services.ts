import { permanentServices, routeModules, transientServices } from '@/app/modules';
import { moduleEntry } from '@/app/routes/app-pages';
import { container, type ServiceKey } from '@/core/di/container';
import { builderOf } from '@/core/di/module-factories';
import type { RouteEntry } from '@/core/navigation';

/**
 * A service of another module for a test, built by that module's own factories as the app builds
 * it, so a test never reaches past the module's keys.
 */
export async function buildModuleService<T>(key: ServiceKey<T>): Promise<T> {
  const row = [...permanentServices, ...transientServices].find((entry) => entry.key === key);
  if (!row) throw new Error(`${key.name} belongs to no module`);
  const { factories } = await row.module.factories();
  return builderOf(factories, key)(container);
}

/** Another module's page for a test's route table: its module's own entry, loaded when opened. */
export function moduleRouteEntry(path: string): RouteEntry {
  const owner = routeModules.find((module) => module.paths.includes(path));
  if (!owner) throw new Error(`${path} belongs to no module`);
  return moduleEntry(path, owner.table);
}
