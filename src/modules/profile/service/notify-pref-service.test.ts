import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { profileStore } from '@stand-in/modules/profile/handlers';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { NotifyPrefService } from './notify-pref-service';

const { server, standIn } = useStandIn();

let world: SessionWorld;
let prefs: NotifyPrefService;

beforeEach(() => {
  world = setUpSession();
  prefs = new NotifyPrefService(world.memberApi, world.auth);
});

afterEach(() => tearDownSession());

describe('NotifyPrefService', () => {
  it.each([
    [true, false, true],
    [1, false, true],
    ['1', false, true],
    [false, true, false],
    [0, true, false],
    ['0', true, false],
    [undefined, true, true],
    [null, false, false],
    ['true', false, false],
    [2, true, true],
  ])('reads %j with the fallback %j as %j', (value, fallback, expected) => {
    expect(NotifyPrefService.flag(value, fallback)).toBe(expected);
  });

  it('takes only push and chat from an answer, keeping a value it cannot read', () => {
    prefs.apply({ push_enabled: 0, chat_enabled: 'yes', order_enabled: false });
    expect([prefs.pushEnabled, prefs.chatEnabled]).toEqual([false, true]);
    prefs.setField('chat_enabled', false);
    prefs.setField('promo_enabled', false);
    expect([prefs.pushEnabled, prefs.chatEnabled]).toEqual([false, false]);
    prefs.reset();
    expect([prefs.pushEnabled, prefs.chatEnabled]).toEqual([true, true]);
  });

  it('refreshes from the server only while signed in and keeps its flags on a failure', async () => {
    await prefs.refresh();
    expect(standIn.count('/v1/member/notify-pref/index')).toBe(0);

    await world.auth.login('linxiaohe', 'Linxh2024');
    profileStore.state.prefs.set(10002, {
      push_enabled: true,
      order_enabled: true,
      chat_enabled: false,
      promo_enabled: false,
    });
    await prefs.refresh();
    expect(prefs.chatEnabled).toBe(false);

    server.use(route.get('/v1/member/notify-pref/index', () => fail(500, '服务繁忙')));
    await prefs.refresh();
    expect(prefs.chatEnabled).toBe(false);
  });

  it('drops an answer that arrives after the member signed out', async () => {
    await world.auth.login('linxiaohe', 'Linxh2024');
    let answer: (() => void) | undefined;
    server.use(
      route.get(
        '/v1/member/notify-pref/index',
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(ok({ push_enabled: false, chat_enabled: false }));
          }),
      ),
    );
    const refreshing = prefs.refresh();
    await vi.waitFor(() => expect(answer).toBeDefined());
    await world.auth.logout();
    prefs.reset();
    answer?.();
    await refreshing;
    expect([prefs.pushEnabled, prefs.chatEnabled]).toEqual([true, true]);
  });
});
