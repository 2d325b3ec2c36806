/*
 * Lays out the change-password form: the old password, the new one with its repeat, and the
 * confirm button. Values, errors and hidden flags are read from the controller, and each edit or
 * tap is passed back to it. The repeat appears once the controller finds the new password good
 * enough, so typing in one field changes what the form shows.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '@/core/navigation/page-controller';
import { ChangePasswordController } from './change-password-controller';
import styles from './security/security-steps.module.css';
import {
  passwordEntry,
  SecurityPasswordField,
  SecurityPasswordPair,
} from './security-form/security-entry-fields';
import { SecurityHero } from './security-form/security-hero';
import { SecurityPrimaryButton } from './security-form/security-primary-button';
import { SecurityColumn, SecurityScaffold } from './security-form/security-scaffold';

/** "/profile/change-password": a new password, given the old one. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  // The controller owns what was typed, so a new render of this component loses nothing.
  const controller = usePageController(ChangePasswordController, () => new ChangePasswordController());
  const { oldPassword, newPassword, repeat } = controller;
  return (
    <SecurityScaffold>
      <SecurityColumn form animated>
        <div className={styles.gapBelow}>
          <SecurityHero title="更换密码" subtitle={controller.subtitle} />
        </div>
        <SecurityPasswordField
          value={oldPassword.value}
          onChange={(text) => oldPassword.set(text)}
          hint="请输入原密码"
          hidden={controller.oldHidden}
          onToggleHidden={() => controller.toggleOldHidden()}
          error={oldPassword.error}
          action="next"
        />
        <SecurityPasswordPair
          password={passwordEntry(newPassword, {
            hint: '设置新密码',
            hidden: controller.newHidden,
            onToggleHidden: () => controller.toggleNewHidden(),
            // Goes through the controller instead of `set`, since an edit that breaks the rule
            // must also empty the repeat.
            onChange: (text) => controller.onNewPasswordChanged(text),
          })}
          repeatShown={controller.newPasswordReady}
          repeat={passwordEntry(repeat, {
            hint: '再次输入新密码',
            hidden: controller.repeatHidden,
            // No `onChange` is given here, as editing the repeat affects no other field.
            onToggleHidden: () => controller.toggleRepeatHidden(),
          })}
        />
        <SecurityPrimaryButton
          label="确认修改"
          loading={controller.submitting}
          onPressed={() => controller.submit()}
        />
      </SecurityColumn>
    </SecurityScaffold>
  );
});
