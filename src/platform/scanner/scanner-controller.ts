import { action, makeObservable, observable } from 'mobx';
import { barcodeScanner } from './barcode-scanner';
import { devScanSource } from './dev-scan-source';
import { type BarcodeScanner, type ScanSession, scannerErrorText } from './scan-types';

export type ScannerState = 'idle' | 'starting' | 'scanning' | 'failed';

/**
 * One scanner on one page: starts the back camera when its view is attached and reports each code
 * once. A code stays reported while it is in view, and again only after a different code was seen.
 */
export class ScannerController {
  state: ScannerState = 'idle';
  errorText = '';
  previewBehindPage = false;

  private lastText: string | null = null;
  private session: ScanSession | null = null;
  private stopDevSource: (() => void) | null = null;
  /** Bumped by each attach and detach, so a camera that starts after its view left is stopped. */
  private run = 0;
  private disposed = false;

  constructor(
    private readonly onCode: (text: string) => void,
    private readonly scanner: () => BarcodeScanner = () => barcodeScanner.client,
  ) {
    makeObservable<ScannerController, 'set'>(this, {
      state: observable,
      errorText: observable,
      previewBehindPage: observable,
      set: action,
    });
  }

  async attach(view: HTMLElement): Promise<void> {
    if (this.disposed) return;
    this.detach();
    const run = ++this.run;
    const scanner = this.scanner();
    this.set({ state: 'starting', errorText: '', previewBehindPage: scanner.previewBehindPage });
    this.stopDevSource = devScanSource?.listen((text) => this.report(text)) ?? null;
    try {
      const session = await scanner.start(view, {
        onText: (text) => {
          if (run === this.run) this.report(text);
        },
        onError: (message) => {
          if (run === this.run) this.set({ state: 'failed', errorText: message });
        },
      });
      if (run !== this.run) {
        await session.stop().catch(() => {});
        return;
      }
      this.session = session;
      this.set({ state: 'scanning' });
    } catch (error) {
      if (run === this.run) this.set({ state: 'failed', errorText: scannerErrorText(error) });
    }
  }

  /** The view left: the camera stops; a later attach starts it again. */
  detach(): void {
    this.run += 1;
    this.stopDevSource?.();
    this.stopDevSource = null;
    const session = this.session;
    this.session = null;
    void session?.stop().catch(() => {});
    if (this.state !== 'idle') this.set({ state: 'idle', previewBehindPage: false });
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
  }

  private report(text: string): void {
    if (this.disposed || text === '' || text === this.lastText) return;
    this.lastText = text;
    this.onCode(text);
  }

  private set(changes: Partial<Pick<ScannerController, 'state' | 'errorText' | 'previewBehindPage'>>): void {
    Object.assign(this, changes);
  }
}
