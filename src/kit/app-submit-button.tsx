import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import styles from './app-submit-button.module.css';
import { useActionGuard } from './use-action-guard';

export interface AppSubmitButtonProps {
  /** Without an action the button is disabled. */
  onPressed?: () => unknown;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Take the full width of the parent. */
  block?: boolean;
}

/** A filled button whose action never runs twice at once (nor again within 600 ms after it ends). */
export function AppSubmitButton({
  onPressed,
  children,
  style,
  className,
  block = false,
}: AppSubmitButtonProps) {
  const guard = useActionGuard();
  return (
    <Button
      color="primary"
      fill="solid"
      block={block}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={style}
      disabled={onPressed === undefined}
      onClick={onPressed ? () => void guard.run(onPressed) : undefined}
    >
      {children}
    </Button>
  );
}
