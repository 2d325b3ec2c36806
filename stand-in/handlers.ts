import type { RequestHandler } from 'msw';
import type { StandInModule } from './core/module';
import { accountModule } from './modules/account';
import { addressModule } from './modules/address';
import { commonModule } from './modules/common';
import { fileModule } from './modules/file';
import { helpModule } from './modules/help';
import { homeModule } from './modules/home';
import { memberModule } from './modules/member';
import { payModule } from './modules/pay';
import { profileModule } from './modules/profile';
import { pushModule } from './modules/push';
import { searchModule } from './modules/search';
import { siteModule } from './modules/site';

/** Every module of the stand-in; a new module adds its `stand-in/modules/<module>.ts` here. */
export const standInModules: StandInModule[] = [
  // First: it ends the accounts whose cooling-off period is over before any route answers.
  accountModule,
  siteModule,
  commonModule,
  memberModule,
  payModule,
  fileModule,
  pushModule,
  homeModule,
  searchModule,
  helpModule,
  profileModule,
  addressModule,
];

export const handlers: RequestHandler[] = standInModules.flatMap((module) => module.handlers);
