import { appNavigator } from '@/core/navigation/app-navigator';
import { IdleTradeMode } from '@/modules/idle/model/idle-listing';
import { AuthGuard } from '@/session/auth-guard';
import { IdlePublishRoutes, openIdleEditPage, openIdlePublishPage } from './routes';

afterEach(() => vi.restoreAllMocks());

describe('openIdlePublishPage', () => {
  it.each([
    ['no trade mode: the type picker', undefined, [IdlePublishRoutes.idlePublishType]],
    [
      'a trade mode: its form',
      IdleTradeMode.swap,
      [IdlePublishRoutes.idlePublish, { arguments: { tradeMode: 'swap' } }],
    ],
  ])('signed in, %s', async (_, tradeMode, call) => {
    const gate = vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(true);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await openIdlePublishPage({ tradeMode });
    expect(gate).toHaveBeenCalledWith('登录后可发布闲置');
    expect(push.mock.calls).toEqual([call]);
  });

  it('opens nothing when the sign-in is refused', async () => {
    vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(false);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await openIdlePublishPage();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('openIdleEditPage', () => {
  it.each([
    ['a successful resubmission', true, true],
    ['a page left without one', undefined, false],
    ['any other result', 'true', false],
  ])('answers for %s', async (_, result, answer) => {
    const gate = vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(true);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(result);
    await expect(openIdleEditPage('9016')).resolves.toBe(answer);
    expect(gate).toHaveBeenCalledWith('登录后可修改闲置');
    expect(push.mock.calls).toEqual([[IdlePublishRoutes.idlePublish, { arguments: { listingId: '9016' } }]]);
  });

  it('answers false and opens nothing when the sign-in is refused', async () => {
    vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(false);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(true);
    await expect(openIdleEditPage('9016')).resolves.toBe(false);
    expect(push).not.toHaveBeenCalled();
  });
});
