import { AppToast } from '@/kit/toast/app-toast';
import type { SmsCountdown } from '@/modules/account/pages/sms-countdown';

/**
 * Asks for a code behind a resend countdown: nothing while it runs; the count starts with the
 * request and is reset when it fails. The outcome is shown only while the page is open.
 */
export async function sendCodeWithCountdown(
  countdown: SmsCountdown,
  gone: () => boolean,
  send: () => Promise<string | null>,
): Promise<void> {
  if (countdown.running) return;
  countdown.start();
  const failure = await send();
  if (gone()) return;
  if (failure === null) {
    AppToast.show('验证码已发送');
    return;
  }
  countdown.reset();
  AppToast.show(failure);
}
