import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { profileStore } from '@stand-in/modules/profile/handlers';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { container } from '@/core/di/container';
import { ProfileRoutes } from '@/modules/profile/routes';
import { PermissionService } from '@/platform/permissions/permission-service';
import { useStandIn } from '@/test/stand-in';
import { accounts, openPage, useProfilePages } from './profile-test-kit';

const { server, standIn } = useStandIn();

const world = useProfilePages(accounts.linxiaohe);

const memberId = 10002;
const toggle = (title: string) => screen.getByRole('switch', { name: title });
const shown = () =>
  ['推送总开关', '订单通知', '聊天消息', '优惠活动'].map((title) => {
    const node = toggle(title);
    return `${node.getAttribute('aria-checked') === 'true' ? 'on' : 'off'}${node.getAttribute('aria-disabled') === 'true' ? ' disabled' : ''}`;
  });

/** Opens the page and waits for the switches, which show once the server's have been read. */
async function openSwitches() {
  await openPage(ProfileRoutes.notifySettings);
  await screen.findAllByRole('switch');
}

/** Records the bodies posted to the update endpoint, answering as the stand-in would. */
function recordUpdates(): unknown[] {
  const bodies: unknown[] = [];
  server.events.on('request:start', async ({ request }) => {
    if (request.url.includes('/v1/member/notify-pref/update')) bodies.push(await request.clone().json());
  });
  return bodies;
}

describe('the notification settings page', () => {
  it('shows the server switches, reading only true and 1 as on, and keeps the chat flag for the banner', async () => {
    server.use(
      route.get('/v1/member/notify-pref/index', () =>
        ok({ push_enabled: 1, order_enabled: true, chat_enabled: '1' }),
      ),
    );
    await openSwitches();
    expect(shown()).toEqual(['on', 'on', 'off', 'off']);
    expect(world.notifyPrefs.chatEnabled).toBe(true);
  });

  it('disables the other switches as soon as the master switch goes off, before the server answers', async () => {
    await openSwitches();
    const bodies = recordUpdates();
    fireEvent.click(toggle('推送总开关'));
    expect(shown()).toEqual(['off', 'on disabled', 'on disabled', 'off disabled']);
    expect(world.notifyPrefs.pushEnabled).toBe(false);
    await waitFor(() => {
      expect(bodies).toEqual([{ push_enabled: false }]);
      expect(profileStore.state.prefs.get(memberId)?.push_enabled).toBe(false);
    });
    fireEvent.click(toggle('订单通知'));
    // A disabled switch takes no tap; let anything it might have started run.
    await act(async () => {});
    expect(bodies).toHaveLength(1);
  });

  it.each([
    ['订单通知', 'order_enabled'],
    ['聊天消息', 'chat_enabled'],
    ['优惠活动', 'promo_enabled'],
  ])('sends "%s" as its own key, from the switch or the row', async (title, key) => {
    await openSwitches();
    const bodies = recordUpdates();
    const before = profileStore.state.prefs.get(memberId)?.[key as 'order_enabled'];
    fireEvent.click(toggle(title));
    await waitFor(() =>
      expect(profileStore.state.prefs.get(memberId)?.[key as 'order_enabled']).toBe(!before),
    );
    fireEvent.click(screen.getByText(title));
    await waitFor(() => expect(bodies).toEqual([{ [key]: !before }, { [key]: before }]));
  });

  it('shows a refused change, then puts back what the server holds', async () => {
    // The sign-in has read the switches once already.
    const readsBefore = standIn.count('/v1/member/notify-pref/index');
    await openSwitches();
    server.use(route.post('/v1/member/notify-pref/update', () => fail(500, '通知设置保存失败')));
    fireEvent.click(toggle('聊天消息'));
    expect(world.notifyPrefs.chatEnabled).toBe(false);
    // The refusal is shown, then what the server holds is read again.
    await waitFor(() => {
      expect(world.toasts()).toEqual(['提示：通知设置保存失败']);
      expect(shown()[2]).toBe('on');
    });
    expect(world.notifyPrefs.chatEnabled).toBe(true);
    expect(standIn.count('/v1/member/notify-pref/index') - readsBefore).toBe(2);
  });

  it('asks for the notification permission after the server accepts the master switch going on', async () => {
    profileStore.state.prefs.get(memberId)!.push_enabled = false;
    const permissions = new PermissionService();
    const ask = vi.spyOn(permissions, 'requestNotification').mockResolvedValue(false);
    container.put(PermissionService, permissions);
    await openSwitches();
    fireEvent.click(toggle('推送总开关'));
    expect(ask).not.toHaveBeenCalled();
    await waitFor(() => expect(ask).toHaveBeenCalledWith({ ignoreDecline: true }));
    expect(shown()[0]).toBe('on');
  });

  it('leaves the signed-out switches alone when the answer comes after the member left', async () => {
    let answer = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      route.get('/v1/member/notify-pref/index', async () => {
        await held;
        return ok({ push_enabled: false, chat_enabled: false });
      }),
    );
    const reads = vi.spyOn(world.memberApi, 'fetchNotifyPref');
    await openPage(ProfileRoutes.notifySettings);
    await act(() => world.auth.logout());
    world.notifyPrefs.reset();
    answer();
    // The page has taken the late answer.
    await act(async () => {
      await reads.mock.results.at(-1)?.value;
    });
    expect([world.notifyPrefs.pushEnabled, world.notifyPrefs.chatEnabled]).toEqual([true, true]);
  });

  it('offers a retry instead of made-up switches when the first load fails', async () => {
    server.use(route.get('/v1/member/notify-pref/index', () => fail(500, '服务繁忙'), { member: true }));
    await openPage(ProfileRoutes.notifySettings);
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    server.resetHandlers();
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await waitFor(() => expect(shown()).toEqual(['on', 'on', 'on', 'off']));
  });
});
