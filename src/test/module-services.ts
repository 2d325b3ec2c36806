import { permanentServices, transientServices } from '@/app/modules';
import { container, type ServiceKey } from '@/core/di/container';
import { builderOf } from '@/core/di/module-factories';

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
