import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MaterialIcon } from '@/kit/material-icon';
import type { ScannerController } from './scanner-controller';
import styles from './scanner-view.module.css';

/**
 * The camera preview of a scanner, filling its parent; it starts the camera when shown and stops
 * it when gone. A camera that cannot start shows its error on black.
 */
export const ScannerView = observer(function ScannerView({ controller }: { controller: ScannerController }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const view = ref.current;
    if (view) void controller.attach(view);
    return () => controller.detach();
  }, [controller]);
  const failed = controller.state === 'failed';
  return (
    <div
      className={controller.previewBehindPage ? styles.behind : styles.view}
      data-testid="scanner-view"
      data-state={controller.state}
    >
      <div ref={ref} className={styles.preview} />
      {failed ? (
        <div className={styles.error} role="alert">
          <MaterialIcon name="error" color="#ffffff" size="calc(32 * var(--sp))" />
          <span>{controller.errorText}</span>
        </div>
      ) : null}
    </div>
  );
});
