import { action, makeObservable, observable } from 'mobx';
import { AppToast } from '@/kit/toast/app-toast';
import { isValidMobile } from './auth-validators';

/** How long after asking for a code a new one may be asked for. */
export const smsResendSeconds = 60;

/**
 * The resend countdown of a code field and the request it guards: the count starts as the code
 * is asked for (so a second tap meanwhile sends nothing) and is reset when the request fails.
 */
export class SmsCountdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `gone` tells whether the page has closed; a closed page's countdown stops itself. */
  constructor(private readonly gone: () => boolean) {
    makeObservable<SmsCountdown, 'tick'>(this, {
      seconds: observable,
      start: action,
      reset: action,
      tick: action,
    });
  }

  get running(): boolean {
    return this.seconds >= 1;
  }

  start(): void {
    this.cancel();
    this.seconds = smsResendSeconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the count and makes the action available at once. */
  reset(): void {
    this.cancel();
    this.seconds = 0;
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Asks for a code for the typed number: refused with a toast for a malformed number (the answer
   * is then false, so the page can put the cursor back in the number), ignored while the count
   * runs. The outcome is shown only while the page is still open.
   */
  async request(mobileText: string, send: (mobile: string) => Promise<string | null>): Promise<boolean> {
    const mobile = mobileText.trim();
    if (!isValidMobile(mobile)) {
      AppToast.show('请输入正确的手机号');
      return false;
    }
    if (this.running) return true;
    this.start();
    const failure = await send(mobile);
    if (this.gone()) return true;
    if (failure === null) {
      AppToast.show('验证码已发送');
      return true;
    }
    this.reset();
    AppToast.show(failure);
    return true;
  }

  private tick(): void {
    if (this.gone()) {
      this.cancel();
      return;
    }
    if (this.seconds > 1) {
      this.seconds -= 1;
      return;
    }
    this.reset();
  }
}
