import { act, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { InviteKeys } from '@/modules/invite/keys';
import { InviteRecord, InviteSnapshot, InviteSummary } from '@/modules/invite/model/invite-models';
import { routes as inviteRoutes } from '@/modules/invite/route-table';
import { InviteRoutes } from '@/modules/invite/routes';
import { InviteService } from '@/modules/invite/service/invite-service';
import { type SessionWorld, setUpRestoredSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';

/** A summary as the server sends it: three tiers, member on the first with two friends. */
export const summaryJson = (fields: Record<string, unknown> = {}) => ({
  invite_code: 'AB12',
  share_url: 'https://www.heting.cn/app/invite?code=AB12',
  success_count: 2,
  earned_amount: 19.9,
  tiers: [
    { from: 1, to: 3, amount: 5, min_amount: 30 },
    { from: 4, to: 10, amount: 8, min_amount: 50 },
    { from: 11, to: 50, amount: 12.5, min_amount: 0 },
  ],
  next_tier: { from: 4, to: 10, amount: 8, min_amount: 50 },
  remain_to_next_tier: 2,
  show_app_entry: true,
  steps: [
    { title: '分享邀请', desc: '把邀请码发给好友' },
    { title: '好友注册', desc: '好友填写邀请码完成注册' },
    { title: '领取奖励', desc: '好友完成首单后券到账' },
  ],
  rules: ['每位好友只计一次。', '奖励券在好友过售后期后发放。'],
  ...fields,
});

export const summaryOf = (fields: Record<string, unknown> = {}) =>
  InviteSummary.fromJson(summaryJson(fields));

export const recordOf = (fields: Record<string, unknown> = {}) =>
  InviteRecord.fromJson({ nickname: '邻居阿杰', time_label: '3天前', status_label: '已到账', ...fields });

export const loaded = (summary: InviteSummary, records: InviteRecord[] = []) =>
  new InviteSnapshot(summary, records, '');

/** The invite service with its fetches answered by the test, one promise per call. */
export class ScriptedInviteService extends InviteService {
  readonly pending: Array<(snapshot: InviteSnapshot) => void> = [];
  /** Answers every fetch at once when set. */
  next: InviteSnapshot | null = null;

  override fetchSnapshot(): Promise<InviteSnapshot> {
    const next = this.next;
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the oldest fetch still waiting. */
  async answer(snapshot: InviteSnapshot): Promise<void> {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('no fetch is waiting');
    await act(async () => resolve(snapshot));
  }
}

export interface InviteWorld extends SessionWorld {
  service: ScriptedInviteService;
  /** Every toast so far, as it reads on screen ("已复制：邀请码已复制"). */
  toasts: string[];
}

const routes: RouteEntry[] = [{ path: '/', page: () => <p>我的</p> }, ...inviteRoutes];

/**
 * A fresh process with the campaign page's route over a blank page, the member's session restored
 * from storage: the page admits members only.
 */
export async function openInvitePages(): Promise<InviteWorld> {
  const session = await setUpRestoredSession({ memberSession: false });
  const service = new ScriptedInviteService(session.memberApi, session.auth);
  container.put(InviteKeys.service, service);
  const toasts: string[] = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  return { ...session, service, toasts };
}

export async function closeInvitePages(): Promise<void> {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
}

export async function pushInvite(): Promise<void> {
  await pushBuilt(InviteRoutes.invite);
}

/** The page on top of the stack. */
export const topPage = () =>
  within([...document.querySelectorAll<HTMLElement>('section[data-route]')].at(-1) as HTMLElement);
