import { appNavigator } from '@/core/navigation/app-navigator';
import type { IdleTradeMode } from '@/modules/idle/keys';
import { AuthGuard } from '@/session/auth-guard';

/** Route paths of the idle publishing module, and the builders of its parameterised routes. */
export class IdlePublishRoutes {
  static readonly idlePublishType = '/idle/publish-type';
  static readonly idlePublish = '/idle/publish';
}

export const idlePublishSignInReason = '登录后可发布闲置';
export const idleEditSignInReason = '登录后可修改闲置';

/**
 * The way into publishing after the sign-in gate: the type picker, or the form of one trade mode.
 * Ends when the opened page has closed, or at once when the member did not sign in.
 */
export async function openIdlePublishPage(options: { tradeMode?: IdleTradeMode } = {}): Promise<void> {
  if (!(await AuthGuard.ensureLoggedIn(idlePublishSignInReason))) return;
  const { tradeMode } = options;
  if (tradeMode === undefined) await appNavigator.push(IdlePublishRoutes.idlePublishType);
  else await appNavigator.push(IdlePublishRoutes.idlePublish, { arguments: { tradeMode } });
}

/**
 * The form of one of the member's own listings, after the sign-in gate. True only when the form
 * closed after the listing was sent to review again.
 */
export async function openIdleEditPage(listingId: string): Promise<boolean> {
  if (!(await AuthGuard.ensureLoggedIn(idleEditSignInReason))) return false;
  const result = await appNavigator.push(IdlePublishRoutes.idlePublish, { arguments: { listingId } });
  return result === true;
}
