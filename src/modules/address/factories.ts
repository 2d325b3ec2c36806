import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { HelpKeys } from '@/modules/help/keys';
import { MemberApi } from '@/session/api/member-api';
import { AddressKeys } from './keys';
import { AddressService } from './service/address-service';

/** Builds the address module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(
    AddressKeys.service,
    async (c) => new AddressService(c.find(MemberApi), await c.load(HelpKeys.api)),
  ),
];
