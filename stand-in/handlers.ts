import type { RequestHandler, WebSocketHandler } from 'msw';
import type { StandInModule } from './core/module';
import { accountModule } from './modules/account/handlers';
import { addressModule } from './modules/address/handlers';
import { afterSaleModule } from './modules/after-sale/handlers';
import { chatModule } from './modules/chat/handlers';
import { commonModule } from './modules/common/handlers';
import { couponModule } from './modules/coupon/handlers';
import { deliveryModule } from './modules/delivery/handlers';
import { fileModule } from './modules/file/handlers';
import { groupBuyModule } from './modules/group-buy/handlers';
import { helpModule } from './modules/help/handlers';
import { homeModule } from './modules/home/handlers';
import { housekeepingModule } from './modules/housekeeping/handlers';
import { housingModule } from './modules/housing/handlers';
import { idleModule } from './modules/idle/handlers';
import { inviteModule } from './modules/invite/handlers';
import { jobModule } from './modules/job/handlers';
import { memberModule } from './modules/member/handlers';
import { merchantSettleModule } from './modules/merchant-settle/handlers';
import { messageModule } from './modules/message/handlers';
import { payModule } from './modules/pay/handlers';
import { petModule } from './modules/pet/handlers';
import { pointsModule } from './modules/points/handlers';
import { profileModule } from './modules/profile/handlers';
import { pushModule } from './modules/push/handlers';
import { realtimeModule, realtimeSocketHandlers } from './modules/realtime/handlers';
import { siteModule } from './modules/site/handlers';

/** Every module of the stand-in; a new module adds its `stand-in/modules/<module>/handlers.ts` here. */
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
  // The lists that the global search reads.
  jobModule,
  housingModule,
  groupBuyModule,
  idleModule,
  petModule,
  deliveryModule,
  housekeepingModule,
  afterSaleModule,
  merchantSettleModule,
  helpModule,
  profileModule,
  addressModule,
  chatModule,
  messageModule,
  couponModule,
  pointsModule,
  inviteModule,
  realtimeModule,
];

/**
 * The modules' files first (a picture is not matched against every route before its own), then
 * the request handlers of every module, then the realtime socket's.
 */
export const handlers: Array<RequestHandler | WebSocketHandler> = [
  ...standInModules.flatMap((module) => module.files),
  ...standInModules.flatMap((module) => module.handlers),
  ...realtimeSocketHandlers,
];
