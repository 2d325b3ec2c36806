/*
 * Runs ML Kit's camera scan and turns its events into ScanListener calls. A start checks support,
 * subscribes, marks the page and only then starts the camera, so no early event is missed. The
 * session's stop undoes these steps.
 */
import { BarcodeFormat, LensFacing, BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import { type BarcodeScanner, type ScanListener, ScannerError, type ScanSession } from './scan-types';

/** Set on <html> and <body> while the camera shows behind the web view. */
export const previewActiveClass = 'scanner-preview-active';

function markPreview(active: boolean): void {
  document.documentElement.classList.toggle(previewActiveClass, active);
  document.body.classList.toggle(previewActiveClass, active);
}

/** Android: ML Kit reads QR codes from the back camera, whose preview lies behind the web view. */
export class NativeBarcodeScanner implements BarcodeScanner {
  readonly previewBehindPage = true;

  async start(_view: HTMLElement, listener: ScanListener): Promise<ScanSession> {
    // A support check that fails counts as unsupported, so the caller still gets a ScannerError
    // with a user text.
    const { supported } = await MlKitScanner.isSupported().catch(() => ({ supported: false }));
    if (!supported) throw new ScannerError('此设备不支持扫码');
    const handles = await Promise.all([
      MlKitScanner.addListener('barcodesScanned', (event) => {
        // A frame without a code, or whose first code has no raw value, becomes '' and is dropped
        // below.
        const text = event.barcodes[0]?.rawValue ?? '';
        if (text !== '') listener.onText(text);
      }),
      MlKitScanner.addListener('scanError', (event) => listener.onError(event.message || '扫码出错')),
    ]);
    // Shared by a failed start and by stop, so both unmark the page and remove the two listeners.
    const release = async () => {
      markPreview(false);
      await Promise.all(handles.map((handle) => handle.remove()));
    };
    markPreview(true);
    try {
      await MlKitScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch {
      await release();
      throw new ScannerError('摄像头启动失败');
    }
    return {
      stop: async () => {
        await release();
        await MlKitScanner.stopScan().catch(() => {});
      },
    };
  }
}
