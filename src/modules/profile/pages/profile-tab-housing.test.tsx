import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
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

  it('is not shown to a member who never entered the housing module', async () => {
    await world.signIn('xiaoman', 'Heting123');
    expect(tools()).not.toContain('我的房源');
    expect(container.hasInstance(HousingKeys.service)).toBe(false);
  });
});
