import { container } from '@/core/di/container';
import type { JsonMap } from '@/core/utils/json-read';
import type { MemberApi } from '@/session/api/member-api';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';

/**
 * The invite-friends campaign. Not built yet: it holds its collaborators and the campaign's entry
 * switch from the start-up configuration.
 */
export class InviteService {
  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {}

  /** Whether the campaign's entries show on the profile tab. */
  get showAppEntry(): boolean {
    return container.peek(ShellCounts)?.showAppEntry ?? false;
  }

  /** The "invite" part of the start-up configuration: "show_app_entry" true, 1 or "1" turns the entries on. */
  applyEntryConfig(config: JsonMap): void {
    const value = config.show_app_entry;
    const on = value === true || value === 1 || String(value) === '1';
    container.peek(ShellCounts)?.setFlag('showAppEntry', on);
  }
}
