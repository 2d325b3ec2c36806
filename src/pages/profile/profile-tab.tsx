import { TabPlaceholder } from '@/pages/main/tab-placeholder';

/** The "me" tab of the main shell. Not built yet: a placeholder that says so. */
export function ProfileTab() {
  return <TabPlaceholder title="我的" />;
}
