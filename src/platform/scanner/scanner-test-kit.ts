import { type BarcodeScanner, type ScanListener, ScannerError, type ScanSession } from './scan-types';

/** A camera for tests: starts (or fails) on demand and shows whatever text a test holds up. */
export class FakeBarcodeScanner implements BarcodeScanner {
  previewBehindPage = false;
  failWith: string | null = null;
  starts = 0;
  stops = 0;
  private listener: ScanListener | null = null;
  private pending: (() => void) | null = null;
  /** When set, a start waits until `finishStart` is called. */
  holdStart = false;

  get running(): boolean {
    return this.listener !== null;
  }

  async start(_view: HTMLElement, listener: ScanListener): Promise<ScanSession> {
    this.starts += 1;
    if (this.holdStart) await new Promise<void>((resolve) => (this.pending = resolve));
    if (this.failWith !== null) throw new ScannerError(this.failWith);
    this.listener = listener;
    return {
      stop: async () => {
        this.stops += 1;
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  finishStart(): void {
    this.pending?.();
    this.pending = null;
  }

  /** One frame holding this text. */
  see(text: string): void {
    this.listener?.onText(text);
  }

  breakDown(message: string): void {
    this.listener?.onError(message);
  }
}
