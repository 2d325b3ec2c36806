import Toast from 'antd-mobile/es/components/toast';
import styles from './app-toast.module.css';
import { installImperativeRender } from './imperative-render';

/** The toolkit's toast as the app draws it; loaded with the first toast, not with the shell. */
export function showToastView(text: string, durationMs: number): void {
  installImperativeRender();
  Toast.show({
    content: <span className={styles.text}>{text}</span>,
    duration: durationMs,
    maskClickable: true,
    maskClassName: styles.mask,
    position: 'center',
  });
}

export function clearToastView(): void {
  Toast.clear();
}
