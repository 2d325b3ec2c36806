import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { CustomerServiceOpeners } from '@/kit/customer-service';
import { MessageKeys } from './keys';
import { MessageRoutes } from './routes';

export const MessageModule = defineModule({
  name: 'message',
  title: '消息',
  factories: () => import('./factories'),
  routes: MessageRoutes,
  table: () => import('./route-table'),
  permanent: [MessageKeys.api, MessageKeys.service],
  contributes: [
    contribute(
      CustomerServiceOpeners,
      () => void container.peek(MessageKeys.service)?.showCustomerServiceSheet(),
    ),
  ],
});
