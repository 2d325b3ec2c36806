import { installModuleContributions } from '@/app/modules';
import { type Contribution, Contributions } from '@/core/contributions';

/** Replaces the modules' contributions with a fixture for each test of the file, then restores them. */
export function useContributions(list: () => readonly Contribution[]): void {
  beforeEach(() => {
    Contributions.clear();
    Contributions.install(list());
  });
  afterEach(() => installModuleContributions());
}
