import type { HelpApi } from '@/api/help-api';
import type { MemberApi } from '@/api/member-api';

/** The member's address book. Not built yet: it holds only its collaborators. */
export class AddressService {
  constructor(
    readonly memberApi: MemberApi,
    readonly helpApi: HelpApi,
  ) {}
}
