/*
 * Lets a member set a new password by giving the old one, with the form growing as the input
 * progresses. Values, errors, the three hidden flags and the submitting state live in
 * ChangePasswordController, and the observer component redraws from them. The strength panel
 * appears once the new password is not empty, and the repeat field once the controller reports
 * newPasswordReady. Submission runs through the button's call to the controller, not through the
 * browser's form handling.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '@/pages/auth/page-controller';
import { DismissKeyboard } from '@/widgets/dismiss-keyboard';
import {
  PasswordEye,
  SecurityField,
  SecurityHero,
  SecurityPrimaryButton,
  SecurityScaffold,
  SecurityStrengthPanel,
} from '@/widgets/security-form';
import { ChangePasswordController } from './change-password-controller';
import styles from './security/security-steps.module.css';

/** "/profile/change-password": a new password, given the old one. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const controller = usePageController(ChangePasswordController, () => new ChangePasswordController());
  // The old password and the repeat are stored directly with set, but typing in the new password
  // goes through controller.onNewPasswordChanged. Keep that route when editing the field, or the
  // controller no longer hears of the change.
  const { oldPassword, newPassword, repeat } = controller;
  // The form's own submit event is cancelled because a browser would otherwise load the page again
  // and drop what was typed; noValidate turns off the browser's validation messages. The repeat
  // field's "done" key only drops focus and does not submit.
  return (
    <SecurityScaffold>
      <div className={styles.scroll} onTouchMove={() => DismissKeyboard.unfocus()}>
        <form className={styles.step} onSubmit={(event) => event.preventDefault()} noValidate>
          <div className={styles.gapBelow}>
            <SecurityHero title="更换密码" subtitle={controller.subtitle} />
          </div>
          <SecurityField
            value={oldPassword.value}
            onChange={(text) => oldPassword.set(text)}
            hint="请输入原密码"
            icon="lock_outline"
            obscureText={controller.oldHidden}
            suffix={
              <PasswordEye hidden={controller.oldHidden} onToggle={() => controller.toggleOldHidden()} />
            }
            error={oldPassword.error}
            action="next"
          />
          <SecurityField
            value={newPassword.value}
            onChange={(text) => controller.onNewPasswordChanged(text)}
            hint="设置新密码"
            icon="lock_outline"
            obscureText={controller.newHidden}
            suffix={
              <PasswordEye hidden={controller.newHidden} onToggle={() => controller.toggleNewHidden()} />
            }
            error={newPassword.error}
            action="next"
          />
          {newPassword.value !== '' ? <SecurityStrengthPanel password={newPassword.value} /> : null}
          {controller.newPasswordReady ? (
            <SecurityField
              value={repeat.value}
              onChange={(text) => repeat.set(text)}
              hint="再次输入新密码"
              icon="lock_outline"
              obscureText={controller.repeatHidden}
              suffix={
                <PasswordEye
                  hidden={controller.repeatHidden}
                  onToggle={() => controller.toggleRepeatHidden()}
                />
              }
              error={repeat.error}
              action="done"
              onAction={() => DismissKeyboard.unfocus()}
            />
          ) : null}
          <SecurityPrimaryButton
            label="确认修改"
            loading={controller.submitting}
            onPressed={() => controller.submit()}
          />
        </form>
      </div>
    </SecurityScaffold>
  );
});
