import { type BarcodeScanner, type ScanListener, ScannerError, type ScanSession } from './scan-types';

/** The part of the browser's shape-detection interface that the scanner uses. */
interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type CodeDetectorType = new (options: { formats: string[] }) => CodeDetector;

/** A frame every 200 ms is quick enough for a code held up to the camera and light on battery. */
const frameIntervalMs = 200;

function startErrorText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return '未获得摄像头权限';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未找到可用的摄像头';
  return '摄像头启动失败';
}

/** A browser: the back camera as a video inside the view, read by the browser's code detector. */
export class WebBarcodeScanner implements BarcodeScanner {
  readonly previewBehindPage = false;

  async start(view: HTMLElement, listener: ScanListener): Promise<ScanSession> {
    const Detector = (globalThis as { BarcodeDetector?: CodeDetectorType }).BarcodeDetector;
    if (!Detector) throw new ScannerError('当前浏览器不支持扫码');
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = async () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.remove();
    };
    try {
      await video.play();
    } catch {
      await stop();
      throw new ScannerError('摄像头启动失败');
    }
    const detector = new Detector({ formats: ['qr_code'] });
    const readFrame = async () => {
      if (stopped) return;
      try {
        const text = (await detector.detect(video))[0]?.rawValue ?? '';
        if (!stopped && text !== '') listener.onText(text);
      } catch {
        // A frame the detector could not read: the next one may do.
      }
      if (!stopped) timer = setTimeout(() => void readFrame(), frameIntervalMs);
    };
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (!stopped) listener.onError('摄像头已断开');
      });
    }
    void readFrame();
    return { stop };
  }
}
