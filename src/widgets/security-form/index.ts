export { strengthClasses, strengthColor } from './password-strength-look';
export { type FieldKeyboard, PasswordEye, SecurityField, type SecurityFieldProps } from './security-field';
export { SecurityHero } from './security-hero';
export { SecurityPhoneCard } from './security-phone-card';
export { SecurityPrimaryButton } from './security-primary-button';
export { SecurityScaffold } from './security-scaffold';
export { SecuritySmsAction } from './security-sms-action';
export { SecurityStepBar } from './security-step-bar';
export { SecurityStrengthPanel } from './security-strength-panel';
