import { TabPlaceholder } from '@/app/shell/tab-placeholder';

/** The conversations tab of the main shell. Not built yet: a placeholder that says so. */
export function MessageTab() {
  return <TabPlaceholder title="会话" />;
}
