import { container } from '@/core/di/container';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { MemberApi } from '@/session/api/member-api';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';
import { InviteRecord, InviteSnapshot, InviteSummary } from '../model/invite-models';

/** The records of an answer; a missing list or a malformed record leaves none, which is no error. */
function readRecords(data: JsonMap | undefined): InviteRecord[] {
  const list = data?.list;
  if (!Array.isArray(list)) return [];
  try {
    return JsonRead.maps(list).map((json) => InviteRecord.fromJson(json));
  } catch {
    return [];
  }
}

export const inviteSignInMessage = '请先登录';
export const inviteLoadFailedMessage = '加载失败';

/**
 * The invite-friends campaign: the switch that shows its entries (kept in the shell's counts, which
 * the profile tab reads) and the fetch of the campaign for its page. Nothing resets the switch at
 * sign-out: it is the campaign's, not the member's.
 */
export class InviteService {
  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {}

  get showAppEntry(): boolean {
    return container.peek(ShellCounts)?.showAppEntry ?? false;
  }

  /** The "invite" part of the start-up configuration: true, 1 or "1" turn the entries on. */
  applyEntryConfig(config: JsonMap): void {
    const value = config.show_app_entry;
    this.setEntry(value === true || value === 1 || JsonRead.text(value) === '1');
  }

  /** The summary, then the first page of records. Never fails: a failure is the snapshot's error. */
  async fetchSnapshot(): Promise<InviteSnapshot> {
    if (!this.authService.isLoggedIn) return InviteSnapshot.failed(inviteSignInMessage);
    const summaryResult = await this.memberApi.fetchInviteSummary();
    const recordsResult = await this.memberApi.fetchInviteRecords();
    if (!summaryResult.isSuccess || !summaryResult.data) {
      return InviteSnapshot.failed(summaryResult.error?.message || inviteLoadFailedMessage);
    }
    let summary: InviteSummary;
    try {
      summary = InviteSummary.fromJson(summaryResult.data);
    } catch {
      // A figure of the wrong kind: the campaign cannot be shown as it is.
      return InviteSnapshot.failed(inviteLoadFailedMessage);
    }
    return new InviteSnapshot(
      summary,
      readRecords(recordsResult.isSuccess ? recordsResult.data : undefined),
      '',
    );
  }

  /** A loaded summary carries the campaign's switch too. */
  applySnapshot(snapshot: InviteSnapshot): void {
    if (snapshot.summary) this.setEntry(snapshot.summary.showAppEntry);
  }

  private setEntry(on: boolean): void {
    container.peek(ShellCounts)?.setFlag('showAppEntry', on);
  }
}
