import type { StackNavigator } from '@/core/navigation';
import type { PetLiveListing } from '@/kit/models/pet-item';
import { AppToast } from '@/kit/toast/app-toast';

/**
 * A viewing request (sale) or an adoption application for one live animal. Answers true after a
 * request was sent, false when the member was signed out or the server refused, undefined when
 * the sheet was closed without sending. Not built yet: it says so and sends nothing.
 */
export async function openPetLiveAppointmentFlow(
  _navigator: StackNavigator,
  _listing: PetLiveListing,
): Promise<boolean | undefined> {
  AppToast.show('预约功能建设中，敬请期待', { title: '提示' });
  return false;
}
