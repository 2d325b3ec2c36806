import type { NetClient } from '@/core/network/net-client';

/** The member session: sign-in state, profile fields and token renewal. Not built yet: it holds only its collaborators. */
export class AuthService {
  constructor(readonly client: NetClient) {}
}
