/*
 * Picks the camera scanner for the platform and puts off loading its code until a start is asked
 * for. The wrapper can answer previewBehindPage at once, which matters because ScannerController
 * reads it before it calls start. A start waits for the import, then passes the view and listener
 * on and returns the loaded scanner's own session.
 */
import { Capacitor } from '@capacitor/core';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import {
  type BarcodeScanner,
  type ScanListener,
  ScannerError,
  type ScanSession,
  scannerStartFailedText,
} from './scan-types';

export { ScannerError, scannerErrorText } from './scan-types';
export type { BarcodeScanner, ScanListener, ScanSession };

/** Loads the platform's implementation on the first start, so no scanner code sits in the first screen. */
class LazyBarcodeScanner implements BarcodeScanner {
  /**
   * Holds the promise, not the scanner, so overlapping starts share one import and one instance.
   */
  private loaded: Promise<BarcodeScanner> | null = null;

  constructor(
    readonly previewBehindPage: boolean,
    private readonly load: () => Promise<BarcodeScanner>,
  ) {}

  async start(view: HTMLElement, listener: ScanListener): Promise<ScanSession> {
    this.loaded ??= this.load();
    let scanner: BarcodeScanner;
    try {
      scanner = await this.loaded;
    } catch {
      // A kept rejection would fail each later start; clearing it lets the next one call load
      // again.
      this.loaded = null;
      throw new ScannerError(scannerStartFailedText);
    }
    return scanner.start(view, listener);
  }
}

function platformScanner(): BarcodeScanner {
  if (Capacitor.isNativePlatform()) {
    return new LazyBarcodeScanner(true, () =>
      import('./native-barcode-scanner').then((m) => new m.NativeBarcodeScanner()),
    );
  }
  return new LazyBarcodeScanner(false, () =>
    import('./web-barcode-scanner').then((m) => new m.WebBarcodeScanner()),
  );
}

/** The process's camera scanner; tests put in their own. */
export const barcodeScanner = new BridgeHolder<BarcodeScanner>(platformScanner);
