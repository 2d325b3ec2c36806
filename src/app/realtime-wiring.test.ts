import { certifiedMemberId } from '@stand-in/modules/member/seed';
import { pushNotify, receivedFrames } from '@stand-in/modules/realtime/handlers';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { ChatKeys } from '@/modules/chat/keys';
import { ChatLocalDb } from '@/modules/chat/service/chat-local-db';
import { MessageKeys } from '@/modules/message/keys';
import { PetRoutes } from '@/modules/pet/routes';
import { type RealtimeEventName, realtimeEventNames } from '@/platform/realtime/realtime-events';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { openMemorySqlDatabase } from '@/platform/sqlite/open-sql-database';
import { MemberNotices } from '@/session/member-notices';
import { tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { registerBootServices } from './bindings/binding-test-kit';
import { InitialBinding } from './bindings/initial-binding';

useStandIn();

/** Who heard what, in order: the inbox's dispatch, the chat service, and the pet's and the merchant's follow-ups. */
let heard: string[];

/**
 * The app's own wiring: the boot's services, the initial binding (which installs what the modules
 * of the app's table give and registers their services and the realtime link), the inbox and the
 * chat built by their modules, and the link started, with a member signed in.
 */
async function wireAsTheAppDoes(): Promise<void> {
  // The device's chat file, in memory.
  ChatLocalDb.useOpener((_name, schema) => openMemorySqlDatabase(schema));
  const { auth } = registerBootServices();
  new InitialBinding().dependencies();
  appNavigator.start(
    ['/', PetRoutes.petServiceRedeemSuccess].map((path) => ({ path, page: () => null })),
    '/',
  );
  const inbox = await container.load(MessageKeys.service);
  const chat = await container.load(ChatKeys.service);
  heard = [];
  // Each still does its own work once it has been noted.
  const hearInbox = inbox.handleWsNotify.bind(inbox);
  vi.spyOn(inbox, 'handleWsNotify').mockImplementation((action, payload) => {
    heard.push(`inbox ${action}`);
    return hearInbox(action, payload);
  });
  const hearChat = chat.handleWsChatMessage.bind(chat);
  vi.spyOn(chat, 'handleWsChatMessage').mockImplementation((payload) => {
    heard.push('chat chat.message');
    return hearChat(payload);
  });
  const hearRead = chat.applyRemoteRead.bind(chat);
  vi.spyOn(chat, 'applyRemoteRead').mockImplementation((payload) => {
    heard.push('chat chat.read');
    return hearRead(payload);
  });
  const notices = container.find(MemberNotices);
  notices.subscribe('petVoucherVerified', () => void heard.push('pet'));
  notices.subscribe('dealAudit', () => void heard.push('merchant'));

  const realtime = await container.load(RealtimeKeys.service);
  await realtime.init();
  expect(await auth.login('linxiaohe', 'Linxh2024')).toBeNull();
  await vi.waitFor(() => expect(realtime.connected).toBe(true));
}

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
  ChatLocalDb.reset();
});

const acks = () =>
  receivedFrames(certifiedMemberId).flatMap((r) => (r.frame?.event === 'push.ack' ? [r.frame] : []));

/** Every event the link hands on, a payload of it, and who hears it in that order. */
const hearers: Record<RealtimeEventName, [JsonMap, string[]]> = {
  'message.new': [
    { id: 71, title: '订单已送达', biz_type: 'delivery_order_completed' },
    ['inbox message.new'],
  ],
  'message.sync': [{ id: 72 }, ['inbox message.sync']],
  'chat.message': [
    { id: 73, conversation_id: 60006, conv_seq: 9, content: '还在吗', created_at: 1_766_700_000 },
    ['inbox chat.message', 'chat chat.message'],
  ],
  'chat.read': [{ id: 74, conversation_id: 60006, read_seq: 9 }, ['inbox chat.read', 'chat chat.read']],
  'pet.service.voucher.verified': [
    { id: 75, title: '猫咪精致洗护', shop_name: '毛孩子宠物店' },
    ['inbox pet.service.voucher.verified', 'pet'],
  ],
  'groupbuy.deal.audit': [
    { id: 76, result: 'pass', name: '双人套餐' },
    ['inbox groupbuy.deal.audit', 'merchant'],
  ],
};

describe('the realtime notifies with the modules wired as the app wires them', () => {
  it.each(realtimeEventNames)(
    '"%s" reaches every module that hears it, the inbox first, and is acknowledged once',
    async (event) => {
      await wireAsTheAppDoes();
      const [payload, expected] = hearers[event];
      expect(pushNotify(event, payload, certifiedMemberId)).toBe(1);
      await vi.waitFor(() => expect(acks()).toHaveLength(1));
      expect(heard).toEqual(expected);
      expect(acks()).toEqual([{ event: 'push.ack', action: event, id: String(payload.id) }]);
    },
  );
});
