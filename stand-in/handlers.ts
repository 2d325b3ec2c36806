import type { RequestHandler } from 'msw';
import type { StandInModule } from './core/module';
import { commonModule } from './modules/common';
import { memberModule } from './modules/member';
import { siteModule } from './modules/site';

/** Every module of the stand-in; a new module adds its `stand-in/modules/<module>.ts` here. */
export const standInModules: StandInModule[] = [siteModule, commonModule, memberModule];

export const handlers: RequestHandler[] = standInModules.flatMap((module) => module.handlers);
