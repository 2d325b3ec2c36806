import { ContributionKey, Contributions } from '@/core/contributions';

/** Opens the customer-service sheet. */
export type CustomerServiceOpener = () => void;

/** Given by the module that draws the sheet. */
export const CustomerServiceOpeners = new ContributionKey<CustomerServiceOpener>('customer-service');

/** Opens the sheet of the first module that gives one; nothing happens while none does. */
export function openCustomerService(): void {
  Contributions.of(CustomerServiceOpeners)[0]?.();
}
