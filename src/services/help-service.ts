import type { HelpApi } from '@/api/help-api';

/** Help content: FAQ, about, articles, legal texts, customer-service contact. Not built yet: it holds only its collaborators. */
export class HelpService {
  constructor(readonly helpApi: HelpApi) {}
}
