/*
 * Lists the account settings as rows whose text and target depend on the signed-in member.
 * AuthService supplies the mobile number, the login account and the certification state, while the
 * member session supplies the pending cancellation. The first load asks that session to refresh,
 * and the observer redraws the rows when the values change. A tap pushes the route of its row.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/di/container';
import { useNavigator } from '@/core/navigation';
import { useFirstLoad } from '@/core/navigation/page-controller';
import { TitledPage } from '@/kit/titled-page';
import { AccountRoutes } from '@/modules/account/routes';
import { AuthService } from '@/session/auth-service';
import { MemberSessionService } from '@/session/member-session-service';
import styles from './account-security-page.module.css';
import { SecurityRow } from './security/security-row';

/** The member session, only when it is registered; building it here would be wrong. */
function memberSession(): MemberSessionService | undefined {
  // Both uses on this page allow for undefined: without a session there is no refresh, and the
  // cancellation row shows no hint.
  return container.isRegistered(MemberSessionService) ? container.find(MemberSessionService) : undefined;
}

/** "/profile/account-security": the hub of the account settings, drawn from the session as it changes. */
export const AccountSecurityPage = observer(function AccountSecurityPage() {
  const navigator = useNavigator();
  // Unlike the member session, AuthService is looked up without a check, so it has to be
  // registered before this page is drawn.
  const auth = container.find(AuthService);
  const session = memberSession();

  // Brings the profile flags and any pending cancellation up to date; the page follows them.
  useFirstLoad(() => void memberSession()?.refresh());

  // Takes the path now and returns the handler, so the push happens on the tap and not while the
  // rows are being drawn.
  const open = (path: string) => () => void navigator.push(path);
  // One value picks both the row and the note under the card, which keeps them in step: with an
  // account the row changes the password, without one it leads to binding.
  const hasAccount = auth.hasLoginAccount;
  return (
    <TitledPage title="账号安全">
      <div className={styles.content}>
        <div className={styles.card}>
          {auth.mobile.trim() !== '' ? (
            <SecurityRow
              icon="phone_iphone"
              title="手机号"
              trailing={auth.maskedMobile}
              onTap={open(AccountRoutes.changeMobile)}
            />
          ) : null}
          {hasAccount ? (
            <SecurityRow icon="lock_outline" title="更换密码" onTap={open(AccountRoutes.changePassword)} />
          ) : (
            <SecurityRow
              icon="person_outline"
              title="登录账号"
              trailing="去绑定"
              trailingHighlight
              onTap={open(AccountRoutes.bindAccount)}
            />
          )}
          <SecurityRow
            icon="badge_outlined"
            title="实名认证"
            trailing={auth.memberCertified ? '已认证' : '去认证'}
            trailingHighlight={!auth.memberCertified}
            onTap={open(AccountRoutes.certification)}
          />
        </div>
        <p className={styles.note}>
          {hasAccount
            ? '登录账号绑定后不可更改，可在「更换密码」中查看并修改密码。'
            : '未绑定登录账号时点「去绑定」，先验证手机号再设置账号密码；绑定后账号不可再改。'}
        </p>
        <div className={styles.card}>
          <SecurityRow
            icon="person_off_outlined"
            title="注销账号"
            trailing={session?.hasCancelPending ? '申请中' : ''}
            trailingHighlight
            onTap={open(AccountRoutes.accountCancel)}
          />
        </div>
        <p className={styles.note}>注销申请提交后有 3 天冷静期，期满账号停用；同一手机号再注册为新账号。</p>
      </div>
    </TitledPage>
  );
});
