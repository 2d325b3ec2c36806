/** A dialog or full-screen viewer that the kit put over the app. */
export interface WidgetOverlay {
  readonly kind: 'dialog' | 'gallery';
  /** Closes it as the system back action would. */
  dismiss(): void;
}

export interface WidgetOverlayListener {
  opened(overlay: WidgetOverlay): void;
  closed(overlay: WidgetOverlay): void;
}

/**
 * The kit's overlays, newest last, so that the back button closes the top one first and the
 * navigator can report them as dialog entries.
 */
export class WidgetOverlays {
  static listener: WidgetOverlayListener | null = null;
  private static readonly open: WidgetOverlay[] = [];

  static opened(overlay: WidgetOverlay): void {
    WidgetOverlays.open.push(overlay);
    WidgetOverlays.listener?.opened(overlay);
  }

  static closed(overlay: WidgetOverlay): void {
    const at = WidgetOverlays.open.indexOf(overlay);
    if (at < 0) return;
    WidgetOverlays.open.splice(at, 1);
    WidgetOverlays.listener?.closed(overlay);
  }

  static top(): WidgetOverlay | undefined {
    return WidgetOverlays.open.at(-1);
  }

  /** Closes the newest overlay; false when there is none. */
  static dismissTop(): boolean {
    const top = WidgetOverlays.top();
    if (!top) return false;
    top.dismiss();
    return true;
  }
}
