import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';
import { PushKeys } from './push-keys';
import { PushService } from './push-service';

/** Builds the push service; it lives for the whole run. */
export const factories: ModuleFactories = [
  factory(
    PushKeys.service,
    (c) => new PushService(c.find(MemberApi), c.find(AuthService), { consent: () => PrivacyConsent.agreed }),
  ),
];
