/** Where a running camera sends what it reads. */
export interface ScanListener {
  /** The raw text of the first code in a frame; called for every frame that holds one. */
  onText(text: string): void;
  /** The camera stopped on its own after it had started. */
  onError(message: string): void;
}

export interface ScanSession {
  stop(): Promise<void>;
}

/** The back camera reading QR codes. */
export interface BarcodeScanner {
  /**
   * Android draws the preview behind the web view, so the page must leave a see-through hole;
   * in a browser the preview is a video inside `view`.
   */
  readonly previewBehindPage: boolean;
  /** Starts the camera; rejects with a user text when it cannot. */
  start(view: HTMLElement, listener: ScanListener): Promise<ScanSession>;
}

/** A camera failure with the text the scanner view shows. */
export class ScannerError extends Error {}

export const scannerStartFailedText = '摄像头启动失败';

/** The user text of a failed start. */
export function scannerErrorText(error: unknown): string {
  return error instanceof ScannerError && error.message !== '' ? error.message : scannerStartFailedText;
}
