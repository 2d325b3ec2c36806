import { AppSubmitButton } from '@/kit/app-submit-button';

export interface SecurityPrimaryButtonProps {
  label: string;
  /** Without an action the button takes no taps. */
  onPressed?: () => unknown;
  loading?: boolean;
  /** Placement on the page (margins); the look is the app's one primary button. */
  className?: string;
  /** The sign-in page's taller button. */
  large?: boolean;
}

/** The full-width primary button of the account pages; a tap while its action runs is ignored. */
export function SecurityPrimaryButton({
  label,
  onPressed,
  loading = false,
  className,
  large = false,
}: SecurityPrimaryButtonProps) {
  return (
    <AppSubmitButton
      block
      size={large ? 'large' : 'regular'}
      className={className}
      loading={loading}
      label={label}
      onPressed={onPressed}
    >
      {label}
    </AppSubmitButton>
  );
}
