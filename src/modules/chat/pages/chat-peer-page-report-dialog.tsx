import { Dialog, TextArea } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { w } from '@/kit/theme/design-units';
import { installImperativeRender } from '@/kit/toast/imperative-render';
import { type WidgetOverlay, WidgetOverlays } from '@/kit/widget-overlays';
import styles from './chat-peer-page.module.css';

/**
 * Asks why the peer is reported. Answers the trimmed text when "提交" was tapped, null when the
 * dialog was closed any other way.
 */
export function askReportReason(): Promise<string | null> {
  installImperativeRender();
  return new Promise<string | null>((resolve) => {
    // The field's text lives only as long as the dialog.
    let text = '';
    let submitted = false;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      WidgetOverlays.closed(overlay);
      resolve(submitted ? text.trim() : null);
    };
    const answer = (submit: boolean) => {
      submitted = submit;
      handler.close();
      settle();
    };
    const handler = Dialog.show({
      content: (
        <div className={styles.reportCard} data-testid="chat-peer-report-dialog">
          <div className={styles.reportTitle}>举报</div>
          <TextArea
            className={styles.reportField}
            placeholder="请描述举报原因"
            rows={3}
            maxLength={200}
            showCount
            onChange={(value) => {
              text = value;
            }}
          />
          <div className={styles.reportButtons}>
            <button type="button" className={styles.reportCancel} onClick={() => answer(false)}>
              取消
            </button>
            <button type="button" className={styles.reportSubmit} onClick={() => answer(true)}>
              提交
            </button>
          </div>
        </div>
      ),
      closeOnMaskClick: true,
      style: { '--min-width': w(375 - 72), '--max-width': w(375 - 72) } as CSSProperties,
      bodyClassName: styles.reportBody,
      onClose: settle,
    });
    const overlay: WidgetOverlay = {
      kind: 'dialog',
      dismiss: () => {
        handler.close();
        settle();
      },
    };
    WidgetOverlays.opened(overlay);
  });
}
