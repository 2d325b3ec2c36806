import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ProfileRoutes } from '@/modules/profile/routes';
import { useStandIn } from '@/test/stand-in';
import { accounts, openPage, useProfilePages } from './profile-test-kit';

const { getInfo } = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

const { standIn } = useStandIn();

beforeEach(() => {
  getInfo.mockRejectedValue(new Error('web'));
});
const world = useProfilePages();

const settingsPage = () => within(document.querySelector('[data-route="/profile/settings"]') as HTMLElement);
const titles = () =>
  Array.from(document.querySelectorAll('[data-route="/profile/settings"] button span:nth-child(2)')).map(
    (node) => node.textContent,
  );

describe('the settings page', () => {
  it.each([
    ['a guest', false, ['帮助与反馈', '关于禾町邻里']],
    ['a member', true, ['账号与安全', '编辑资料', '消息通知', '帮助与反馈', '关于禾町邻里', '退出登录']],
  ])('lists the entries for %s', async (_case, signedIn, expected) => {
    if (signedIn) await world.signIn(...accounts.xiaoman);
    await openPage(ProfileRoutes.profileSettings);
    expect(titles()).toEqual(expected);
  });

  it('drops the account entries at once when the session ends while it is open', async () => {
    await world.signIn(...accounts.xiaoman);
    await openPage(ProfileRoutes.profileSettings);
    await act(() => world.auth.logout());
    expect(titles()).toEqual(['帮助与反馈', '关于禾町邻里']);
  });

  it.each([
    [
      'the installed version once the platform reports it',
      () => Promise.resolve({ version: '2.3.1' }),
      'v2.3.1',
    ],
    ['the default version when the platform cannot tell', () => Promise.reject(new Error('web')), 'v1.0.0'],
  ])('shows %s', async (_case, answer, shown) => {
    getInfo.mockImplementation(answer);
    await openPage(ProfileRoutes.profileSettings);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('opens an account entry through the sign-in gate', async () => {
    await world.signIn(...accounts.xiaoman);
    await openPage(ProfileRoutes.profileSettings);
    fireEvent.click(settingsPage().getByText('消息通知'));
    await waitFor(() =>
      expect(world.stack()).toEqual(['/', '/profile/settings', '/profile/notify-settings']),
    );
  });
});

describe('logging out from the settings', () => {
  async function askToLogOut() {
    await world.signIn(...accounts.xiaoman);
    await openPage(ProfileRoutes.profileSettings);
    fireEvent.click(settingsPage().getByText('退出登录'));
    const dialogs = await screen.findAllByTestId('app-confirm-dialog');
    return within(dialogs[dialogs.length - 1]);
  }

  it('keeps the member signed in and the page open when the question is declined', async () => {
    const dialog = await askToLogOut();
    expect(dialog.getByText('确认退出登录？')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: '再想想' }));
    // The dialog answers at once; the page takes the answer in its next steps.
    await act(async () => {});
    expect(world.auth.isLoggedIn).toBe(true);
    expect(world.stack()).toEqual(['/', '/profile/settings']);
    expect(standIn.count('/v1/site/logout')).toBe(0);
  });

  it('signs out, says so and returns to the signed-out profile tab once confirmed', async () => {
    const dialog = await askToLogOut();
    fireEvent.click(dialog.getByRole('button', { name: '退出登录' }));
    await waitFor(() => {
      expect(world.auth.isLoggedIn).toBe(false);
      expect(world.toasts()).toContain('您已退出登录');
      expect(world.stack()).toEqual(['/']);
      expect(screen.getByText('点击登录')).toBeInTheDocument();
    });
  });
});
