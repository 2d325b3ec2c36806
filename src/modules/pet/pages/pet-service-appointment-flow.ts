import type { StackNavigator } from '@/core/navigation';
import type { PetItem, PetServiceOffer } from '@/kit/models/pet-item';
import { AppToast } from '@/kit/toast/app-toast';

/**
 * Booking a pet service. Not built yet: it says so and books nothing. Answers true after a
 * booking, false when the flow stopped, undefined when the member closed it.
 */
export async function openPetServiceAppointmentFlow(
  _navigator: StackNavigator,
  _item: PetItem,
  _offer: PetServiceOffer | null,
): Promise<boolean | undefined> {
  AppToast.show('服务预约功能建设中，敬请期待', { title: '提示' });
  return false;
}
