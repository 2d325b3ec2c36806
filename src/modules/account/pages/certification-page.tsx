/*
 * Shows either the finished state or the certification form, depending on the controller's
 * `certified`. That value is read once when the controller is built, so a successful submission
 * closes the page instead of switching the view. The button and the Enter key in the ID field
 * share one submit, and the controller does the validation, the confirmation and the request. The
 * small components here hold no state: values and errors come in as props, and typed text goes
 * back through onChange.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '@/core/navigation/page-controller';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { TitledPage } from '@/kit/titled-page';
import { CertificationController } from './certification-controller';
import styles from './certification-page.module.css';

function Badge({ icon }: { icon: AppIconName }) {
  return (
    <span className={styles.badge}>
      <MaterialIcon name={icon} size="calc(28 * var(--sp))" />
    </span>
  );
}

/**
 * The done view leaves `loading` out, since its button only closes the page and waits for no
 * request.
 */
function PrimaryButton(props: { label: string; onTap: () => void; loading?: boolean }) {
  return (
    <AppSubmitButton block loading={props.loading} label={props.label} onPressed={props.onTap}>
      {props.label}
    </AppSubmitButton>
  );
}

function Field(props: {
  icon: AppIconName;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Null shows no message; a text also marks the input as invalid for assistive technology.
   */
  error: string | null;
  /**
   * Sets only the hint on the keyboard's Enter key; what the key does is decided by onAction.
   */
  action: 'next' | 'done';
  onAction?: () => void;
  /**
   * Only asks on-screen keyboards for capitals and does not change the text, so small letters can
   * still arrive.
   */
  capitals?: boolean;
}) {
  return (
    <div className={styles.fieldBox}>
      <div className={styles.field}>
        <MaterialIcon name={props.icon} size="calc(20 * var(--sp))" className={styles.fieldIcon} />
        <input
          className={styles.input}
          value={props.value}
          placeholder={props.hint}
          aria-label={props.hint}
          aria-invalid={props.error ? true : undefined}
          enterKeyHint={props.action}
          autoCapitalize={props.capitals ? 'characters' : 'off'}
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter picks a candidate, as when typing a
            // Chinese name, and must not submit the form.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            // The name field passes no onAction, so Enter does nothing there.
            props.onAction?.();
          }}
        />
      </div>
      {props.error ? (
        <div className={styles.fieldError} role="alert">
          {props.error}
        </div>
      ) : null}
    </div>
  );
}

/** "/profile/certification": the member's legal name and ID number, checked by the server. */
export const CertificationPage = observer(function CertificationPage() {
  const controller = usePageController(CertificationController, () => new CertificationController());
  // Typed ID text must go through controller.setIdCard, which filters and shortens it; calling
  // idCard.set directly would skip that. The name has no such filter and is set directly.
  const { realName, idCard } = controller;
  const submit = () => {
    // Takes the focus off the input first, so the on-screen keyboard is dismissed before the
    // confirmation dialog can open.
    DismissKeyboard.unfocus();
    return controller.submit();
  };
  return (
    <TitledPage title="实名认证">
      {controller.certified ? (
        <div className={styles.done}>
          <Badge icon="verified" />
          <div className={styles.doneTitle}>已完成实名认证</div>
          <div className={styles.doneText}>可以发布闲置、发起交易了</div>
          <PrimaryButton label="返回" onTap={() => controller.finish()} />
        </div>
      ) : (
        <form className={styles.form} onSubmit={(event) => event.preventDefault()} noValidate>
          <div className={`${styles.card} ${styles.intro}`}>
            <Badge icon="shield" />
            <div className={styles.introTitle}>完成实名认证</div>
            <p className={styles.introText}>
              发布闲置、发起交易前需要核验本人身份。姓名和身份证号只用于核验。
            </p>
          </div>
          <div className={`${styles.card} ${styles.rows}`}>
            <Field
              icon="person_outline"
              hint="真实姓名"
              value={realName.value}
              onChange={(text) => realName.set(text)}
              error={realName.error}
              action="next"
            />
            <Field
              icon="badge_outlined"
              hint="身份证号"
              value={idCard.value}
              onChange={(text) => controller.setIdCard(text)}
              error={idCard.error}
              action="done"
              onAction={submit}
              capitals
            />
          </div>
          <div className={styles.privacy}>
            <MaterialIcon name="lock_outline" size="calc(14 * var(--sp))" />
            信息加密保存，仅用于身份核验
          </div>
          <PrimaryButton label="提交认证" loading={controller.submitting} onTap={submit} />
        </form>
      )}
    </TitledPage>
  );
});
