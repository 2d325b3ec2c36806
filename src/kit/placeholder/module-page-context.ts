import { createContext } from 'react';

/** What the shell tells the pages of its modules. */
export interface ModulePageHost {
  /** The module a route path belongs to, as the user calls it ("团购"); empty when none. */
  moduleNameOf(path: string): string;
  /** Back to the home tab of the main shell. */
  goHome(): void;
}

export const ModulePageContext = createContext<ModulePageHost | null>(null);
