import { AppRoutes } from '@/app/routes/app-routes';
import { appNavigator } from '@/core/navigation';

/** Opens a legal text on the help article page. */
export function openLegal(key: string, title: string): void {
  void appNavigator.push(AppRoutes.helpArticle, { arguments: { key, title } });
}

export const openUserAgreement = (): void => openLegal('user_agreement', '用户协议');
export const openPrivacyPolicy = (): void => openLegal('privacy', '隐私政策');
