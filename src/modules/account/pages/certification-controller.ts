import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { FormText } from '@/kit/form-text';
import { AppToast } from '@/kit/toast/app-toast';
import { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';
import { confirmOwnIdentity } from './identity-confirm-dialog';
import { validateIdCard, validateRealName } from './security/account-validators';

/** The server says the member is certified already: that is a success too. */
const alreadyCertified = '已完成实名认证';

/**
 * Real-name certification: the name and ID number, confirmed by the member in a dialog before
 * every submission, checked by the server. The page closes with true once the member is certified.
 */
export class CertificationController extends PageController {
  readonly realName = new FormText(validateRealName);
  readonly idCard = new FormText(validateIdCard);
  submitting = false;
  /** Read once when the page opens. */
  readonly certified: boolean;

  constructor(
    private readonly auth: AuthService = container.find(AuthService),
    private readonly memberApi: MemberApi = container.find(MemberApi),
    private readonly confirm: () => Promise<boolean> = confirmOwnIdentity,
  ) {
    super();
    this.certified = auth.memberCertified;
    makeObservable<CertificationController, 'setSubmitting'>(this, {
      submitting: observable,
      setIdCard: action,
      setSubmitting: action,
    });
  }

  /** Only digits and X pass, at most 18 of them. */
  setIdCard(text: string): void {
    this.idCard.set(text.replace(/[^0-9Xx]/g, '').slice(0, 18));
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!FormText.validateAll([this.realName, this.idCard])) return;
    const confirmed = await this.confirm();
    if (!confirmed || this.gone) return;
    this.setSubmitting(true);
    const result = await this.memberApi.submitCertification(
      this.idCard.trimmed.toUpperCase(),
      this.realName.trimmed,
    );
    if (this.gone) return;
    this.setSubmitting(false);
    const failure = result.error?.message.trim();
    if (result.error && !(failure ?? '').includes(alreadyCertified)) {
      AppToast.show(failure || '认证失败');
      return;
    }
    this.markCertified();
    AppToast.show('实名认证成功');
    this.finish();
  }

  /** Closes the page answering that the member is certified. */
  finish(): void {
    const route = this.pageRoute;
    if (route && appNavigator.current !== route) return;
    appNavigator.back(true);
  }

  private markCertified(): void {
    const auth = this.auth;
    auth.applyProfileFromSession(auth.avatar, auth.userId, auth.username, auth.nickname, auth.mobile, {
      wechat: auth.wechatBound,
      certified: true,
    });
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}
