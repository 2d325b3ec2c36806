import type { JsonMap } from '@/core/utils/json-read';

export function seedCommon() {
  return {
    /** Crash reports as posted, oldest first. */
    crashReports: [] as JsonMap[],
  };
}
