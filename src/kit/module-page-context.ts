import { createContext } from 'react';

/** What the shell offers the pages of its modules. */
export interface ModulePageHost {
  /** Back to the home tab of the main shell. */
  goHome(): void;
}

export const ModulePageContext = createContext<ModulePageHost | null>(null);
