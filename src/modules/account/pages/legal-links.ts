import { appNavigator } from '@/core/navigation';
import { HelpRoutes } from '@/modules/help/routes';

/** Opens a legal text on the help article page. */
export function openLegal(key: string, title: string): void {
  void appNavigator.push(HelpRoutes.helpArticle, { arguments: { key, title } });
}

export const openUserAgreement = (): void => openLegal('user_agreement', '用户协议');
export const openPrivacyPolicy = (): void => openLegal('privacy', '隐私政策');
