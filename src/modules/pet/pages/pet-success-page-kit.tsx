import { useContext } from 'react';
import type { StackNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { ModulePageContext } from '@/kit/module-page-context';

/** A success page's argument: a map, any other value reads as an empty one. */
export function successArgument(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

/** "回到首页": every page above the first goes; the shell, when it hosts this page, shows its home tab. */
export function useBackToFirst(navigator: StackNavigator): () => void {
  const host = useContext(ModulePageContext);
  return () => {
    if (host) host.goHome();
    else navigator.popUntil(() => false);
  };
}
