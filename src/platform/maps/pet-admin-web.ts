import { AppToast } from '@/kit/toast/app-toast';
import { SiteLinks } from '@/platform/deeplink/site-links';
import { UrlLauncher } from './url-launcher';

/** The pet merchants' web console on the site. */
export function petAdminWebUrl(): string {
  return `${SiteLinks.siteOrigin}/pet-admin/`;
}

/** Opens the pet merchants' web console in the external browser; a toast when that fails. */
export async function openPetAdminWeb(): Promise<void> {
  const url = petAdminWebUrl();
  try {
    if (!(await UrlLauncher.openExternal(url))) AppToast.show(`无法打开：${url}`, { title: '打开失败' });
  } catch {
    AppToast.show(`请确认宠物商家 Web 后台已启动：${url}`, { title: '打开失败' });
  }
}
