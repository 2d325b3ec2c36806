import { appNavigator } from './app-navigator';
import type { RouteBinding } from './route-entry';
import { routeParam } from './route-reading';

/** A binding loaded with its page's module, so its controllers stay out of the route table's chunk. */
export const loadBinding =
  <M>(load: () => Promise<M>, pick: (module: M) => RouteBinding) =>
  (): Promise<RouteBinding> =>
    load().then(pick);

/** Parameters and arguments of the route being built. */
export const params = (): Readonly<Record<string, string>> => appNavigator.parameters;
export const args = (): unknown => appNavigator.arguments;
export const param = (name: string): string => routeParam(params(), name);
