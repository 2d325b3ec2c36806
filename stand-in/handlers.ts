import type { RequestHandler } from 'msw';
import type { StandInModule } from './core/module';
import { commonModule } from './modules/common';
import { siteModule } from './modules/site';

/** Every module of the stand-in; a new module adds its `stand-in/modules/<module>.ts` here. */
export const standInModules: StandInModule[] = [siteModule, commonModule];

export const handlers: RequestHandler[] = standInModules.flatMap((module) => module.handlers);
