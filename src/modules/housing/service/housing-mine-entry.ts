import type { Lifecycle } from '@/core/di/container';
import type { JsonMap } from '@/core/utils/json-read';
import type { AuthService } from '@/session/auth-service';
import type { ShellCounts } from '@/session/shell-counts';
import type { HousingApi } from '../api/housing-api';

/** Whether a publish-permission record opens "我的房源": the server says so, or the member may publish or has listings. */
export function showsMineEntry(data: JsonMap): boolean {
  return data.show_mine_entry === true || data.can_publish === true || data.has_listings === true;
}

/**
 * Keeps "我的房源" of the profile tab with the member session from the start: it asks for the
 * member's publish permission at launch and at each sign-in, so the entry does not wait for the
 * housing pages to be opened. While the housing service runs, that service keeps it itself.
 */
export class HousingMineEntry implements Lifecycle {
  /** Moves on at every sign-in and sign-out; an answer of an earlier one is dropped. */
  private session = 0;
  private stopWatching: (() => void) | null = null;

  constructor(
    /** Its own REST client: the module's one goes with the module. */
    private readonly api: HousingApi,
    private readonly auth: AuthService,
    private readonly counts: ShellCounts,
    /** Whether the housing service is live (never building it): it then keeps the entry itself. */
    private readonly housingRunning: () => boolean,
  ) {}

  onInit(): void {
    this.stopWatching?.();
    this.stopWatching = this.auth.onSessionChange((change) => {
      if (change.type !== 'signedIn' && change.type !== 'signedOut') return;
      this.session += 1;
      if (change.type === 'signedIn') void this.refresh();
    });
    if (this.auth.isLoggedIn) void this.refresh();
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private async refresh(): Promise<void> {
    // The running housing service asks on the same sign-in.
    if (this.housingRunning()) return;
    const session = this.session;
    const result = await this.api.fetchPublishPermission();
    if (session !== this.session || !this.auth.isLoggedIn || !result.isSuccess || !result.data) return;
    if (this.housingRunning()) return;
    this.counts.setFlag('showMineEntry', showsMineEntry(result.data));
  }
}
