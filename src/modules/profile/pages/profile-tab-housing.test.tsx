import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { HousingMineEntry } from '@/modules/housing/service/housing-mine-entry';
import { HousingService } from '@/modules/housing/service/housing-service';
import { useStandIn } from '@/test/stand-in';
import { closeProfilePages, openProfilePages, type ProfileWorld } from './profile-test-kit';

const { server } = useStandIn();

let world: ProfileWorld;

beforeEach(() => {
  world = openProfilePages();
});

afterEach(() => closeProfilePages());

const tools = () =>
  within(screen.getByTestId('profile-tools'))
    .queryAllByRole('button')
    .map((node) => node.textContent?.replace(/^[a-z_]+/, ''));

const allowPublishing = () =>
  server.use(route.get('/v1/housing/publish/permission', () => ok({ can_publish: true })));

const startHousing = () =>
  container.put(HousingKeys.service, new HousingService(new HousingApi(world.client), world.auth), {
    permanent: false,
  });

describe('"我的房源" on the profile tab', () => {
  it('follows the housing service, stays after it is released and goes at sign-out', async () => {
    allowPublishing();
    startHousing();
    expect(tools()).not.toContain('我的房源');
    await world.signIn('xiaoman', 'Heting123');
    await vi.waitFor(() => expect(tools()).toContain('我的房源'));

    // Back on the shell the service is released; the shell's copy keeps the entry.
    act(() => {
      container.delete(HousingKeys.service);
    });
    expect(tools()).toContain('我的房源');

    await act(() => world.auth.logout());
    world.pretendSignedIn({ userId: 7 });
    expect(tools()).not.toContain('我的房源');
  });

  it('hides the entry when the running service learns the member may no longer publish', async () => {
    allowPublishing();
    const housing = startHousing();
    await world.signIn('xiaoman', 'Heting123');
    await vi.waitFor(() => expect(tools()).toContain('我的房源'));
    server.use(route.get('/v1/housing/publish/permission', () => ok({ can_publish: false })));
    await act(() => housing.refreshPublishPermission());
    expect(tools()).not.toContain('我的房源');
  });
});

describe('"我的房源" before the housing module is opened', () => {
  const watchFromLaunch = () =>
    container.put(
      HousingKeys.mineEntry,
      new HousingMineEntry(new HousingApi(world.client), world.auth, world.counts, () =>
        container.hasInstance(HousingKeys.service),
      ),
      { permanent: true },
    );

  it.each([
    ['chenyiming', 'Chenym2024', true],
    ['xiaoman', 'Heting123', false],
  ])(
    'follows the sign-in of %s, whose publish standing says whether it shows',
    async (account, password, shown) => {
      watchFromLaunch();
      await world.signIn(account, password);
      if (shown) await vi.waitFor(() => expect(tools()).toContain('我的房源'));
      else {
        await vi.waitFor(() => expect(world.counts.showMineEntry).toBe(false));
        expect(tools()).not.toContain('我的房源');
      }
      // The launch did not build the housing module for it.
      expect(container.hasInstance(HousingKeys.service)).toBe(false);

      await act(() => world.auth.logout());
      expect(tools()).not.toContain('我的房源');
    },
  );

  it('shows for a member already signed in when the app starts', async () => {
    await world.signIn('chenyiming', 'Chenym2024');
    expect(tools()).not.toContain('我的房源');
    watchFromLaunch();
    await vi.waitFor(() => expect(tools()).toContain('我的房源'));
  });
});
