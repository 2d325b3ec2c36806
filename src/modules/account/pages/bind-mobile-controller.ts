/*
 * Keeps the form, the resend countdown and the ways out of the step that ties a mobile number to a
 * signed-in account. A submit checks both fields, sends them to AuthService and branches on the
 * answer: null finishes the sign-in, a text that means the number is taken opens a dialog, and
 * other text becomes a toast. Each wait inside submit is followed by a look at `gone`, so a late
 * answer does not act on a page that has left.
 */
import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { FormText } from '@/kit/form-text';
import { AppToast } from '@/kit/toast/app-toast';
import { requireTrimmed, validateMobile } from '@/modules/account/pages/auth-validators';
import { SmsCountdown } from '@/modules/account/pages/sms-countdown';
import { AuthNavigation } from '@/session/auth-navigation';
import { AuthService } from '@/session/auth-service';

export interface BindMobilePageInput {
  fromWeChat: boolean;
  fromApple: boolean;
  fromProfile: boolean;
}

/** Server texts that mean the number already belongs to another account. */
const takenPhrases = ['已被绑定', '已注册其他'];

/**
 * A phrase may stand anywhere in the text, so 该手机号已被绑定 matches through 已被绑定. The result rests on
 * the server's wording: a refusal phrased differently ends as a plain toast in submit.
 */
export function meansNumberTaken(text: string): boolean {
  return takenPhrases.some((phrase) => text.includes(phrase));
}

/**
 * The bind-mobile page's state. Binding a verified number is the one way forward; every other
 * way out gives up the sign-in, which signs the member out.
 */
export class BindMobileController extends PageController {
  readonly input: BindMobilePageInput;
  readonly mobile = new FormText(validateMobile);
  readonly code = new FormText(requireTrimmed('请输入验证码'));
  /**
   * A function, not a value, so the countdown sees whether the page is gone at the moment it asks.
   */
  readonly countdown = new SmsCountdown(() => this.gone);
  submitting = false;
  /**
   * Set once by giveUp and not reset; it is not observable, so setting it redraws nothing.
   */
  private givingUp = false;

  constructor(
    input: BindMobilePageInput,
    private readonly auth: AuthService = container.find(AuthService),
  ) {
    super();
    this.input = input;
    // The second type argument lets makeObservable name the private setSubmitting, which
    // TypeScript would otherwise reject.
    makeObservable<BindMobileController, 'setSubmitting'>(this, {
      submitting: observable,
      setSubmitting: action,
    });
  }

  get subtitle(): string {
    const rest = '必须绑定手机号后才能使用；若该手机号已注册其他账号，请改用短信登录';
    // WeChat is tested first and wins if both flags are set.
    if (this.input.fromWeChat) return `微信登录成功。${rest}原账号`;
    if (this.input.fromApple) return `苹果登录成功。${rest}原账号`;
    return rest;
  }

  sendCode(): Promise<boolean> {
    return this.countdown.request(this.mobile.value, (mobile) =>
      this.auth.sendSmsCode(mobile, 'binding-mobile'),
    );
  }

  async submit(): Promise<void> {
    // One request at a time, whatever started it.
    if (this.submitting) return;
    if (!FormText.validateAll([this.mobile, this.code])) return;
    this.setSubmitting(true);
    const failure = await this.auth.bindMobile(this.mobile.trimmed, this.code.trimmed);
    if (this.gone) return;
    this.setSubmitting(false);
    if (failure === null) {
      AppToast.show('手机号绑定成功');
      AuthNavigation.finishSuccess(this.input.fromProfile, '欢迎加入禾町邻里', '登录成功');
      return;
    }
    if (!meansNumberTaken(failure)) {
      AppToast.show(failure);
      return;
    }
    const signInThere = await showAppConfirmDialog({
      title: '该手机号已注册',
      message: '这个手机号已经绑定其他账号，不能再绑到当前登录方式上。请使用短信验证码登录原来的账号。',
      confirmText: '去登录',
      cancelText: '换个手机号',
      icon: 'phone_locked',
      tone: AppConfirmTone.primary,
    });
    if (signInThere && !this.gone) await this.giveUp();
  }

  /** Gives up the sign-in: signs out and shows the sign-in page in place of this one. */
  async giveUp(): Promise<void> {
    // The arrow, the system back, the text button and the dialog all lead here, so a second call
    // must not start another sign-out.
    if (this.givingUp) return;
    this.givingUp = true;
    await AuthNavigation.abortIncompleteAuth();
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  protected override stopTimers(): void {
    this.countdown.cancel();
  }
}
