import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { ProfileRoutes } from '@/modules/profile/routes';
import { useStandIn } from '@/test/stand-in';
import { accounts, openPage, useProfilePages } from './profile-test-kit';

useStandIn();

const world = useProfilePages();

describe('the services page', () => {
  it('opens the settlement list for a member', async () => {
    await world.signIn(...accounts.xiaoman);
    await openPage(ProfileRoutes.myServices);
    expect(screen.getByText('町享、生鲜、个人房东、宠物、招聘企业')).toBeInTheDocument();
    fireEvent.click(screen.getByText('商家入驻'));
    await waitFor(() =>
      expect(world.stack()).toEqual(['/', '/profile/services', '/profile/merchant-settle']),
    );
  });

  it('asks a guest to sign in and stays as it was when the sign-in is given up', async () => {
    await openPage(ProfileRoutes.myServices);
    fireEvent.click(screen.getByText('商家入驻'));
    await waitFor(() => {
      expect(world.toasts()).toEqual(['请先登录：登录后可申请入驻']);
      expect(world.stack()).toEqual(['/', '/profile/services', '/login']);
    });
    act(() => void appNavigator.back());
    await waitFor(() => expect(world.stack()).toEqual(['/', '/profile/services']));
  });
});
