import type { RequestHandler } from 'msw';
import type { StandInModule } from './core/module';
import { commonModule } from './modules/common';
import { fileModule } from './modules/file';
import { homeModule } from './modules/home';
import { memberModule } from './modules/member';
import { payModule } from './modules/pay';
import { profileModule } from './modules/profile';
import { pushModule } from './modules/push';
import { siteModule } from './modules/site';

/** Every module of the stand-in; a new module adds its `stand-in/modules/<module>.ts` here. */
export const standInModules: StandInModule[] = [
  siteModule,
  commonModule,
  memberModule,
  payModule,
  fileModule,
  pushModule,
  homeModule,
  profileModule,
];

export const handlers: RequestHandler[] = standInModules.flatMap((module) => module.handlers);
