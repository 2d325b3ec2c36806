import { Dialog, type DialogProps, unstableSetRender } from 'antd-mobile';
import { type CSSProperties, useEffect, useState } from 'react';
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
  return new Promise((resolve) => {
    let confirmed = false;
    let text = '';
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      WidgetOverlays.closed(overlay);
      dialog.close();
      if (card.field === undefined) resolve(confirmed);
      else resolve(confirmed ? text.trim() : null);
    };
    const dialog = showDialog({
      content: (
        <QuestionCard
          {...card}
          onAnswer={(yes, typed) => {
            confirmed = yes;
            text = typed;
            settle();
          }}
        />
      ),
      closeOnMaskClick: true,
      style: { '--min-width': w(width), '--max-width': w(width) } as CSSProperties,
      bodyClassName: card.look === 'flat' ? styles.flatBody : styles.body,
      maskStyle: maskColor === undefined ? undefined : { background: maskColor },
      onClose: settle,
    });
    const overlay: WidgetOverlay = { kind: 'dialog', dismiss: settle };
    WidgetOverlays.opened(overlay);
  });
}

type ShownDialogProps = Omit<DialogProps, 'visible' | 'afterShow' | 'afterClose'>;

/**
 * Puts a dialog over the app in a root of its own. `close` lets it animate out once it has come
 * in; before that it is taken away at once: the library's close would animate to where the card
 * still is, never come to rest, and leave it in the page, unseen.
 */
function showDialog(props: ShownDialogProps): { close(): void } {
  installImperativeRender();
  const container = document.createElement('div');
  document.body.appendChild(container);
  let shown = false;
  let gone = false;
  let hide: (() => void) | null = null;
  const remove = () => {
    if (gone) return;
    gone = true;
    void unmount();
    container.remove();
  };
  // Through the renderer the app gave the library, as its own dialogs are drawn.
  const unmount = unstableSetRender()(
    <DialogHost
      {...props}
      onHide={(hideNow) => {
        hide = hideNow;
      }}
      afterShow={() => {
        shown = true;
      }}
      afterClose={remove}
    />,
    container,
  );
  return {
    close: () => {
      if (shown && hide) hide();
      else remove();
    },
  };
}

/** Comes in after its first frame, so the library animates it in; hands out how to send it out. */
function DialogHost({
  onHide,
  ...props
}: ShownDialogProps & {
  onHide: (hide: () => void) => void;
  afterShow: () => void;
  afterClose: () => void;
}) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    onHide(() => setVisible(false));
    setVisible(true);
  }, [onHide]);
  return <Dialog {...props} visible={visible} />;
}
