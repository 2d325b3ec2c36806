import { Dialog } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { w } from '../theme/design-units';
import { installImperativeRender } from '../toast/imperative-render';
import { type WidgetOverlay, WidgetOverlays } from '../widget-overlays';
import { QuestionCard, type QuestionCardProps, type QuestionField } from './question-card';
import styles from './question-dialog.module.css';

export interface QuestionDialogOptions extends Omit<QuestionCardProps, 'onAnswer' | 'field'> {
  readonly field?: QuestionField;
  /** The card's width in design units: 303, a margin of 36 on either side, unless given. */
  readonly width?: number;
  /** The veil behind the card; the library's own unless given. */
  readonly maskColor?: string;
}

/**
 * Asks a question over the app. Without a field it answers true only for the confirm button;
 * with one, the trimmed text (maybe empty) for the confirm button. The cancel button, a tap
 * outside the card and the back action answer false, or null with a field.
 */
export function showQuestionDialog(
  options: QuestionDialogOptions & { readonly field: QuestionField },
): Promise<string | null>;
export function showQuestionDialog(
  options: QuestionDialogOptions & { readonly field?: undefined },
): Promise<boolean>;
export function showQuestionDialog({
  width = 375 - 72,
  maskColor,
  ...card
}: QuestionDialogOptions): Promise<boolean | string | null> {
  installImperativeRender();
  return new Promise((resolve) => {
    let confirmed = false;
    let text = '';
    let settled = false;
    // Closed before its opening has moved a frame, the card would stay in the page, unseen: the
    // library's close animates to where it still is and never comes to rest. Such a close waits
    // until the card is shown.
    let shown = false;
    let closeWhenShown = false;
    const close = () => {
      if (shown) handler.close();
      else closeWhenShown = true;
    };
    const settle = () => {
      if (settled) return;
      settled = true;
      WidgetOverlays.closed(overlay);
      if (card.field === undefined) resolve(confirmed);
      else resolve(confirmed ? text.trim() : null);
    };
    const handler = Dialog.show({
      content: (
        <QuestionCard
          {...card}
          onAnswer={(yes, typed) => {
            confirmed = yes;
            text = typed;
            close();
            settle();
          }}
        />
      ),
      closeOnMaskClick: true,
      style: { '--min-width': w(width), '--max-width': w(width) } as CSSProperties,
      bodyClassName: card.look === 'flat' ? styles.flatBody : styles.body,
      maskStyle: maskColor === undefined ? undefined : { background: maskColor },
      onClose: settle,
      afterShow: () => {
        shown = true;
        if (closeWhenShown) handler.close();
      },
    });
    const overlay: WidgetOverlay = {
      kind: 'dialog',
      dismiss: () => {
        close();
        settle();
      },
    };
    WidgetOverlays.opened(overlay);
  });
}
