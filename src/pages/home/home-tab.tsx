import { TabPlaceholder } from '@/pages/main/tab-placeholder';

/** The home tab of the main shell. Not built yet: a placeholder that says so. */
export function HomeTab() {
  return <TabPlaceholder title="首页" />;
}
