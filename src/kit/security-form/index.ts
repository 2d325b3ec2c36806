export { strengthClasses, strengthColor } from './password-strength-look';
export {
  type EnteredText,
  type PasswordEntry,
  passwordEntry,
  SecurityCodeField,
  SecurityMobileField,
  SecurityPasswordField,
  SecurityPasswordPair,
} from './security-entry-fields';
export { type FieldKeyboard, PasswordEye, SecurityField, type SecurityFieldProps } from './security-field';
export { SecurityHero } from './security-hero';
export { SecurityPhoneCard } from './security-phone-card';
export { SecurityPrimaryButton } from './security-primary-button';
export { SecurityColumn, SecurityScaffold } from './security-scaffold';
export { SecuritySmsAction } from './security-sms-action';
export { SecurityStepBar } from './security-step-bar';
export { SecurityStrengthPanel } from './security-strength-panel';
