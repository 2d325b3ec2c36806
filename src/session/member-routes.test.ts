import { appNavigator, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { useStandIn } from '@/test/stand-in';
import { AuthNavigation } from './auth-navigation';
import {
  type SessionWorld,
  sessionTestRoutes,
  settle,
  setUpSession,
  tearDownSession,
} from './session-test-kit';

const { standIn } = useStandIn();

const routes: RouteEntry[] = [
  ...sessionTestRoutes,
  { path: '/mine', page: () => 'mine', membersOnly: true, signInReason: '登录后查看' },
  { path: '/mine/edit', page: () => 'edit', membersOnly: true },
];

let world: SessionWorld;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  world = setUpSession();
  appNavigator.start(routes, '/');
  AuthNavigation.shellEntered = true;
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

const names = () => appNavigator.routes.map((r) => r.name);

describe('members-only routes', () => {
  it('take a guest through sign-in before the page is built, then show it', async () => {
    void appNavigator.push('/mine');
    await vi.waitFor(() => expect(names()).toEqual(['/', '/mine', '/login']));
    expect(toast).toHaveBeenCalledWith('登录后查看', { title: '请先登录' });
    const mine = appNavigator.routes[1];
    expect(mine.element).toBeUndefined();

    expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
    AuthNavigation.finishSuccess(false, '欢迎回来', '登录成功');
    await vi.waitFor(() => expect(mine.element).toBe('mine'));
    expect(names()).toEqual(['/', '/mine']);
  });

  it('leave the stack with the member, whether by logout or by a session the server refuses', async () => {
    await world.auth.login('xiaoman', 'Heting123');
    for (const path of ['/detail', '/mine', '/mine/edit']) void appNavigator.push(path);
    expect(appNavigator.current?.element).toBe('edit');

    standIn.tokens.expireAll({ refresh: true });
    expect((await world.memberApi.fetchSession()).isSuccess).toBe(false);
    await settle();
    expect(toast).toHaveBeenCalledWith('请重新登录', { title: '账号已在其他设备登录', duration: 2000 });
    expect(names()).toEqual(['/', '/detail', '/login']);
    appNavigator.back();
    expect(appNavigator.current?.name).toBe('/detail');

    await world.auth.login('xiaoman', 'Heting123');
    void appNavigator.push('/mine');
    await world.auth.logout();
    expect(names()).toEqual(['/', '/detail']);
  });

  it('leave the stack when another member signs in over the session, and stay for the same member', async () => {
    await world.auth.login('xiaoman', 'Heting123');
    for (const path of ['/detail', '/mine']) void appNavigator.push(path);

    await world.auth.login('xiaoman', 'Heting123');
    expect(names()).toEqual(['/', '/detail', '/mine']);

    await world.auth.login('linxiaohe', 'Linxh2024');
    expect(names()).toEqual(['/', '/detail']);
  });
});
