import { type BarcodeScanner, type ScanListener, ScannerError, type ScanSession } from './scan-types';

/** The part of the browser's shape-detection interface that the scanner uses. */
interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type CodeDetectorType = new (options: { formats: string[] }) => CodeDetector;

/** Reads codes from a playing video until stopped. */
type FrameReader = (video: HTMLVideoElement, onText: (text: string) => void) => Promise<() => void>;

/** A frame every 200 ms is quick enough for a code held up to the camera and light on battery. */
const frameIntervalMs = 200;

/** The browser's own detector (Chrome on Android and macOS). */
function detectorReader(Detector: CodeDetectorType): FrameReader {
  return async (video, onText) => {
    const detector = new Detector({ formats: ['qr_code'] });
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const readFrame = async () => {
      if (stopped) return;
      try {
        const text = (await detector.detect(video))[0]?.rawValue ?? '';
        if (!stopped && text !== '') onText(text);
      } catch {
        // A frame the detector could not read: the next one may do.
      }
      if (!stopped) timer = setTimeout(() => void readFrame(), frameIntervalMs);
    };
    void readFrame();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  };
}

/** Elsewhere ZXing decodes the frames; its code loads only then. */
const zxingReader: FrameReader = async (video, onText) => {
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  const reader = new BrowserQRCodeReader(undefined, {
    delayBetweenScanAttempts: frameIntervalMs,
    delayBetweenScanSuccess: frameIntervalMs,
  });
  let stopped = false;
  const controls = await reader.decodeFromVideoElement(video, (result) => {
    const text = result?.getText() ?? '';
    if (!stopped && text !== '') onText(text);
  });
  return () => {
    stopped = true;
    controls.stop();
  };
};

function startErrorText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return '未获得摄像头权限';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未找到可用的摄像头';
  return '摄像头启动失败';
}

/** A browser: the back camera as a video inside the view, read by the browser's detector or by ZXing. */
export class WebBarcodeScanner implements BarcodeScanner {
  readonly previewBehindPage = false;

  async start(view: HTMLElement, listener: ScanListener): Promise<ScanSession> {
    if (!navigator.mediaDevices?.getUserMedia) throw new ScannerError('当前浏览器无法打开摄像头');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      throw new ScannerError(startErrorText(error));
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    view.appendChild(video);

    let stopped = false;
    let stopReading: (() => void) | null = null;
    const stop = async () => {
      stopped = true;
      stopReading?.();
      for (const track of stream.getTracks()) track.stop();
      video.remove();
    };
    try {
      await video.play();
      const Detector = (globalThis as { BarcodeDetector?: CodeDetectorType }).BarcodeDetector;
      const read = Detector ? detectorReader(Detector) : zxingReader;
      stopReading = await read(video, (text) => {
        if (!stopped) listener.onText(text);
      });
    } catch {
      await stop();
      throw new ScannerError('摄像头启动失败');
    }
    if (stopped) stopReading();
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (!stopped) listener.onError('摄像头已断开');
      });
    }
    return { stop };
  }
}
