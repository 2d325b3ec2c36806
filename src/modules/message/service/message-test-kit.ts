import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { MessageApi } from '@/modules/message/api/message-api';
import { MessageKeys } from '@/modules/message/keys';
import { MemberNotices } from '@/session/member-notices';
import { type SessionWorld, setUpSession } from '@/session/session-test-kit';
import { MessageService } from './message-service';

/** Blank pages on the paths the inbox opens (tests). */
const inboxTestPaths = [
  '/',
  '/message/detail/:messageId',
  '/message/group/:category',
  '/message/chat',
  '/housing/mine/appointments',
  '/job/hub',
];

export interface InboxWorld extends SessionWorld {
  service: MessageService;
  banners: InAppNotificationService;
  notices: MemberNotices;
  /** The full paths on the page stack, bottom first. */
  stack(): string[];
}

/** A fresh session with the banner slot, the notice bus, the inbox service and a started navigator. */
export function setUpInbox(): InboxWorld {
  const world = setUpSession();
  const banners = container.put(InAppNotificationService, new InAppNotificationService());
  const notices = container.put(MemberNotices, new MemberNotices());
  const service = container.put(
    MessageKeys.service,
    new MessageService(new MessageApi(world.client), world.auth),
  );
  appNavigator.start(
    inboxTestPaths.map((path) => ({ path, page: () => null })),
    '/',
  );
  return {
    ...world,
    service,
    banners,
    notices,
    stack: () => appNavigator.routes.map((route) => route.name),
  };
}
