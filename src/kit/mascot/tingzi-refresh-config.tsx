import { createContext, type ReactNode, useContext } from 'react';

/** How far the pull-to-refresh list lets itself be pulled and where it triggers, in logical pixels. */
export interface RefreshListSettings {
  /** The list may still be scrolled while the completed or failed header shows. */
  enableScrollWhenRefreshCompleted: boolean;
  maxOverScrollExtent: number;
  maxUnderScrollExtent: number;
  headerTriggerDistance: number;
  footerTriggerDistance: number;
}

export const tingziRefreshSettings: RefreshListSettings = {
  enableScrollWhenRefreshCompleted: true,
  maxOverScrollExtent: 80,
  maxUnderScrollExtent: 0,
  headerTriggerDistance: 80,
  footerTriggerDistance: 15,
};

const RefreshSettingsContext = createContext<RefreshListSettings>(tingziRefreshSettings);

export function useRefreshListSettings(): RefreshListSettings {
  return useContext(RefreshSettingsContext);
}

/** Gives the pull-to-refresh lists inside it the app's common settings. */
export function TingziRefreshConfig({ children }: { children: ReactNode }) {
  return (
    <RefreshSettingsContext.Provider value={tingziRefreshSettings}>
      {children}
    </RefreshSettingsContext.Provider>
  );
}
