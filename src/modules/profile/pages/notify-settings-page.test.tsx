import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { profileStore } from '@stand-in/modules/profile/handlers';
import { act, fireEvent, screen } from '@testing-library/react';
import { container } from '@/core/di/container';
import { ProfileRoutes } from '@/modules/profile/routes';
import { PermissionService } from '@/platform/permissions/permission-service';
import { useStandIn } from '@/test/stand-in';
import { accounts, openPage, settled, useProfilePages } from './profile-test-kit';

const { server, standIn } = useStandIn();

const world = useProfilePages(accounts.linxiaohe);

const memberId = 10002;
const toggle = (title: string) => screen.getByRole('switch', { name: title });
const shown = () =>
  ['推送总开关', '订单通知', '聊天消息', '优惠活动'].map((title) => {
    const node = toggle(title);
    return `${node.getAttribute('aria-checked') === 'true' ? 'on' : 'off'}${node.getAttribute('aria-disabled') === 'true' ? ' disabled' : ''}`;
  });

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
    await openPage(ProfileRoutes.notifySettings);
    expect(shown()).toEqual(['on', 'on', 'off', 'off']);
    expect(world.notifyPrefs.chatEnabled).toBe(true);
  });

  it('disables the other switches as soon as the master switch goes off, before the server answers', async () => {
    await openPage(ProfileRoutes.notifySettings);
    const bodies = recordUpdates();
    fireEvent.click(toggle('推送总开关'));
    expect(shown()).toEqual(['off', 'on disabled', 'on disabled', 'off disabled']);
    expect(world.notifyPrefs.pushEnabled).toBe(false);
    await settled();
    expect(bodies).toEqual([{ push_enabled: false }]);
    expect(profileStore.state.prefs.get(memberId)?.push_enabled).toBe(false);
    fireEvent.click(toggle('订单通知'));
    await settled();
    expect(bodies).toHaveLength(1);
  });

  it.each([
    ['订单通知', 'order_enabled'],
    ['聊天消息', 'chat_enabled'],
    ['优惠活动', 'promo_enabled'],
  ])('sends "%s" as its own key, from the switch or the row', async (title, key) => {
    await openPage(ProfileRoutes.notifySettings);
    const bodies = recordUpdates();
    const before = profileStore.state.prefs.get(memberId)?.[key as 'order_enabled'];
    fireEvent.click(toggle(title));
    await settled();
    fireEvent.click(screen.getByText(title));
    await settled();
    expect(bodies).toEqual([{ [key]: !before }, { [key]: before }]);
  });

  it('shows a refused change, then puts back what the server holds', async () => {
    // The sign-in has read the switches once already.
    const readsBefore = standIn.count('/v1/member/notify-pref/index');
    await openPage(ProfileRoutes.notifySettings);
    server.use(route.post('/v1/member/notify-pref/update', () => fail(500, '通知设置保存失败')));
    fireEvent.click(toggle('聊天消息'));
    expect(world.notifyPrefs.chatEnabled).toBe(false);
    await settled();
    expect(world.toasts()).toEqual(['提示：通知设置保存失败']);
    expect(shown()[2]).toBe('on');
    expect(world.notifyPrefs.chatEnabled).toBe(true);
    expect(standIn.count('/v1/member/notify-pref/index') - readsBefore).toBe(2);
  });

  it('asks for the notification permission after the server accepts the master switch going on', async () => {
    profileStore.state.prefs.get(memberId)!.push_enabled = false;
    const permissions = new PermissionService();
    const ask = vi.spyOn(permissions, 'requestNotification').mockResolvedValue(false);
    container.put(PermissionService, permissions);
    await openPage(ProfileRoutes.notifySettings);
    fireEvent.click(toggle('推送总开关'));
    expect(ask).not.toHaveBeenCalled();
    await settled();
    expect(ask).toHaveBeenCalledWith({ ignoreDecline: true });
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
    await openPage(ProfileRoutes.notifySettings);
    await act(() => world.auth.logout());
    world.notifyPrefs.reset();
    answer();
    await settled();
    expect([world.notifyPrefs.pushEnabled, world.notifyPrefs.chatEnabled]).toEqual([true, true]);
  });

  it('offers a retry instead of made-up switches when the first load fails', async () => {
    server.use(route.get('/v1/member/notify-pref/index', () => fail(500, '服务繁忙'), { member: true }));
    await openPage(ProfileRoutes.notifySettings);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('服务繁忙')).toBeInTheDocument();
    server.resetHandlers();
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await settled();
    expect(shown()).toEqual(['on', 'on', 'on', 'off']);
  });
});
