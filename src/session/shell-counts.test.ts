import { autorun } from 'mobx';
import { MainController } from '@/app/shell/main-controller';
import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { MemorySecureStore } from '@/core/storage/secure-store';
import { useStandIn } from '@/test/stand-in';
import { AuthService } from './auth-service';
import { type MemberCounter, ShellCounts } from './shell-counts';

useStandIn();

function counts(): { counts: ShellCounts; auth: AuthService } {
  const auth = new AuthService(new NetClient(), {
    preferences: KeyValueStore.memory(),
    secureStore: new MemorySecureStore({ token: 'at_1' }),
  });
  const shell = new ShellCounts(auth);
  shell.onInit();
  return { counts: shell, auth };
}

describe('the conversations badge', () => {
  const conversation = (readSeq: number, lastConvSeq: number) => ({ readSeq, lastConvSeq });

  it.each([
    ['local unread wins over the server total', [conversation(3, 5), conversation(0, 1)], 40, 0, 3],
    ['conversations read to the end add nothing', [conversation(5, 5), conversation(7, 6)], 0, 0, 0],
    ['with nothing unread locally the server total counts', [conversation(5, 5)], 4, 0, 4],
    ['an unread inbox notice alone', [], 0, 1, 1],
    ['chat and inbox add up', [conversation(1, 2)], 0, 2, 3],
    ['negative counts count as none', [], -4, -1, 0],
  ])('%s', (_, conversations, serverTotal, inbox, expected) => {
    const { counts: shell } = counts();
    shell.setChatConversations(conversations);
    shell.setCount('chatServerUnread', serverTotal);
    shell.setCount('inboxUnread', inbox);
    expect(shell.conversationUnread).toBe(expected);
  });

  it('redraws its readers when a count changes', () => {
    const { counts: shell } = counts();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(shell.conversationUnread));
    shell.setCount('inboxUnread', 2);
    shell.setCount('chatServerUnread', 1);
    stop();
    expect(seen).toEqual([0, 2, 3]);
  });
});

describe('the shell tab', () => {
  afterEach(() => container.reset());

  it('follows the tab the main shell switches to', () => {
    const { counts: shell } = counts();
    container.put(ShellCounts, shell);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(shell.shellTab));
    const main = new MainController();
    main.switchTab(1);
    main.showProfileTab();
    stop();
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe('sign-out', () => {
  it("clears the member's counts and entry but keeps the campaign's invite switch", async () => {
    const { counts: shell, auth } = counts();
    await auth.initFromStorage();
    shell.setCount('couponUnused', 3);
    shell.setCount('pointsBalance', 1280);
    shell.setCount('inboxUnread', 2);
    shell.setCount('chatServerUnread', 5);
    shell.setChatConversations([{ readSeq: 0, lastConvSeq: 4 }]);
    shell.setFlag('showMineEntry', true);
    shell.setFlag('showAppEntry', true);
    shell.setShellTab(1);

    await auth.logout();

    expect(shell).toMatchObject({
      couponUnused: 0,
      pointsBalance: 0,
      inboxUnread: 0,
      chatUnread: 0,
      chatServerUnread: 0,
      showMineEntry: false,
      showAppEntry: true,
      shellTab: 1,
    });
  });

  it('no longer follows the session once closed', async () => {
    const { counts: shell, auth } = counts();
    await auth.initFromStorage();
    shell.setCount('couponUnused', 3);
    shell.onClose();
    await auth.logout();
    expect(shell.couponUnused).toBe(3);
  });
});

describe('the member-session counters', () => {
  it('reach only the owners that take them, in the order coupon, points, inbox, chat', () => {
    const { counts: shell } = counts();
    const received: string[] = [];
    const take = (counter: MemberCounter) =>
      shell.receiveMemberCounter(counter, (value) => received.push(`${counter}=${value}`));
    // Taken in another order than they are handed on.
    take('chatUnread');
    const stopPoints = take('pointsBalance');
    take('inboxUnread');
    take('couponUnused');
    stopPoints();

    shell.handOnMemberCounters({ couponUnused: 1, pointsBalance: 2, inboxUnread: 3, chatUnread: -4 });

    expect(received).toEqual(['couponUnused=1', 'inboxUnread=3', 'chatUnread=-4']);
    // Nobody wrote them into the counts: that is each owner's own step.
    expect(shell.conversationUnread).toBe(0);
  });

  it('reach an owner that starts after they came, until the session ends or another begins', async () => {
    const { counts: shell, auth } = counts();
    const received: string[] = [];
    const take = (counter: MemberCounter) =>
      shell.receiveMemberCounter(counter, (value) => received.push(`${counter}=${value}`));
    take('couponUnused');
    shell.handOnMemberCounters({ couponUnused: 1, pointsBalance: 2, inboxUnread: 3, chatUnread: 4 });
    take('pointsBalance');
    expect(received).toEqual(['couponUnused=1', 'pointsBalance=2']);

    expect(await auth.login('linxiaohe', 'Linxh2024')).toBeNull();
    take('inboxUnread');
    await auth.logout();
    take('chatUnread');
    // The new session's counters come with its own member session.
    expect(received).toEqual(['couponUnused=1', 'pointsBalance=2']);
  });
});
