import { ContributionKey } from '@/core/contributions';
import type { UserAddress } from '@/kit/values/user-address';

/** The member's address book, as the picker tile reads it (observable in the module that keeps it). */
export interface AddressBook {
  readonly isLoading: boolean;
  readonly defaultAddress: UserAddress | undefined;
  readonly addresses: readonly UserAddress[];
  loadAddresses(): Promise<void>;
}

/** What the picker tile needs of the module that keeps the addresses. */
export interface AddressPicking {
  /** The book; the page that shows the tile has loaded its module. */
  book(): AddressBook;
  /** Opens the list to choose from, the current choice marked; answers what the list returns. */
  choose(selectedId: string): Promise<unknown>;
  /** Opens the form for a first address; answers what the form returns. */
  addFirst(): Promise<unknown>;
}

/** Given by the module that keeps the member's addresses. */
export const AddressPickings = new ContributionKey<AddressPicking>('address-picking');
