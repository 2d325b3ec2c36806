import { container, DependencyContainer, type Token } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';

/** What the boot step registers before any binding runs. */
export function registerBootServices(): { client: NetClient; auth: AuthService } {
  const client = container.put(NetClient, new NetClient());
  const auth = container.put(AuthService, new AuthService(client));
  container.put(ShellCounts, new ShellCounts(auth));
  return { client, auth };
}

/** The class a key stands for: the class itself, or that of its live instance. */
function keyClass(key: Token<unknown>): unknown {
  return typeof key === 'function' ? key : (container.peek(key) as object | undefined)?.constructor;
}

/**
 * Every value an instance holds whose class is a container type, beside the container's live
 * instance of that type: a correctly wired instance holds exactly the live ones. A container it
 * holds to look its collaborators up when used is paired with the app's one.
 */
export function heldCollaborators(instance: object): { type: string; held: unknown; live: unknown }[] {
  const pairs: { type: string; held: unknown; live: unknown }[] = [];
  for (const value of Object.values(instance)) {
    if (typeof value !== 'object' || value === null) continue;
    if (value instanceof DependencyContainer) {
      pairs.push({ type: 'DependencyContainer', held: value, live: container });
      continue;
    }
    const type = container.keys().find((key) => keyClass(key) === value.constructor);
    if (type) pairs.push({ type: type.name, held: value, live: container.peek(type) });
  }
  return pairs;
}
