import type { StackNavigator } from '@/core/navigation';
import type { PetItem, PetServiceOffer } from '@/modules/pet/model/pet-item';
import { openPetServiceBookingFlow } from './pet-service-booking-sheet';

/**
 * "预约服务" of a service page: books it with the offer chosen there. True after a booking, false
 * when the flow stopped, undefined when the member closed the sheet.
 */
export function openPetServiceAppointmentFlow(
  navigator: StackNavigator,
  item: PetItem,
  offer: PetServiceOffer | null,
): Promise<boolean | undefined> {
  return openPetServiceBookingFlow(navigator, item, offer);
}
