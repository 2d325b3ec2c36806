import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { FormText } from '@/kit/form-text';
import { SecurityCodeField } from '../security-form/security-entry-fields';
import { SecurityHero } from '../security-form/security-hero';
import { SecurityPhoneCard } from '../security-form/security-phone-card';
import { SecurityPrimaryButton } from '../security-form/security-primary-button';
import { SecurityColumn } from '../security-form/security-scaffold';
import { SecurityStepBar } from '../security-form/security-step-bar';
import styles from './security-steps.module.css';

export interface VerifyMobileStepProps {
  stepLabels: readonly string[];
  title: string;
  subtitle: string;
  /** The bound number, masked. */
  maskedMobile: string;
  code: FormText;
  /** Seconds left of the resend countdown. */
  seconds: number;
  onSend: () => void;
  onNext: () => void;
}

/** The first step of a two-step change: a code sent to the bound number proves it is the member. */
export const VerifyMobileStep = observer(function VerifyMobileStep(props: VerifyMobileStepProps) {
  const { code } = props;
  return (
    <SecurityColumn animated>
      <SecurityStepBar current={0} labels={props.stepLabels} />
      <SecurityHero title={props.title} subtitle={props.subtitle} />
      <SecurityPhoneCard mobile={props.maskedMobile} label="当前绑定" />
      <SecurityCodeField
        value={code.value}
        onChange={(text) => code.set(text.slice(0, 6))}
        hint="输入 6 位验证码"
        digitsOnly
        maxLength={6}
        seconds={props.seconds}
        onSend={props.onSend}
        action="done"
        onAction={props.onNext}
      />
      <SecurityPrimaryButton label="下一步" onPressed={props.onNext} />
    </SecurityColumn>
  );
});

export interface FinishStepProps {
  stepLabels: readonly string[];
  title: string;
  subtitle: string;
  children: ReactNode;
  submitLabel: string;
  submitting: boolean;
  onSubmit: () => unknown;
  onBack: () => void;
  form?: boolean;
}

/** The last step: its fields, the button that finishes and a way back to the first step. */
export function FinishStep(props: FinishStepProps) {
  return (
    <SecurityColumn animated form={props.form}>
      <SecurityStepBar current={1} labels={props.stepLabels} />
      <SecurityHero title={props.title} subtitle={props.subtitle} />
      {props.children}
      <SecurityPrimaryButton
        label={props.submitLabel}
        loading={props.submitting}
        onPressed={props.onSubmit}
      />
      <button type="button" className={styles.textButton} onClick={props.onBack}>
        返回上一步
      </button>
    </SecurityColumn>
  );
}
